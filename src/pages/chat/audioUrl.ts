// A voice file's address written afresh by the URI rules: each part decoded and encoded again in
// UTF-8, so spaces and Chinese characters become escapes and an escape already there is not
// escaped twice. Players refuse addresses with raw spaces or non-ASCII characters.

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const SUB_DELIMS = /[!$&'()*+,;=]/;

/** Percent-encodes every UTF-8 byte of `text` except the characters `keep` accepts. */
function encodePart(text: string, keep: (ch: string) => boolean): string {
  let out = '';
  for (const ch of text) {
    if (keep(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

const pathChar = (ch: string) =>
  UNRESERVED.test(ch) || SUB_DELIMS.test(ch) || ch === ':' || ch === '@';
const userInfoChar = (ch: string) => UNRESERVED.test(ch) || SUB_DELIMS.test(ch) || ch === ':';
const fragmentChar = (ch: string) => pathChar(ch) || ch === '/' || ch === '?';
const queryChar = (ch: string) => UNRESERVED.test(ch);

/** A query name or value: "+" is a space, spaces are written back as "+". */
function decodeQueryPart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function encodeQueryPart(text: string): string {
  return text
    .split(' ')
    .map((piece) => encodePart(piece, queryChar))
    .join('+');
}

const ADDRESS =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:([^@/?#]*)@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/**
 * The address re-encoded: scheme, user info, host, the port when one is named, the path segments,
 * the query with every value of a key written together where the key first appeared (none when
 * there are no parameters) and the fragment. An address that does not parse is given back as it
 * came.
 */
export function encodeAudioUrl(address: string): string {
  const match = ADDRESS.exec(address);
  if (!match) return address;
  const [, scheme, userInfo, host, port, path, query, fragment] = match;
  try {
    let out = scheme.toLowerCase() + '://';
    if (userInfo !== undefined) out += encodePart(decodeURIComponent(userInfo), userInfoChar) + '@';
    out += host.toLowerCase();
    if (port) out += ':' + port;
    out += path
      .split('/')
      .map((segment) => encodePart(decodeURIComponent(segment), pathChar))
      .join('/');
    if (query !== undefined && query !== '') {
      const values = new Map<string, string[]>();
      for (const pair of query.split('&')) {
        if (pair === '') continue;
        const eq = pair.indexOf('=');
        const key = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
        const value = eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1));
        const list = values.get(key);
        if (list) list.push(value);
        else values.set(key, [value]);
      }
      const pairs: string[] = [];
      for (const [key, list] of values) {
        for (const value of list) pairs.push(`${encodeQueryPart(key)}=${encodeQueryPart(value)}`);
      }
      if (pairs.length > 0) out += '?' + pairs.join('&');
    }
    if (fragment !== undefined && fragment !== '') {
      out += '#' + encodePart(decodeURIComponent(fragment), fragmentChar);
    }
    return out;
  } catch {
    // A broken escape ("%E4%B") makes the address unreadable: it is tried as it came.
    return address;
  }
}
