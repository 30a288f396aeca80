// The local backend's image captcha: a random four-character code drawn with a tiny pixel font,
// so the picture really shows the text that "user/sendCode" accepts.
import { randomInt } from 'node:crypto';

import { PNG } from 'pngjs';

/** No 0/O, 1/I/L: characters a person can read apart on a small, noisy picture. */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

// 5 x 7 glyphs, one text per row, "#" for an inked pixel.
export const GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

export const CAPTCHA_WIDTH = 160;
export const CAPTCHA_HEIGHT = 60;
/**
 * Each glyph cell becomes a block of this many pixels a side, so a 5 x 7 glyph covers 25 x 35
 * pixels.
 */
const SCALE = 5;
const GLYPH_W = 5 * SCALE;
const GLYPH_H = 7 * SCALE;
/**
 * Blank columns between neighbouring glyphs. The sideways jitter is at most 2 pixels each way, so
 * two neighbours still keep at least 6 columns apart.
 */
const GAP = 10;

export function randomCaptchaCode(length = 4): string {
  let code = '';
  // The upper bound of randomInt is exclusive, so the index stays inside the alphabet. Each draw
  // is independent, so a character may repeat.
  for (let i = 0; i < length; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return code;
}

/** Where each character's top-left corner goes (with a little random jitter when drawn). */
export function glyphOrigin(index: number, length = 4): { x: number; y: number } {
  // There is one gap fewer than there are characters. Four characters take 4 * 25 + 3 * 10 = 130
  // pixels, which puts their left edges at x = 15, 50, 85 and 120, and their top at y = 12. Five
  // would take 165, more than the picture's width, so the first would start at -3.
  const total = length * GLYPH_W + (length - 1) * GAP;
  return {
    x: Math.floor((CAPTCHA_WIDTH - total) / 2) + index * (GLYPH_W + GAP),
    y: Math.floor((CAPTCHA_HEIGHT - GLYPH_H) / 2),
  };
}

/** The captcha picture showing `code`: light ground, dark glyphs, a few noise dots and lines. */
export function drawCaptcha(code: string): Buffer {
  const png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT });
  const set = (x: number, y: number, rgb: [number, number, number]) => {
    // Drops pixels outside the picture. Without this, x = 160 on row 0 would land on the first
    // pixel of row 1, because the rows lie end to end in the buffer.
    if (x < 0 || y < 0 || x >= CAPTCHA_WIDTH || y >= CAPTCHA_HEIGHT) return;
    // Four bytes per pixel (red, green, blue, alpha), row by row: the pixel at (15, 12) starts at
    // byte (12 * 160 + 15) * 4 = 7740.
    const i = (y * CAPTCHA_WIDTH + x) * 4;
    png.data[i] = rgb[0];
    png.data[i + 1] = rgb[1];
    png.data[i + 2] = rgb[2];
    png.data[i + 3] = 255;
  };

  for (let y = 0; y < CAPTCHA_HEIGHT; y++) {
    for (let x = 0; x < CAPTCHA_WIDTH; x++) {
      // The ground brightens from 226 at the left edge to 246 at the right.
      const shade = 226 + Math.round((x / CAPTCHA_WIDTH) * 20);
      set(x, y, [shade, shade - 6, 255]);
    }
  }
  // Painted before the glyphs, so ink covers any dot beneath it. Dots can coincide, so 120 is an
  // upper limit.
  for (let n = 0; n < 120; n++) {
    set(randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT), [150, 140, 200]);
  }

  Array.from(code).forEach((char, index) => {
    const glyph = GLYPHS[char.toUpperCase()];
    // A character without a glyph leaves its place blank; the later ones keep their positions.
    if (!glyph) return;
    const origin = glyphOrigin(index, code.length);
    // Drawn once per character, so the whole glyph shifts together: -2 to 2 across and -3 to 3
    // down. At four characters this keeps every glyph inside the picture.
    const dx = randomInt(-2, 3);
    const dy = randomInt(-3, 4);
    const ink: [number, number, number] = [
      randomInt(20, 80),
      randomInt(20, 60),
      randomInt(90, 150),
    ];
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < row.length; gx++) {
        if (row[gx] !== '#') continue;
        for (let py = 0; py < SCALE; py++) {
          for (let px = 0; px < SCALE; px++) {
            set(origin.x + dx + gx * SCALE + px, origin.y + dy + gy * SCALE + py, ink);
          }
        }
      }
    });
  });

  // Two thin strike lines across the text.
  for (let line = 0; line < 2; line++) {
    const y0 = randomInt(10, CAPTCHA_HEIGHT - 10);
    const y1 = randomInt(10, CAPTCHA_HEIGHT - 10);
    for (let x = 0; x < CAPTCHA_WIDTH; x++) {
      // The height changes by at most 39 over 160 columns, so one pixel per column leaves no break
      // in the line. From y0 = 10 to y1 = 49, column 80 gets 29.5, rounded to 30.
      const y = Math.round(y0 + ((y1 - y0) * x) / CAPTCHA_WIDTH);
      set(x, y, [120, 100, 180]);
    }
  }
  return PNG.sync.write(png);
}
