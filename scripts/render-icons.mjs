// Renders the app's icon and logo PNGs from their one vector drawing, assets/art/logo.svg, in
// chromium (the browser the tests use; no image library needed). Each output shows some of the
// drawing's layers through its own viewBox, at an exact pixel size, transparent where the drawing
// leaves it so. It also writes assets/art/rendered.json, the hashes of the drawing and of every
// PNG it made, so that a test can tell when the drawing changed and the PNGs were not rendered
// again, or when a PNG was replaced by hand.
//
//   npm run render-icons        (or: node scripts/render-icons.mjs)
//
// Environment: CHROMIUM_PATH, else chromium on PATH.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = 'assets/art/logo.svg';
const MANIFEST = 'assets/art/rendered.json';

// Frames, in the drawing's dp units. The launcher shows the middle 72 dp of the 108 dp canvas, so
// the full-bleed icon is that square. The launch screen's logo is drawn 200 dp wide and Android 12
// cuts it to a circle of 0.48 of that width: this frame keeps the halo (radius 29) inside it.
const FULL = '0 0 108 108';
const VISIBLE = '18 18 72 72';
const SPLASH = '23 23 62 62';
const ICON_LAYERS = ['sky', 'glow', 'stars', 'slice'];

/** Every PNG made from the drawing. `radius` rounds the corners (a fraction of the side). */
const OUTPUTS = [
  // The launcher icon where there are no adaptive icons, and the store's picture: opaque.
  { file: 'assets/icon.png', size: 1024, viewBox: VISIBLE, layers: ICON_LAYERS },
  // The About dialog's logo, which the settings page shows with its own rounded corners.
  { file: 'assets/images/logo.png', size: 1024, viewBox: VISIBLE, layers: ICON_LAYERS },
  // The adaptive icon's layers, on the whole 108 dp canvas.
  { file: 'assets/android-icon-foreground.png', size: 1024, viewBox: FULL, layers: ['slice'] },
  {
    file: 'assets/android-icon-background.png',
    size: 1024,
    viewBox: FULL,
    layers: ['sky', 'glow', 'stars'],
  },
  { file: 'assets/android-icon-monochrome.png', size: 1024, viewBox: FULL, layers: ['mono'] },
  // The native launch screen's logo, over the app's background colour.
  { file: 'assets/splash-icon.png', size: 1024, viewBox: SPLASH, layers: ['halo', 'slice'] },
  // The web build's favicon (expo export makes favicon.ico of 16, 32 and 48 px from it).
  { file: 'assets/favicon.png', size: 48, viewBox: VISIBLE, layers: ICON_LAYERS, radius: 0.2 },
];

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

async function render(page, svg, { size, viewBox, layers, radius = 0 }) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  await page.evaluate(
    ({ size, viewBox, layers, radius }) => {
      const root = document.querySelector('svg');
      root.setAttribute('viewBox', viewBox);
      root.setAttribute('width', String(size));
      root.setAttribute('height', String(size));
      root.style.display = 'block';
      root.style.borderRadius = `${radius * size}px`;
      for (const group of root.querySelectorAll('g[id^="layer-"]')) {
        const shown = layers.includes(group.id.slice('layer-'.length));
        group.setAttribute('display', shown ? 'inline' : 'none');
      }
    },
    { size, viewBox, layers, radius },
  );
  // A layer named here and missing from the drawing would render as nothing, silently.
  const missing = await page.evaluate(
    (names) => names.filter((name) => !document.getElementById(`layer-${name}`)),
    layers,
  );
  if (missing.length) throw new Error(`${SOURCE} has no layer ${missing.join(', ')}`);
  return page.screenshot({
    clip: { x: 0, y: 0, width: size, height: size },
    omitBackground: true,
    type: 'png',
  });
}

async function main() {
  const source = readFileSync(join(ROOT, SOURCE));
  const svg = source.toString('utf8').replace(/<\?xml[^>]*\?>/, '');
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const outputs = {};
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const output of OUTPUTS) {
      const png = await render(page, svg, output);
      writeFileSync(join(ROOT, output.file), png);
      outputs[output.file] = sha256(png);
      console.log(`${output.file} ${output.size}x${output.size}`);
    }
  } finally {
    await browser.close();
  }
  const manifest = { source: { [SOURCE]: sha256(source) }, outputs };
  writeFileSync(join(ROOT, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
