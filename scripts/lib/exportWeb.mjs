// Exports a web build that talks to the given backend. Used by the shell scripts
// (node scripts/lib/exportWeb.mjs <out dir> <api url> [e2e]) and imported by the bench.
//
// Always with --clear: Metro's cache does not notice changed EXPO_PUBLIC_* values and would
// otherwise bake the previous build's hosts into this one.
import { spawn } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Builds into `outDir`; `e2e` selects the browser-test build (QN_E2E=1), `sourceMaps` writes a map
 * beside each bundle (the bench reads them to tell what each package costs).
 */
export function exportWeb({ outDir, apiUrl, e2e = false, quiet = false, sourceMaps = false }) {
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_HOST: apiUrl,
    EXPO_PUBLIC_WEB_HOST: apiUrl,
    EXPO_PUBLIC_UPLOAD_SERVER: `${apiUrl}/qiniu/upload`,
    EXPO_PUBLIC_WECHAT_SERVICE_URL: `${apiUrl}/kf/local-service`,
    QN_E2E: e2e ? '1' : '',
  };
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export into ${outDir} failed (${code})\n${output}`));
    });
  }).then(async () => {
    const indexHtml = path.resolve(ROOT, outDir, 'index.html');
    await preconnect(indexHtml, apiUrl);
    await deferSharedChunk(indexHtml);
  });
}

/**
 * Lets the browser open the connection to the backend while the script is still loading, so the
 * configuration request at start-up does not wait for it. The host is a build setting, which the
 * page template cannot know, so it goes in after the export.
 */
async function preconnect(indexHtml, apiUrl) {
  const origin = new URL(apiUrl).origin;
  const html = await readFile(indexHtml, 'utf8');
  const link = `<link rel="preconnect" href="${origin}" crossorigin />`;
  if (html.includes(link)) return;
  await writeFile(
    indexHtml,
    html.replace(/<head>/i, (head) => `${head}\n    ${link}`),
  );
}

/**
 * The export puts the code that two or more on-demand pages share (the audio player, the image
 * picker, shared widgets) into a chunk of its own, "__common", and has the page load it with the
 * first screen, which draws none of it. This loads it before the first on-demand chunk instead,
 * through the runtime's chunk loader (set once, on a global, as the first bundle starts), and
 * has the browser fetch it meanwhile when idle. Chunks only define their modules when they load,
 * so the shared one is needed only once an on-demand one runs.
 */
async function deferSharedChunk(indexHtml) {
  const html = await readFile(indexHtml, 'utf8');
  const tag = /<script src="([^"]*\/__common-[^"]+\.js)" defer><\/script>\s*/.exec(html);
  if (!tag) return;
  const src = tag[1];
  const loader = `<link rel="prefetch" href="${src}" as="script" />
    <script>
      (function () {
        var shared = null;
        function loadShared() {
          return (shared = shared || new Promise(function (resolve, reject) {
            var script = document.createElement('script');
            script.src = ${JSON.stringify(src)};
            script.onload = function () { resolve(); };
            script.onerror = function (error) { shared = null; reject(error); };
            document.head.appendChild(script);
          }));
        }
        var load;
        Object.defineProperty(globalThis, '__loadBundleAsync', {
          configurable: true,
          get: function () { return load; },
          set: function (loadChunk) {
            load = function (chunk) {
              return loadShared().then(function () { return loadChunk(chunk); });
            };
          },
        });
      })();
    </script>
    `;
  const without = html.slice(0, tag.index) + html.slice(tag.index + tag[0].length);
  const first = without.search(/<script src=/);
  await writeFile(indexHtml, without.slice(0, first) + loader + without.slice(first));
}

async function newestMtime(dir) {
  let newest = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const info = await stat(path.join(entry.parentPath ?? entry.path, entry.name));
    newest = Math.max(newest, info.mtimeMs);
  }
  return newest;
}

/** True when `outDir` holds no build, or one older than the app's sources or build settings. */
export async function buildIsStale(outDir) {
  const index = await stat(path.resolve(ROOT, outDir, 'index.html')).catch(() => null);
  if (!index) return true;
  // The sources, the page template, and the settings that change how they are built.
  const settings = ['package-lock.json', 'app.config.ts', 'metro.config.js', 'babel.config.js'];
  const times = await Promise.all(
    settings.map((name) =>
      stat(path.join(ROOT, name)).then(
        (info) => info.mtimeMs,
        () => 0,
      ),
    ),
  );
  const sources = Math.max(
    await newestMtime(path.join(ROOT, 'src')),
    await newestMtime(path.join(ROOT, 'public')),
    ...times,
  );
  return sources > index.mtimeMs;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [outDir, apiUrl, e2e] = process.argv.slice(2);
  if (!outDir || !apiUrl) {
    console.error('usage: node scripts/lib/exportWeb.mjs <out dir> <api url> [e2e]');
    process.exit(2);
  }
  try {
    await exportWeb({ outDir, apiUrl, e2e: e2e === 'e2e' || e2e === '1' });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
