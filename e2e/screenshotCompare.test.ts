// The comparison that decides whether UPDATE_SCREENSHOTS=1 rewrites a committed reference picture:
// scattered noise (stars, hinting) is no change, a real change of a few glyphs is.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { changedBlocks } from './support/screenshots';

type Paint = (png: PNG) => void;

function picture(width: number, height: number, paint: Paint = () => {}): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(30);
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  paint(png);
  return PNG.sync.write(png);
}

function square(left: number, top: number, size: number, value: number): Paint {
  return (png) => {
    for (let y = top; y < top + size; y += 1) {
      for (let x = left; x < left + size; x += 1) {
        const i = (y * png.width + x) * 4;
        png.data[i] = png.data[i + 1] = png.data[i + 2] = value;
      }
    }
  };
}

/** Small dots a few pixels across, as the twinkling stars are, all over the picture. */
const stars: Paint = (png) => {
  for (let k = 0; k < 60; k += 1) square((k * 37) % 370, (k * 53) % 800, 3, 230)(png);
};

test('what counts as a changed picture', () => {
  const base = picture(375, 812);
  const cases: [string, Buffer, boolean][] = [
    ['the same picture', picture(375, 812), false],
    ['stars in other places', picture(375, 812, stars), false],
    ['a faint shift of every colour', picture(375, 812, square(0, 0, 375, 60)), false],
    ['a badge of 24 pixels square', picture(375, 812, square(300, 100, 24, 250)), true],
    ['another size', picture(375, 700), true],
  ];
  for (const [label, other, differs] of cases) {
    assert.equal(changedBlocks(base, other) > 0, differs, label);
  }
});
