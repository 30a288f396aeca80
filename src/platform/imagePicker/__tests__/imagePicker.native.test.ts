// The Android picker and cropper against react-native-image-crop-picker mocked at its API: what the
// library is asked for, and how its answers and refusals come back.
import { Image } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';

import { imagePicker } from '@/platform/imagePicker/index.native';
import { AVATAR_CROP_SETTINGS } from '@/utils/imageUploadUtil';

// Jest lifts this above the imports, so the adapter loads the mock. `__esModule` makes its default
// import resolve to the object with the two functions.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: { openPicker: jest.fn(), openCropper: jest.fn() },
}));

const library = ImageCropPicker as jest.Mocked<typeof ImageCropPicker>;
/**
 * The adapter recognises a cancel by `code`, not by the message.
 */
const cancelled = Object.assign(new Error('User cancelled image selection'), {
  code: 'E_PICKER_CANCELLED',
});

/**
 * The width and height matter most here: the adapter remembers them with the path and sizes the
 * next crop from them.
 */
function picked(width: number, height: number, path = '/cache/IMG_1.jpg') {
  return { path, width, height, mime: 'image/jpeg', size: 1, filename: 'IMG_1.jpg' };
}

beforeEach(() => {
  // Drops recorded calls so that each test sees its own; the cropper's answer is set again below.
  jest.clearAllMocks();
  library.openCropper.mockResolvedValue({ path: '/cache/cropped.jpg' } as never);
});

describe('the gallery', () => {
  it('picks one photo without the cropper and gives its path and name', async () => {
    library.openPicker.mockResolvedValue(picked(3000, 4000) as never);
    await expect(imagePicker.pickImage()).resolves.toEqual({
      path: '/cache/IMG_1.jpg',
      name: 'IMG_1.jpg',
    });
    expect(library.openPicker).toHaveBeenCalledWith({ mediaType: 'photo', cropping: false });
  });

  it('answers a cancelled pick with null and passes other failures on', async () => {
    library.openPicker.mockRejectedValueOnce(cancelled);
    await expect(imagePicker.pickImage()).resolves.toBeNull();
    // This error carries no `code`, so it must reach the caller unchanged.
    library.openPicker.mockRejectedValueOnce(new Error('E_NO_LIBRARY_PERMISSION'));
    await expect(imagePicker.pickImage()).rejects.toThrow('E_NO_LIBRARY_PERMISSION');
  });
});

describe('the avatar cropper', () => {
  it.each([
    [3000, 4000, 3000],
    [4032, 3024, 3024],
    [640, 640, 640],
  ])(
    'locks the square at the shorter side of a %i x %i picture, never more',
    async (width, height, side) => {
      library.openPicker.mockResolvedValue(picked(width, height) as never);
      // Picking first lets cropSquare find the size under the same path, without measuring the
      // picture.
      const { path } = (await imagePicker.pickImage())!;
      await expect(imagePicker.cropSquare(path, AVATAR_CROP_SETTINGS)).resolves.toBe(
        '/cache/cropped.jpg',
      );
      // Only the listed options are compared. The 0.92 and the title are written out, so changing
      // them in the shared settings fails here.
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
    },
  );

  it('measures a picture it did not pick itself', async () => {
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(async () => ({ width: 1200, height: 900 }));
    await imagePicker.cropSquare('/elsewhere/photo.jpg', AVATAR_CROP_SETTINGS);
    expect(getSize).toHaveBeenCalledWith('file:///elsewhere/photo.jpg');
    expect(library.openCropper).toHaveBeenCalledWith(
      expect.objectContaining({ width: 900, height: 900 }),
    );
    // Clearing mocks between tests would leave this spy in place.
    getSize.mockRestore();
  });

  it('answers a cancelled crop with null and passes other failures on', async () => {
    // The pick supplies the size, so the refusals below come from the cropper itself and not from
    // measuring.
    library.openPicker.mockResolvedValue(picked(800, 600) as never);
    const { path } = (await imagePicker.pickImage())!;
    library.openCropper.mockRejectedValueOnce(cancelled);
    await expect(imagePicker.cropSquare(path, AVATAR_CROP_SETTINGS)).resolves.toBeNull();
    library.openCropper.mockRejectedValueOnce(new Error('E_LOW_MEMORY_ERROR'));
    await expect(imagePicker.cropSquare(path, AVATAR_CROP_SETTINGS)).rejects.toThrow(
      'E_LOW_MEMORY_ERROR',
    );
  });
});
