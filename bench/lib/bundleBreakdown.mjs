// Where the bytes of a bundle come from: its source map's segments, each counted to the package
// (or the app's own src/) whose source it maps to, as a share of the bundle's raw and gzipped size.
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one mapping segment, decoded from base-64 VLQ. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package a source belongs to: "react-native-web", "@react-navigation/core", "app src/". */
function ownerOf(source) {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  if (/(^|\/)src\//.test(source)) return 'app src/';
  return 'other';
}

/**
 * Bytes of `bundleFile` per owner, raw and gzipped (the bundle's gzipped size shared out in
 * proportion to the raw bytes), largest first.
 */
export async function bundleBreakdown(bundleFile) {
  const code = await readFile(bundleFile, 'utf8');
  const map = JSON.parse(await readFile(`${bundleFile}.map`, 'utf8'));
  const lines = code.split('\n');
  const raw = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const segments = line === '' ? [] : line.split(',').map(decodeSegment);
    segments.forEach((fields, i) => {
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      const end =
        i + 1 < segments.length ? column + segments[i + 1][0] : (lines[lineIndex] ?? '').length;
      const owner = fields.length > 1 ? ownerOf(map.sources[source] ?? '') : 'other';
      raw.set(owner, (raw.get(owner) ?? 0) + Math.max(0, end - column));
    });
  });
  const total = Buffer.byteLength(code);
  const gzipped = gzipSync(code, { level: 9 }).length;
  return [...raw]
    .map(([owner, bytes]) => ({ owner, raw: bytes, gzipped: (bytes / total) * gzipped }))
    .sort((a, b) => b.raw - a.raw);
}
