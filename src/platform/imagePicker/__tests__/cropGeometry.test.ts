/*
 * Checks the crop arithmetic on plain numbers, without rendering a view. Most cases start from
 * initialState, move it with dragBy or zoomTo and read the square through cropRect. Drags and
 * offsets are therefore in viewport pixels, while the expected squares are in picture pixels.
 */
import {
  clampOffset,
  cropRect,
  dragBy,
  initialState,
  MAX_ZOOM,
  zoomTo,
  type Size,
} from '../cropGeometry';

/**
 * In the 300 viewport this is drawn 600 x 300 with x = -150, and 150 / 0.3 gives the origin 500.
 */
const wide: Size = { width: 2000, height: 1000 };
const tall: Size = { width: 600, height: 1800 };
const V = 300;

describe('the crop square', () => {
  it.each([
    ['a wide picture', wide, { originX: 500, originY: 0, width: 1000, height: 1000 }],
    ['a tall picture', tall, { originX: 0, originY: 600, width: 600, height: 600 }],
  ])('of %s starts centred on its short side', (_name, image, expected) => {
    expect(cropRect(image, V, initialState(image, V))).toEqual(expected);
  });

  it('follows a drag but never leaves the picture', () => {
    const start = initialState(wide, V);
    // 150 viewport pixels are 500 picture pixels at zoom 1 (scale 0.3).
    expect(cropRect(wide, V, dragBy(wide, V, start, 75, 40)).originX).toBe(250);
    expect(cropRect(wide, V, dragBy(wide, V, start, 10_000, 0)).originX).toBe(0);
    // The far edge: 2000 - 1000 = 1000 is the last origin that fits.
    expect(cropRect(wide, V, dragBy(wide, V, start, -10_000, 0)).originX).toBe(1000);
    // The height fills the viewport exactly at zoom 1, leaving no vertical room.
    expect(dragBy(wide, V, start, 0, 50).offset.y).toBe(0);
  });

  it('zooms about the centre, within 1x to 4x', () => {
    const start = initialState(wide, V);
    const zoomed = zoomTo(wide, V, start, 2);
    expect(cropRect(wide, V, zoomed)).toEqual({
      originX: 750,
      originY: 250,
      width: 500,
      height: 500,
    });
    expect(zoomTo(wide, V, start, 99).zoom).toBe(MAX_ZOOM);
    expect(zoomTo(wide, V, zoomed, 0.1)).toEqual(start);
  });

  it('an offset out of bounds is pulled back to cover the viewport', () => {
    // Drawn 300 x 900, so y may go no lower than 300 - 900.
    expect(clampOffset(tall, V, 1, { x: 20, y: -5000 })).toEqual({ x: 0, y: -600 });
  });

  it('a picture smaller than the viewport is cut whole on its short side', () => {
    const small: Size = { width: 80, height: 60 };
    expect(cropRect(small, V, initialState(small, V))).toEqual({
      originX: 10,
      originY: 0,
      width: 60,
      height: 60,
    });
  });
});
