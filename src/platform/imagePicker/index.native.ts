// Android counterpart of index.ts: the gallery and the native cropper screen of
// react-native-image-crop-picker.
import { Image } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';

import type { ImagePickerBridge } from './types';

// The cropper locks its aspect ratio only when given an output size, and then scales every crop
// to exactly that size: it decodes the whole crop and draws it into a second bitmap of width x
// height x 4 bytes. At a photo's full side that second bitmap alone is about 150 MB for 50
// megapixels (the crop fails for lack of memory) and a 12-megapixel photo still gives a 3000 x 3000
// avatar of several megabytes. So the square asked for is the picture's shorter side, never more
// than the picture has, and at most MAX_CROP_SIDE.

/** Longest side of the avatar crop: a 2048 x 2048 bitmap is 16 MB, and an avatar needs no more. */
const MAX_CROP_SIDE = 2048;

/** The last picture picked: the cropper is opened on it next, and the pick knew its size. */
let lastPicked: { path: string; width: number; height: number } | null = null;

async function cropSide(path: string): Promise<number> {
  let size = lastPicked?.path === path ? lastPicked : null;
  if (!size || !(size.width > 0 && size.height > 0)) {
    const measured = await Image.getSize(
      /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`,
    );
    size = { path, width: measured.width, height: measured.height };
  }
  const side = Math.floor(Math.min(size.width, size.height));
  if (!(side > 0)) throw new Error(`picture has no size: ${path}`);
  return Math.min(side, MAX_CROP_SIDE);
}

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'E_PICKER_CANCELLED'
  );
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

export const imagePicker: ImagePickerBridge = {
  async pickImage() {
    try {
      const image = await ImageCropPicker.openPicker({ mediaType: 'photo', cropping: false });
      lastPicked = { path: image.path, width: image.width, height: image.height };
      return { path: image.path, name: image.filename ?? baseName(image.path) };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },

  async cropSquare(path, settings) {
    const side = await cropSide(path);
    try {
      const image = await ImageCropPicker.openCropper({
        path,
        mediaType: 'photo',
        width: side,
        height: side,
        cropperCircleOverlay: true,
        showCropGuidelines: false,
        freeStyleCropEnabled: false,
        forceJpg: true,
        compressImageQuality: settings.jpegQuality,
        cropperToolbarTitle: settings.title,
        cropperChooseText: settings.doneText,
        cropperCancelText: settings.cancelText,
        cropperToolbarColor: settings.toolbarColor,
        cropperToolbarWidgetColor: settings.toolbarWidgetColor,
        cropperActiveWidgetColor: settings.activeColor,
        cropperStatusBarLight: false,
        cropperRotateButtonsHidden: false,
      });
      return image.path;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};
