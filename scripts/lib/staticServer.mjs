// A tiny static server for an exported web build: files from one folder, index.html for every
// path that is not a file (the app routes on the client). Run as
//   node scripts/lib/staticServer.mjs <folder> <port>
// or import { startStaticServer } for in-process use (the bench does).
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** Sent gzipped to a browser that accepts it, as any real web server would send a build. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg']);

/** Gzipped bodies by file, kept while the file's size and time stay the same. */
const gzipped = new Map();

async function gzippedBody(full) {
  const info = await stat(full);
  const stamp = `${info.size}:${info.mtimeMs}`;
  const kept = gzipped.get(full);
  if (kept?.stamp === stamp) return kept.body;
  const body = gzipSync(await readFile(full));
  gzipped.set(full, { stamp, body });
  return body;
}

async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Resolve inside the root only: "..", encoded or not, never leaves the build folder.
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(full);
    if (info.isFile()) return { full, size: info.size };
    if (info.isDirectory()) {
      const index = path.join(full, 'index.html');
      const indexInfo = await stat(index).catch(() => null);
      if (indexInfo?.isFile()) return { full: index, size: indexInfo.size };
    }
  } catch {
    // Not there: the caller falls back to index.html.
  }
  return null;
}

/** Starts serving `dir` on host:port; resolves to { url, close() }. */
export async function startStaticServer({ dir, port, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const fallback = path.join(root, 'index.html');
  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0];
    let file = await fileAt(root, urlPath);
    if (!file) {
      const info = await stat(fallback).catch(() => null);
      if (!info) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('no build here');
        return;
      }
      file = { full: fallback, size: info.size };
    }
    const ext = path.extname(file.full).toLowerCase();
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      // Builds are replaced in place, so the browser must never keep an old bundle.
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
    };
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (acceptsGzip && COMPRESSIBLE.has(ext)) {
      const body = await gzippedBody(file.full);
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': String(body.length),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(file.size) });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file.full).pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const actual = server.address().port;
  return {
    url: `http://${host}:${actual}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dir, port] = process.argv.slice(2);
  if (!dir || !port) {
    console.error('usage: node scripts/lib/staticServer.mjs <folder> <port>');
    process.exit(2);
  }
  const server = await startStaticServer({ dir, port: Number(port) });
  console.log(`static server for ${dir} on ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
