// The one-call avatar upload: a picture from the gallery, cropped to a circle, sent to the
// object-storage server with a fresh upload token. The caller gets the stored picture's address
// and saves it wherever it belongs (the user record, a character form); every failure has already
// been shown to the user by then.
import { imagePicker } from '@/platform/imagePicker';
import type { CropSettings } from '@/platform/imagePicker/types';
import { ApiService } from '@/services/apiService';
import { FormatException } from '@/services/authException';
import { HttpService } from '@/services/httpService';
import { NimbusColors } from '@/theme/theme';
import { BuildSettings } from '@/utils/buildSettings';
import { Logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/toastUtil';

/** The cropper's screen: the app's rose toolbar over a near-black stage, JPEG at quality 92. */
export const AVATAR_CROP_SETTINGS: CropSettings = Object.freeze({
  title: '裁剪头像',
  doneText: '完成',
  cancelText: '取消',
  toolbarColor: NimbusColors.primary,
  toolbarWidgetColor: NimbusColors.white,
  backgroundColor: '#0A0A1A',
  activeColor: NimbusColors.primary,
  dimmedColor: '#00000099',
  jpegQuality: 0.92,
});

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field; absent is empty, any other type is a reply the app cannot use. */
function textField(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new FormatException(`"${key}" is not a text`);
  return value;
}

/** The reply's "src", else the one inside its "data", else empty. */
function storedAddress(reply: Record<string, unknown>): string {
  if (reply.src !== undefined && reply.src !== null) return textField(reply, 'src');
  const data = reply.data;
  return isMap(data) ? textField(data, 'src') : '';
}

export const ImageUploadUtil = {
  /**
   * Picks, crops and uploads one picture. Resolves with its address, or null when the user
   * cancelled (silently) or something failed (after a toast). Never rejects.
   */
  async pickAndUploadImage(): Promise<string | null> {
    try {
      const picked = await imagePicker.pickImage();
      if (!picked) return null;
      const cropped = await ImageUploadUtil.cropAvatarImage(picked.path);
      if (!cropped) return null;
      const fileName = `avatar_${Date.now()}.jpg`;

      ToastUtil.show('正在上传...');
      const address = await ImageUploadUtil.uploadPicture(cropped, fileName);
      if (address === null) return null;
      ToastUtil.show('上传成功');
      return address;
    } catch (error) {
      Logger.log('图片上传失败: ' + String(error));
      ToastUtil.showError('上传失败', { error });
      return null;
    }
  },

  /**
   * Sends the picture at `path` to the object-storage server with a fresh upload token and gives
   * its address. Resolves with null once a refused token or a reply without an address has been
   * toasted; rejects when a call fails, for the caller to report in its own words.
   */
  async uploadPicture(path: string, fileName: string): Promise<string | null> {
    const tokenReply = await ApiService.getQiniuUploadToken();
    const data = tokenReply.data;
    if ((tokenReply.code !== 0 && tokenReply.code !== '0') || data === undefined || data === null) {
      ToastUtil.show('获取上传凭证失败');
      return null;
    }
    if (!isMap(data)) throw new FormatException('"data" is not a map');
    const uploadToken = textField(data, 'uploadToken');
    const uploadServer = textField(data, 'uploadServer') || BuildSettings.uploadServerDefault;
    const key = textField(data, 'key');
    if (uploadToken === '') {
      ToastUtil.show('上传凭证无效');
      return null;
    }
    const reply = await HttpService.uploadToQiniu(path, fileName, key, uploadToken, uploadServer);
    const address = storedAddress(reply);
    if (address === '') {
      ToastUtil.show('上传失败：未获取到图片地址');
      return null;
    }
    return address;
  },

  /** The cropper on the picture at `path`: its result's path, or null when cancelled. */
  cropAvatarImage(path: string): Promise<string | null> {
    return imagePicker.cropSquare(path, AVATAR_CROP_SETTINGS);
  },
};
