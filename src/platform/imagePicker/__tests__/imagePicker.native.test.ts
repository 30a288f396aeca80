// The Android picker and cropper against react-native-image-crop-picker mocked at its API: what the
// library is asked for, and how its answers and refusals come back.
import { Image } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';

import { imagePicker } from '@/platform/imagePicker/index.native';
import { AVATAR_CROP_SETTINGS } from '@/utils/imageUploadUtil';

// Jest's Babel transform hoists this call above the imports, so the adapter and the test both
// receive this object. `__esModule` makes the default import resolve to `default`. Both functions
// answer undefined until a test gives them a result.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: { openPicker: jest.fn(), openCropper: jest.fn() },
}));

const library = ImageCropPicker as jest.Mocked<typeof ImageCropPicker>;
/**
 * The cancellation carries a `code`; the other failures in these tests are plain errors with a
 * message alone, and those must reach the caller.
 */
const cancelled = Object.assign(new Error('User cancelled image selection'), {
  code: 'E_PICKER_CANCELLED',
});

/**
 * Each pick here uses the default path, so successive tests pick the same path with different
 * sizes: a crop has to go by the latest pick, not by a size kept from an earlier one.
 */
function picked(width: number, height: number, path = '/cache/IMG_1.jpg') {
  return { path, width, height, mime: 'image/jpeg', size: 1, filename: 'IMG_1.jpg' };
}

beforeEach(() => {
  // Clears recorded calls, which the call-count checks rely on, but keeps implementations and
  // spies; that is why the `getSize` spies are restored by hand.
  jest.clearAllMocks();
  library.openCropper.mockResolvedValue({ path: '/cache/cropped.jpg' } as never);
});

describe('the gallery', () => {
  it('picks one photo without the cropper and gives its path and name', async () => {
    library.openPicker.mockResolvedValue(picked(3000, 4000) as never);
    // Width and height are not handed out, so the path is all a caller can pass on to
    // `cropSquare`.
    await expect(imagePicker.pickImage()).resolves.toEqual({
      path: '/cache/IMG_1.jpg',
      name: 'IMG_1.jpg',
    });
    // Matched in full, unlike the cropper's options: an extra option with a value would fail here.
    expect(library.openPicker).toHaveBeenCalledWith({ mediaType: 'photo', cropping: false });
  });

  it('answers a cancelled pick with null and passes other failures on', async () => {
    library.openPicker.mockRejectedValueOnce(cancelled);
    await expect(imagePicker.pickImage()).resolves.toBeNull();
    library.openPicker.mockRejectedValueOnce(new Error('E_NO_LIBRARY_PERMISSION'));
    await expect(imagePicker.pickImage()).rejects.toThrow('E_NO_LIBRARY_PERMISSION');
  });
});

describe('the avatar cropper', () => {
  /** What the cropper was asked for, the settings that must hold on every crop included. */
  function expectCropAt(path: string, side: number) {
    expect(library.openCropper).toHaveBeenCalledTimes(1);
    // Other options may be passed as well; those listed are pinned, with one `side` for both
    // dimensions.
    expect(library.openCropper).toHaveBeenCalledWith(
      expect.objectContaining({
        path,
        width: side,
        height: side,
        cropperCircleOverlay: true,
        freeStyleCropEnabled: false,
        showCropGuidelines: false,
        forceJpg: true,
        compressImageQuality: 0.92,
        cropperToolbarTitle: '裁剪头像',
        cropperToolbarColor: AVATAR_CROP_SETTINGS.toolbarColor,
      }),
    );
  }

  // The square is the picture's shorter side, capped at 2048 px (a 16 MB bitmap in the library's
  // resize), and never larger than the picture.
  const sizes: [string, number, number, number][] = [
    ['a small picture keeps its side', 640, 480, 480],
    ['a square picture keeps its side', 640, 640, 640],
    ['a side just under the cap is kept', 2047, 4000, 2047],
    ['a side of exactly 2048 is kept', 2048, 3000, 2048],
    ['a wide picture is cut at its height', 4000, 2000, 2000],
    ['a 12-megapixel photo is capped', 4032, 3024, 2048],
    ['a 50-megapixel photo is capped', 6120, 8160, 2048],
  ];

  // The size comes from the pick here: 4032 x 3024 has the shorter side 3024, which the cap brings
  // down to 2048.
  it.each(sizes)('%s: %i x %i gives %i', async (_label, width, height, side) => {
    library.openPicker.mockResolvedValue(picked(width, height) as never);
    const { path } = (await imagePicker.pickImage())!;
    await expect(imagePicker.cropSquare(path, AVATAR_CROP_SETTINGS)).resolves.toBe(
      '/cache/cropped.jpg',
    );
    expectCropAt(path, side);
  });

  it.each(sizes)('%s when measured: %i x %i gives %i', async (_label, width, height, side) => {
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(async () => ({ width, height }));
    await imagePicker.cropSquare('/elsewhere/photo.jpg', AVATAR_CROP_SETTINGS);
    expect(getSize).toHaveBeenCalledWith('file:///elsewhere/photo.jpg');
    expectCropAt('/elsewhere/photo.jpg', side);
    getSize.mockRestore();
  });

  it('measures a picked picture whose pick gave no size', async () => {
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(async () => ({ width: 1200, height: 900 }));
    // Zero by zero counts as unknown, so the picture is measured: 1200 x 900 gives 900.
    library.openPicker.mockResolvedValue(picked(0, 0) as never);
    const { path } = (await imagePicker.pickImage())!;
    await imagePicker.cropSquare(path, AVATAR_CROP_SETTINGS);
    expect(getSize).toHaveBeenCalledWith(`file://${path}`);
    expectCropAt(path, 900);
    getSize.mockRestore();
  });

  it('refuses a picture without a size instead of asking for an empty crop', async () => {
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(async () => ({ width: 0, height: 0 }));
    await expect(imagePicker.cropSquare('/a.jpg', AVATAR_CROP_SETTINGS)).rejects.toThrow(
      'picture has no size',
    );
    // The rejection must come before the library is called, since a shorter side of 0 leaves
    // nothing to crop.
    expect(library.openCropper).not.toHaveBeenCalled();
    getSize.mockRestore();
  });

  it('answers a cancelled crop with null and passes other failures on', async () => {
    library.openPicker.mockResolvedValue(picked(800, 600) as never);
    const { path } = (await imagePicker.pickImage())!;
    // Overrides the default answer from `beforeEach` for one call. The same path is cropped again
    // below, so a cancelled crop must leave it usable without a new pick.
    library.openCropper.mockRejectedValueOnce(cancelled);
    await expect(imagePicker.cropSquare(path, AVATAR_CROP_SETTINGS)).resolves.toBeNull();
    library.openCropper.mockRejectedValueOnce(new Error('E_LOW_MEMORY_ERROR'));
    await expect(imagePicker.cropSquare(path, AVATAR_CROP_SETTINGS)).rejects.toThrow(
      'E_LOW_MEMORY_ERROR',
    );
  });
});
