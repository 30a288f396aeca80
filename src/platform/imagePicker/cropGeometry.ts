// Geometry of the web build's avatar crop view (CropView.tsx): a square viewport the picture
// always covers, moved by dragging and zoomed about the viewport's centre. Kept apart from the view
// so the numbers can be checked without a browser.

export type Size = { width: number; height: number };
export type Offset = { x: number; y: number };

/** Where the picture's top-left corner sits relative to the viewport's, and how far it is zoomed. */
export type CropState = { zoom: number; offset: Offset };

export type CropRect = { originX: number; originY: number; width: number; height: number };

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** Picture pixels to viewport pixels at zoom 1: the short side just fills the viewport. */
export function coverScale(image: Size, viewport: number): number {
  return viewport / Math.min(image.width, image.height);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The offset moved as little as needed for the picture to cover the whole viewport. */
export function clampOffset(image: Size, viewport: number, zoom: number, offset: Offset): Offset {
  const scale = coverScale(image, viewport) * zoom;
  return {
    x: clamp(offset.x, viewport - image.width * scale, 0),
    y: clamp(offset.y, viewport - image.height * scale, 0),
  };
}

/** The picture centred in the viewport at zoom 1. */
export function initialState(image: Size, viewport: number): CropState {
  const scale = coverScale(image, viewport);
  return {
    zoom: MIN_ZOOM,
    offset: {
      x: (viewport - image.width * scale) / 2,
      y: (viewport - image.height * scale) / 2,
    },
  };
}

/** A new zoom (held within its bounds) that keeps the point under the viewport's centre in place. */
export function zoomTo(image: Size, viewport: number, state: CropState, zoom: number): CropState {
  const next = clamp(zoom, MIN_ZOOM, MAX_ZOOM);
  const ratio = next / state.zoom;
  const centre = viewport / 2;
  const offset = {
    x: centre - (centre - state.offset.x) * ratio,
    y: centre - (centre - state.offset.y) * ratio,
  };
  return { zoom: next, offset: clampOffset(image, viewport, next, offset) };
}

/** The state after a drag of (dx, dy) viewport pixels from `start`. */
export function dragBy(image: Size, viewport: number, start: CropState, dx: number, dy: number) {
  const offset = { x: start.offset.x + dx, y: start.offset.y + dy };
  return { zoom: start.zoom, offset: clampOffset(image, viewport, start.zoom, offset) };
}

/** The square of the picture, in its own whole pixels, that the viewport shows. */
export function cropRect(image: Size, viewport: number, state: CropState): CropRect {
  const scale = coverScale(image, viewport) * state.zoom;
  const { x, y } = clampOffset(image, viewport, state.zoom, state.offset);
  const side = Math.max(1, Math.min(Math.round(viewport / scale), image.width, image.height));
  return {
    originX: clamp(Math.round(-x / scale), 0, image.width - side),
    originY: clamp(Math.round(-y / scale), 0, image.height - side),
    width: side,
    height: side,
  };
}
