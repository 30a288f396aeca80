// The empty Expo app the benches compare against: one View with one Text, written into
// bench/tmp/empty-app/ and exported with this project's own node_modules (the same Expo SDK, the
// same Metro), so that what differs is the app itself.
import { spawn } from 'node:child_process';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const EMPTY_APP = path.join(ROOT, 'bench', 'tmp', 'empty-app');
/** Where the exported empty app is. */
export const EMPTY_APP_DIST = path.join(EMPTY_APP, 'dist');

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

/** Writes and exports the empty app unless an export of the same files is there already. */
export async function buildEmptyApp(ctx) {
  const changed = await writeEmptyApp();
  const built = await stat(path.join(EMPTY_APP, 'dist', 'index.html')).catch(() => null);
  if (built && !changed) return;
  ctx.log('exporting the empty Expo app into bench/tmp/empty-app/dist/');
  await exportEmptyApp();
}
