// Web counterpart of index.native.ts: the browser's file dialog through expo-image-picker, and the
// app's own crop view (CropView.tsx) with the cut and the JPEG encoding by expo-image-manipulator.
// (Jest resolves this variant too.)
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { createElement } from 'react';
import { Image } from 'react-native';

import { showDialog } from '@/components/overlay/dialogs';

import type { CropRect, Size } from './cropGeometry';
import { CropView } from './CropView';
import type { ImagePickerBridge } from './types';

/**
 * Turns the callback form into a promise; a failure that is not an Error is wrapped in one.
 */
function naturalSize(uri: string): Promise<Size> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  });
}

export const imagePicker: ImagePickerBridge = {
  async pickImage() {
    // No editing and full quality here, since cropping and JPEG compression come later in
    // cropSquare.
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    // A cancelled dialog and an empty selection both end as null.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { path: asset.uri, name: asset.fileName ?? 'image.jpg' };
  },

  async cropSquare(path, settings) {
    // Measured before the dialog opens, so an unreadable picture rejects without showing the
    // cropper.
    const image = await naturalSize(path);
    // Settles with the square when done is pressed, or without a value on cancel. A press outside
    // does not close it, so a stray one cannot lose the crop.
    const rect = await showDialog<CropRect>(
      (close) =>
        createElement(CropView, {
          uri: path,
          image,
          settings,
          onDone: (chosen: CropRect) => close(chosen),
          onCancel: () => close(),
        }),
      { barrierDismissible: false, backDismissible: true, label: '裁剪图片' },
    );
    if (!rect) return null;
    // The rect is already in whole picture pixels, so it needs no scaling.
    const cut = await ImageManipulator.manipulate(path).crop(rect).renderAsync();
    const saved = await cut.saveAsync({ format: SaveFormat.JPEG, compress: settings.jpegQuality });
    return saved.uri;
  },
};
