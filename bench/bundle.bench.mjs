// Size of the product web build's JavaScript, as shipped and as a server would gzip it: all of
// it, the first screen's part (the bundle the page loads; every other page and dialog is a chunk
// of its own, fetched when first opened) beside the empty Expo app's, and what that first bundle
// is made of, package by package.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildIsStale, exportWeb } from '../scripts/lib/exportWeb.mjs';
import { bundleBreakdown } from './lib/bundleBreakdown.mjs';
import { buildEmptyApp, EMPTY_APP_DIST } from './lib/emptyApp.mjs';

/** Packages listed one by one in the break-down; the rest are summed. */
const LISTED = 10;

async function jsFiles(distDir) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js');
  return (await readdir(jsDir, { recursive: true }))
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f));
}

async function sizes(files) {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const data = await readFile(file);
    raw += data.length;
    gzipped += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzipped };
}

/** The scripts the page itself loads: the first screen's code. */
async function entryScripts(distDir) {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    path.join(distDir, m[1]),
  );
}

async function hasSourceMaps(distDir) {
  const [first] = await entryScripts(distDir).catch(() => []);
  return first !== undefined && (await stat(`${first}.map`).catch(() => null)) !== null;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

export default {
  name: 'Web bundle',
  async run(ctx) {
    if ((await buildIsStale(ctx.distDir)) || !(await hasSourceMaps(ctx.distDir))) {
      ctx.log('exporting the product build into dist/');
      // The same build `npm start` makes (pointed at the devserver's default port), with maps.
      await exportWeb({
        outDir: ctx.distDir,
        apiUrl: 'http://127.0.0.1:8787',
        quiet: true,
        sourceMaps: true,
      });
    }
    await buildEmptyApp(ctx);
    const all = await sizes(await jsFiles(ctx.distDir));
    const entries = await entryScripts(ctx.distDir);
    const first = await sizes(entries);
    const empty = await sizes(await entryScripts(EMPTY_APP_DIST));

    const parts = (await Promise.all(entries.map(bundleBreakdown))).flat();
    const byOwner = new Map();
    for (const part of parts) {
      const kept = byOwner.get(part.owner) ?? { raw: 0, gzipped: 0 };
      byOwner.set(part.owner, { raw: kept.raw + part.raw, gzipped: kept.gzipped + part.gzipped });
    }
    const ranked = [...byOwner].sort((a, b) => b[1].raw - a[1].raw);
    ctx.log('first screen bundle by package (raw, gzipped share):');
    for (const [owner, size] of ranked.slice(0, LISTED)) {
      ctx.log(
        `  ${owner.padEnd(30)} ${kib(size.raw).padStart(10)} ${kib(size.gzipped).padStart(10)}`,
      );
    }
    const rest = ranked.slice(LISTED).reduce((sum, [, size]) => sum + size.gzipped, 0);
    ctx.log(
      `  ${`${ranked.length - LISTED} more`.padEnd(30)} ${''.padStart(10)} ${kib(rest).padStart(10)}`,
    );

    const result = {
      'raw bytes': all.raw,
      'gzipped bytes': all.gzipped,
      'first screen raw bytes': first.raw,
      'first screen gzipped bytes': first.gzipped,
      'empty Expo app gzipped bytes': empty.gzipped,
      'first screen gzipped ratio (goal <= 2)': first.gzipped / empty.gzipped,
    };
    for (const [owner, size] of ranked.slice(0, 6)) {
      result[`first screen: ${owner} gzipped bytes`] = Math.round(size.gzipped);
    }
    return result;
  },
};
