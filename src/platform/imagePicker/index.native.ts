// Android counterpart of index.ts: the gallery and the native cropper screen of
// react-native-image-crop-picker.
import ImageCropPicker from 'react-native-image-crop-picker';

import type { ImagePickerBridge } from './types';

// The cropper locks its aspect ratio only when given an output size, and then shrinks the result
// to fit it. A side no phone picture reaches keeps the 1:1 lock without limiting the size.
const UNBOUNDED_SIDE = 100_000;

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
      return { path: image.path, name: image.filename ?? baseName(image.path) };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },

  async cropSquare(path, settings) {
    try {
      const image = await ImageCropPicker.openCropper({
        path,
        mediaType: 'photo',
        width: UNBOUNDED_SIDE,
        height: UNBOUNDED_SIDE,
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
