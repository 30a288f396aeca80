/*
 * Runs the web cropSquare through the real dialog and crop view, replacing only the size lookup
 * and expo-image-manipulator. The overlay host is rendered first, then the crop is started and
 * left pending while a test presses the view's buttons. Those presses settle the promise, and the
 * mocks show which square was cut.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { imagePicker } from '@/platform/imagePicker';
import { AVATAR_CROP_SETTINGS } from '@/utils/imageUploadUtil';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = ImageManipulator.manipulate as unknown as jest.Mock;
let crop: jest.Mock;
let saveAsync: jest.Mock;

beforeEach(() => {
  // Answers through the success callback, the form the web adapter calls.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(2000, 1000));
  saveAsync = jest.fn().mockResolvedValue({ uri: 'blob:cropped', width: 1000, height: 1000 });
  // Mirrors the chain the adapter walks: manipulate, crop, renderAsync, saveAsync.
  crop = jest.fn().mockReturnValue({ renderAsync: async () => ({ saveAsync }) });
  manipulate.mockReturnValue({ crop });
});

afterEach(() => {
  jest.restoreAllMocks();
  // This mock is created once for all tests, and the cancel test needs it free of earlier calls.
  manipulate.mockReset();
});

async function openCropper() {
  render(<OverlayHost />);
  let result!: Promise<string | null>;
  // The async act lets the size lookup finish and the dialog render before a button is sought.
  await act(async () => {
    result = imagePicker.cropSquare('blob:picked', AVATAR_CROP_SETTINGS);
  });
  // Wrapped: an async function returning the promise would wait for the crop itself.
  return { result };
}

describe('the web crop view', () => {
  it('shows the title and cuts the centred square as a JPEG at the given quality', async () => {
    const { result } = await openCropper();
    expect(screen.getByText('裁剪头像')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('完成')));
    await expect(result).resolves.toBe('blob:cropped');
    expect(manipulate).toHaveBeenCalledWith('blob:picked');
    expect(crop).toHaveBeenCalledWith({ originX: 500, originY: 0, width: 1000, height: 1000 });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.92 });
    expect(screen.queryByTestId('avatar-crop-view')).toBeNull();
  });

  it('zooming in cuts a smaller square around the same centre', async () => {
    const { result } = await openCropper();
    fireEvent.press(screen.getByLabelText('放大'));
    await act(async () => fireEvent.press(screen.getByText('完成')));
    await result;
    // One step is 1.25: 1000 / 1.25 = 800, with (2000 - 800) / 2 = 600 and (1000 - 800) / 2 = 100.
    expect(crop).toHaveBeenCalledWith({ originX: 600, originY: 100, width: 800, height: 800 });
  });

  it('cancelling gives null and cuts nothing', async () => {
    const { result } = await openCropper();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    await expect(result).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });
});
