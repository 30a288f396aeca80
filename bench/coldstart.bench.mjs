// Cold start in a phone-sized chromium: the time from navigation to the first frame of the tab
// shell (through the start-up steps, the configuration request and the splash page), the median
// of several runs each in a fresh browser context, beside the same figure for an empty Expo app
// (one View) that this bench writes into bench/tmp/ and exports with the project's own
// node_modules, and the ratio of the two.
import { spawn } from 'node:child_process';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PHONE_CONTEXT } from '../scripts/lib/chromium.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EMPTY_APP = path.join(ROOT, 'bench', 'tmp', 'empty-app');
const RUNS = 7;
// Any free port; the empty app talks to nobody.
const EMPTY_APP_PORT = Number(process.env.BENCH_EMPTY_APP_PORT || 18090);

const EMPTY_APP_FILES = {
  'package.json': JSON.stringify(
    {
      name: 'empty-expo-app',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: { expo: '*', react: '*', 'react-dom': '*', 'react-native': '*' },
    },
    null,
    2,
  ),
  'app.json': JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { output: 'single' } } }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.tsx': [
    "import { Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View testID="first-screen" style={{ flex: 1 }}>',
    '      <Text>Hello</Text>',
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
  // Resolve every package from this project's node_modules, two folders up.
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const root = path.resolve(__dirname, '../../..');",
    'const config = getDefaultConfig(__dirname);',
    'config.watchFolders = [root];',
    "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
    'module.exports = config;',
    '',
  ].join('\n'),
  'babel.config.js': [
    'module.exports = (api) => {',
    '  api.cache(true);',
    "  return { presets: ['babel-preset-expo'] };",
    '};',
    '',
  ].join('\n'),
};

async function writeEmptyApp() {
  await mkdir(EMPTY_APP, { recursive: true });
  let changed = false;
  for (const [name, text] of Object.entries(EMPTY_APP_FILES)) {
    const file = path.join(EMPTY_APP, name);
    const old = await readFile(file, 'utf8').catch(() => null);
    if (old === text) continue;
    await writeFile(file, text);
    changed = true;
  }
  return changed;
}

function exportEmptyApp() {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      {
        cwd: EMPTY_APP,
        env: { ...process.env, EXPO_OFFLINE: '1', QN_E2E: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`empty app export failed (${code})\n${output}`)),
    );
  });
}

async function buildEmptyApp(ctx) {
  const changed = await writeEmptyApp();
  const built = await stat(path.join(EMPTY_APP, 'dist', 'index.html')).catch(() => null);
  if (built && !changed) return;
  ctx.log('exporting the empty Expo app into bench/tmp/empty-app/dist/');
  await exportEmptyApp();
}

/** Milliseconds from navigation to the frame that first shows `testId`, in a fresh context. */
async function timeToFirstFrame(browser, url, testId) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript((id) => {
      const selector = `[data-testid="${id}"]`;
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        // The frame that paints it.
        requestAnimationFrame(() => {
          globalThis.__firstFrameMs = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, testId);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => globalThis.__firstFrameMs, undefined, {
      timeout: 30_000,
    });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export default {
  name: 'Cold start',
  async run(ctx) {
    await buildEmptyApp(ctx);
    const emptyServer = await startStaticServer({
      dir: path.join(EMPTY_APP, 'dist'),
      port: EMPTY_APP_PORT,
    });
    const browser = await ctx.launchBrowser();
    try {
      const app = [];
      const empty = [];
      // One warm-up of each, so the first measured run does not pay for the browser's start.
      await timeToFirstFrame(browser, `${ctx.baseUrl}/`, 'tab-shell');
      await timeToFirstFrame(browser, `${emptyServer.url}/`, 'first-screen');
      for (let i = 0; i < RUNS; i++) {
        app.push(await timeToFirstFrame(browser, `${ctx.baseUrl}/`, 'tab-shell'));
        empty.push(await timeToFirstFrame(browser, `${emptyServer.url}/`, 'first-screen'));
      }
      ctx.log(`app runs (ms): ${app.map((v) => v.toFixed(0)).join(', ')}`);
      ctx.log(`empty app runs (ms): ${empty.map((v) => v.toFixed(0)).join(', ')}`);
      const appMs = median(app);
      const emptyMs = median(empty);
      return {
        [`tab shell first frame, median of ${RUNS} (ms)`]: appMs,
        [`empty Expo app first frame, median of ${RUNS} (ms)`]: emptyMs,
        'ratio (app / empty app)': appMs / emptyMs,
      };
    } finally {
      await browser.close();
      await emptyServer.close();
    }
  },
};
