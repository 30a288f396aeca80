import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

// Every size in the app is laid out on a 375 x 812 canvas and scaled to the window here. The
// window (not the physical screen) is what a page actually gets: it follows rotation on a phone
// and the size of the browser window on the web build.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Short windows are treated as this tall for height units, so vertical sizes never collapse. */
export const MIN_SCALED_HEIGHT = 700;

type WindowSize = { width: number; height: number };

let current: WindowSize = read(Dimensions.get('window'));
let version = 0;
const listeners = new Set<() => void>();

function read(size: WindowSize): WindowSize {
  // Before the first layout a browser can report 0; scaling by 0 would hide every view.
  const width = size.width > 0 ? size.width : DESIGN_WIDTH;
  const height = size.height > 0 ? size.height : DESIGN_HEIGHT;
  return { width, height };
}

Dimensions.addEventListener('change', ({ window }) => {
  const next = read(window);
  if (next.width === current.width && next.height === current.height) return;
  current = next;
  version += 1;
  for (const listener of [...listeners]) listener();
});

function widthRatio(): number {
  return current.width / DESIGN_WIDTH;
}

function heightRatio(): number {
  return Math.max(current.height, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
}

/** A horizontal size on the design canvas, scaled by the width ratio. */
export function w(n: number): number {
  return n * widthRatio();
}

/** A vertical size, scaled by the height ratio (the window taken as at least 700 tall). */
export function h(n: number): number {
  return n * heightRatio();
}

/** A radius (or any size that must stay in proportion both ways): the smaller ratio. */
export function r(n: number): number {
  return n * Math.min(widthRatio(), heightRatio());
}

/** A font size, scaled by the width ratio. */
export function sp(n: number): number {
  return n * widthRatio();
}

/** The window size the helpers currently scale against. */
export function windowSize(): WindowSize {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export type ScreenScale = {
  w: typeof w;
  h: typeof h;
  r: typeof r;
  sp: typeof sp;
  width: number;
  height: number;
};

/**
 * Re-renders the calling component whenever the window changes size, so sizes computed with
 * w/h/r/sp during render follow rotation and browser resizes.
 */
export function useScreenScale(): ScreenScale {
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  return { w, h, r, sp, width: current.width, height: current.height };
}
