// The app's icon and logo PNGs are rendered from assets/art/logo.svg (npm run render-icons). These
// checks catch a PNG that was replaced by hand or left behind when the drawing changed, and a
// drawing that no longer fits what Android and the web build ask of each picture.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const ROOT = join(__dirname, '..', '..');
const SOURCE = 'assets/art/logo.svg';
const MANIFEST = 'assets/art/rendered.json';

// Android's adaptive icon: a 108 dp canvas whose circle of 66 dp diameter no launcher mask cuts.
const SAFE_RADIUS = 33 / 108;
// The launch screen's logo: Android 12 shows it through a circle of 0.48 of its width.
const SPLASH_RADIUS = 0.48;

type Kind = 'opaque' | 'inside safe zone' | 'inside splash circle' | 'rounded corners';

const PICTURES: readonly { file: string; size: number; kind: Kind }[] = [
  { file: 'assets/icon.png', size: 1024, kind: 'opaque' },
  { file: 'assets/images/logo.png', size: 1024, kind: 'opaque' },
  { file: 'assets/android-icon-background.png', size: 1024, kind: 'opaque' },
  { file: 'assets/android-icon-foreground.png', size: 1024, kind: 'inside safe zone' },
  { file: 'assets/android-icon-monochrome.png', size: 1024, kind: 'inside safe zone' },
  { file: 'assets/splash-icon.png', size: 1024, kind: 'inside splash circle' },
  { file: 'assets/favicon.png', size: 48, kind: 'rounded corners' },
];

const read = (file: string) => readFileSync(join(ROOT, file));
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function pixels(file: string) {
  const png = PNG.sync.read(read(file));
  const at = (x: number, y: number) => {
    const i = (y * png.width + x) * 4;
    return { r: png.data[i], g: png.data[i + 1], b: png.data[i + 2], a: png.data[i + 3] };
  };
  /** Every pixel with its distance from the picture's centre, in pixels. */
  function* all() {
    const centre = (png.width - 1) / 2;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        yield { ...at(x, y), distance: Math.hypot(x - centre, y - centre) };
      }
    }
  }
  return { width: png.width, height: png.height, at, all };
}

/** Lime flesh or pith: green above red and well above blue. */
const isLime = ({ r, g, b }: { r: number; g: number; b: number }) => g >= r && g > b + 20;

describe('the rendered icon and logo', () => {
  it.each(PICTURES)('$file is $size px square', ({ file, size }) => {
    const { width, height } = pixels(file);
    expect([width, height]).toEqual([size, size]);
  });

  it.each(PICTURES)('$file: $kind', ({ file, kind }) => {
    const picture = pixels(file);
    const size = picture.width;
    let outside = 0;
    let drawn = 0;
    for (const p of picture.all()) {
      if (p.a > 0) drawn++;
      const allowed =
        kind === 'opaque'
          ? p.a === 255
          : kind === 'inside safe zone'
            ? p.distance <= SAFE_RADIUS * size + 1 || p.a === 0
            : kind === 'inside splash circle'
              ? p.distance <= SPLASH_RADIUS * size + 1 || p.a === 0
              : true;
      if (!allowed) outside++;
    }
    expect(outside).toBe(0);
    // An empty layer would pass every bound above.
    expect(drawn).toBeGreaterThan(size * size * 0.1);
    if (kind === 'rounded corners') {
      expect(picture.at(0, 0).a).toBe(0);
      expect(picture.at(size / 2, size / 2).a).toBe(255);
    }
  });

  it('shows the lime slice over the night sky', () => {
    for (const file of ['assets/icon.png', 'assets/images/logo.png', 'assets/favicon.png']) {
      const picture = pixels(file);
      const size = picture.width;
      // The slice fills the middle third of the icon; the corners are dark violet sky.
      const middle = [...picture.all()].filter((p) => p.distance < size * 0.25);
      expect(middle.filter(isLime).length / middle.length).toBeGreaterThan(0.95);
      const inset = Math.round(size * 0.1);
      for (const [x, y] of [
        [inset, inset],
        [size - 1 - inset, size - 1 - inset],
      ]) {
        const { r, g, b } = picture.at(x, y);
        expect(Math.max(r, g, b)).toBeLessThan(110);
        expect(b).toBeGreaterThan(g);
      }
    }
    // The foreground carries the same slice; the monochrome layer is one colour, white.
    const foreground = pixels('assets/android-icon-foreground.png');
    expect(isLime(foreground.at(512 + 100, 512 + 40))).toBe(true);
    const tints = new Set<string>();
    for (const p of pixels('assets/android-icon-monochrome.png').all()) {
      if (p.a > 0) tints.add(`${p.r},${p.g},${p.b}`);
    }
    expect([...tints]).toEqual(['255,255,255']);
  });

  // After a change to the drawing: npm run render-icons, and commit the PNGs with it.
  it('is what the drawing renders to now, PNG by PNG', () => {
    const manifest = JSON.parse(read(MANIFEST).toString('utf8')) as {
      source: Record<string, string>;
      outputs: Record<string, string>;
    };
    expect(manifest.source).toEqual({ [SOURCE]: sha256(read(SOURCE)) });
    expect(Object.keys(manifest.outputs).sort()).toEqual(PICTURES.map((p) => p.file).sort());
    for (const { file } of PICTURES) {
      expect({ file, sha256: sha256(read(file)) }).toEqual({
        file,
        sha256: manifest.outputs[file],
      });
    }
  });
});
