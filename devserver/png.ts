// Seed pictures are drawn here instead of being fetched, so the local backend works offline and
// every run serves the same bytes.
import { PNG } from 'pngjs';

export type Rgb = [r: number, g: number, b: number];

export type Picture = {
  width: number;
  height: number;
  /** Colour at the top-left corner, blended diagonally into `to`. */
  from: Rgb;
  to: Rgb;
  /** Draw a soft light disc in the middle, which reads as a portrait placeholder. */
  disc?: boolean;
};

export function makePng({ width, height, from, to, disc = false }: Picture): Buffer {
  const png = new PNG({ width, height });
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2;
      let rgb = from.map((c, i) => Math.round(c + (to[i] - c) * t)) as Rgb;
      if (disc) {
        const d = Math.hypot(x - cx, y - cy) / radius;
        if (d < 1) {
          const light = 0.55 * (1 - d * d);
          rgb = rgb.map((c) => Math.round(c + (255 - c) * light)) as Rgb;
        }
      }
      const i = (y * width + x) * 4;
      png.data[i] = rgb[0];
      png.data[i + 1] = rgb[1];
      png.data[i + 2] = rgb[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The content type of picture bytes, recognised by their signature. */
export function sniffImageType(data: Buffer): string {
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return 'image/jpeg';
  }
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF') {
    if (data.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  }
  if (data.length >= 6 && data.toString('latin1', 0, 3) === 'GIF') return 'image/gif';
  return 'application/octet-stream';
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
