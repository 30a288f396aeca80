// Where the announcement's action button leads. The server writes its link either as a page of the
// app ("/pages/vip", "/pages/webview?url=…", …, only the path counts, whatever host is in front)
// or as a web address; this turns it into one route of the app, or into nothing.

export type HomeAdTarget =
  | { route: '/vip' }
  | { route: '/recharge' }
  | { route: '/chat'; args: string }
  | { route: '/webview'; args: { url: string; title: string } | { id: string; title: string } };

type ParsedLink = { path: string; query: Map<string, string> };

/** Percent escapes decoded and "+" read as a space; null for a broken escape. */
function decodeQueryComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The link's path and query parameters, or null when it is no valid address. */
function parseLink(link: string): ParsedLink | null {
  let rest = link;
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(rest);
  if (scheme) {
    rest = rest.slice(scheme[0].length);
    // The host (and port, user) is not looked at: any host may carry an app page's path.
    if (rest.startsWith('//')) rest = rest.slice(2).replace(/^[^/?#]*/, '');
  }
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const question = rest.indexOf('?');
  const rawPath = question >= 0 ? rest.slice(0, question) : rest;
  const rawQuery = question >= 0 ? rest.slice(question + 1) : '';

  let path: string;
  try {
    path = decodeURI(rawPath);
  } catch {
    return null;
  }
  const query = new Map<string, string>();
  for (const part of rawQuery === '' ? [] : rawQuery.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodeQueryComponent(eq >= 0 ? part.slice(0, eq) : part);
    const value = decodeQueryComponent(eq >= 0 ? part.slice(eq + 1) : '');
    if (name === null || value === null) return null;
    // A name given twice keeps its last value.
    query.set(name, value);
  }
  return { path, query };
}

/** Only web pages may open in the in-app web view; other schemes could reach into the device. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^/?#]/i.test(address);
}

/** The address of a "/pages/webview" link: its "url" parameter, else what follows "url=". */
export function extractWebviewUrl(link: string, query: ReadonlyMap<string, string>): string {
  const url = query.get('url');
  if (url) return url;
  if (link.includes('url=') && link.includes('?')) {
    return decodeQueryComponent(link.slice(link.indexOf('url=') + 'url='.length)) ?? '';
  }
  return '';
}

/** A link that is no app page, as an absolute address: relative links live on the web host. */
export function buildFullUrl(link: string, webHost: string): string {
  if (link.startsWith('http://') || link.startsWith('https://')) return link;
  if (link.startsWith('/')) return webHost + link;
  return `${webHost}/${link}`;
}

function web(url: string, title: string): HomeAdTarget | null {
  return isWebAddress(url) ? { route: '/webview', args: { url, title } } : null;
}

/** What the action button with `link` and `label` opens, or null for nothing. */
export function resolveHomeAdLink(
  link: string,
  label: string,
  webHost: string,
): HomeAdTarget | null {
  if (link === '') return null;
  const parsed = parseLink(link);
  if (!parsed) return null;
  const { path, query } = parsed;
  switch (path) {
    case '/pages/vip/vip':
    case '/pages/vip':
      return { route: '/vip' };
    case '/pages/recharge/recharge':
    case '/pages/recharge':
      return { route: '/recharge' };
    case '/pages/webview/webview':
    case '/pages/webview':
      return web(extractWebviewUrl(link, query), label);
    case '/pages/roleInfo/roleInfo':
    case '/pages/roleInfo': {
      const id = query.get('id') ?? '';
      return id === '' ? null : { route: '/chat', args: id };
    }
    case '/pages/message/message-item':
    case '/pages/message/message': {
      const id = query.get('id') ?? '';
      return id === '' ? null : { route: '/webview', args: { id, title: label } };
    }
    default:
      return web(buildFullUrl(link, webHost), label);
  }
}
