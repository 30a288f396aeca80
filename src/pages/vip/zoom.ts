// The arithmetic of the zoomable picture: scale between 1 and 4 around the picture's centre, and
// a pan that never shows anything beyond the picture's edges.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

export type Zoom = { scale: number; x: number; y: number };

export const UNZOOMED: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** How far the scaled picture may move from the centre along one side of `size`. */
function limit(size: number, scale: number): number {
  return ((scale - 1) * size) / 2;
}

function clampOffset(offset: number, size: number, scale: number): number {
  const max = limit(size, scale);
  const clamped = Math.min(max, Math.max(-max, offset));
  // -0 would read as a move in a comparison of transforms.
  return clamped === 0 ? 0 : clamped;
}

/** `zoom` scaled by `factor` (a pinch) and moved by (dx, dy) (a pan), kept within the picture. */
export function nextZoom(
  zoom: Zoom,
  factor: number,
  dx: number,
  dy: number,
  width: number,
  height: number,
): Zoom {
  const scale = clampScale(zoom.scale * factor);
  return {
    scale,
    x: clampOffset(zoom.x + dx, width, scale),
    y: clampOffset(zoom.y + dy, height, scale),
  };
}

/** The distance between the first two touches, or null with fewer. */
export function touchDistance(touches: readonly { pageX: number; pageY: number }[]): number | null {
  if (touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}
