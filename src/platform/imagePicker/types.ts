// Contract of the gallery picker and the avatar cropper, implemented by index.native.ts (Android:
// the gallery and the native cropper screen) and index.ts (web build and Jest: the browser's file
// dialog and the app's own crop view).

/** A picture the user chose; `path` is a file path on Android, a blob: or data: address on web. */
export type PickedImage = { path: string; name: string };

/** How the cropper looks and what it writes. Colours as #RRGGBB or #RRGGBBAA. */
export type CropSettings = {
  title: string;
  doneText: string;
  cancelText: string;
  toolbarColor: string;
  /** Title and icons of the toolbar. */
  toolbarWidgetColor: string;
  backgroundColor: string;
  /** The controls in use (the selected tab, the crop handles). */
  activeColor: string;
  /** The area outside the round frame. */
  dimmedColor: string;
  /** 0 to 1. */
  jpegQuality: number;
};

export type ImagePickerBridge = {
  /** One picture from the photo gallery, or null when the user cancelled. */
  pickImage(): Promise<PickedImage | null>;
  /**
   * A square cut of the picture at `path` chosen inside a round frame, written as a JPEG; the
   * result's path, or null when the user cancelled. Other failures reject.
   */
  cropSquare(path: string, settings: CropSettings): Promise<string | null>;
};
