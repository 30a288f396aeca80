// `npm run bench`: builds what is missing, starts the devserver and a static server for the
// browser-test build as the browser tests do, runs every bench/*.bench.mjs in name order and
// prints one table.
//
// A bench module:
//   export default {
//     name: 'Web bundle',
//     async run(ctx) { return { 'raw bytes': 1234, 'gzipped bytes': 567 }; },
//   };
// ctx = { distDir, e2eDistDir, baseUrl, apiUrl, launchBrowser(), log(line) }: the product build
// folder, the browser-test build folder (served at baseUrl), the devserver's address, a chromium
// launched with the browser tests' flags (close it yourself), and a progress line printer.
//   E2E_API_PORT (default 18787), E2E_STATIC_PORT (default 18080), CHROMIUM_PATH
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { buildIsStale, exportWeb } from './lib/exportWeb.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { waitForUrl } from './lib/waitForUrl.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The test build has the devserver's address baked in, so these are the browser tests' ports.
const API_PORT = Number(process.env.E2E_API_PORT || 18787);
const STATIC_PORT = Number(process.env.E2E_STATIC_PORT || 18080);
const apiUrl = `http://127.0.0.1:${API_PORT}`;

const log = (line) => console.log(`  ${line}`);

async function launchBrowser() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

function startDevserver() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, DEVSERVER_PORT: String(API_PORT), DEVSERVER_QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  return {
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

function formatValue(metric, value) {
  if (typeof value !== 'number') return String(value);
  const text = value.toLocaleString('en-US', { maximumFractionDigits: 2 });
  if (/bytes$/.test(metric) && value >= 1024) return `${text} (${(value / 1024).toFixed(1)} KiB)`;
  return text;
}

function printTable(rows) {
  const header = ['bench', 'metric', 'value'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => (i === 2 ? c : c.padEnd(widths[i]))).join('  ');
  console.log();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

async function main() {
  // `npm run bench -- chat cold` runs only the benches whose file names hold one of the words.
  const only = process.argv.slice(2);
  const files = (await readdir(path.join(ROOT, 'bench')))
    .filter((f) => f.endsWith('.bench.mjs'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();

  const distDir = path.join(ROOT, 'dist');
  const e2eDistDir = path.join(ROOT, 'dist-e2e');
  if (await buildIsStale('dist-e2e')) {
    console.log('== exporting the browser-test build into dist-e2e/');
    await exportWeb({ outDir: 'dist-e2e', apiUrl, e2e: true, quiet: true });
  }

  console.log('== starting the devserver and the static server');
  const devserver = startDevserver();
  let statics = null;
  const rows = [];
  let failed = false;
  const stop = async () => {
    await statics?.close();
    await devserver.stop();
  };
  process.once('SIGINT', () => void stop().then(() => process.exit(130)));
  try {
    statics = await startStaticServer({ dir: e2eDistDir, port: STATIC_PORT });
    await waitForUrl(`${apiUrl}/__control/log`);
    const ctx = { distDir, e2eDistDir, baseUrl: statics.url, apiUrl, launchBrowser, log };

    for (const file of files) {
      const mod = (await import(pathToFileURL(path.join(ROOT, 'bench', file)).href)).default;
      const name = mod?.name ?? file;
      console.log(`== ${name}`);
      try {
        const result = await mod.run(ctx);
        for (const [metric, value] of Object.entries(result ?? {})) {
          rows.push([name, metric, formatValue(metric, value)]);
        }
      } catch (error) {
        failed = true;
        rows.push([name, 'failed', String(error?.message ?? error).split('\n')[0]]);
      }
    }
  } finally {
    await stop();
  }
  printTable(rows);
  if (failed) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
