/**
 * Where the browser tests' screenshots go. Every run writes them to e2e/artifacts/screenshots/
 * (not committed). The reference pictures in e2e/screenshots/ are committed and change only when
 * a run is asked to (UPDATE_SCREENSHOTS=1), and then only where a picture really changed: the
 * captcha picture, the twinkling stars and font hinting differ a little from run to run, and
 * rewriting every picture for that would bury the real changes in noise.
 */
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { PNG } from 'pngjs';

export const RUN_DIR = path.resolve(__dirname, '..', 'artifacts', 'screenshots');
export const REFERENCE_DIR = path.resolve(__dirname, '..', 'screenshots');

export function shouldUpdateReferences(): boolean {
  return process.env.UPDATE_SCREENSHOTS === '1';
}

/** A pixel counts as changed when one of its channels moved by more than this (of 255). */
const CHANNEL_TOLERANCE = 40;
/**
 * Pictures are compared in square blocks of this many pixels a side; a block counts as changed
 * when at least a quarter of its pixels did. A star that twinkled elsewhere or a glyph hinted a
 * little differently changes a few scattered pixels, never a quarter of a block.
 */
const BLOCK = 16;
const BLOCK_SHARE = 0.2;

/** How many blocks of two PNG files really differ (all of them when their sizes differ). */
export function changedBlocks(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  const across = Math.ceil(x.width / BLOCK);
  const down = Math.ceil(x.height / BLOCK);
  if (x.width !== y.width || x.height !== y.height) return across * down;
  const counts = new Uint16Array(across * down);
  for (let row = 0; row < x.height; row += 1) {
    for (let col = 0; col < x.width; col += 1) {
      const i = (row * x.width + col) * 4;
      for (let c = 0; c < 4; c += 1) {
        if (Math.abs(x.data[i + c] - y.data[i + c]) > CHANNEL_TOLERANCE) {
          counts[Math.floor(row / BLOCK) * across + Math.floor(col / BLOCK)] += 1;
          break;
        }
      }
    }
  }
  const enough = BLOCK * BLOCK * BLOCK_SHARE;
  return counts.filter((n) => n >= enough).length;
}

export function picturesDiffer(a: Buffer, b: Buffer): boolean {
  return changedBlocks(a, b) > 0;
}

async function readOrNull(file: string): Promise<Buffer | null> {
  try {
    return await readFile(file);
  } catch {
    return null;
  }
}

/**
 * With UPDATE_SCREENSHOTS=1, copies the run's picture `name` over the committed reference when
 * there is none yet or it really differs; otherwise leaves the reference alone. Returns whether
 * the reference was written.
 */
export async function updateReference(name: string): Promise<boolean> {
  if (!shouldUpdateReferences()) return false;
  const fresh = path.join(RUN_DIR, `${name}.png`);
  const reference = path.join(REFERENCE_DIR, `${name}.png`);
  const old = await readOrNull(reference);
  if (old && !picturesDiffer(old, await readFile(fresh))) return false;
  await mkdir(REFERENCE_DIR, { recursive: true });
  await copyFile(fresh, reference);
  return true;
}
