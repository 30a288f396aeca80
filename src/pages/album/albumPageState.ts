// State of the chat-background chooser: the character's pictures, choosing one, and uploading a
// picture of the user's own. Whatever the page closes with is also what it stores for the
// character's chat, so the chat never shows one background and keeps another.
import { RoleImageModel } from '@/models/roleImageModel';
import { imagePicker } from '@/platform/imagePicker';
import { ApiService } from '@/services/apiService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { ImageUploadUtil } from '@/utils/imageUploadUtil';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

/** Leaves the page with the address of the chosen picture. */
export type AlbumExit = (address: string) => void;

function isCodeZero(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class AlbumPageState extends ChangeNotifier {
  images: readonly RoleImageModel[] = [];
  isLoading = false;

  mounted = true;
  /** Set once the page has closed with a picture: later uploads change nothing. */
  private chosen = false;

  constructor(
    readonly roleId: string | null,
    private readonly exit: AlbumExit,
  ) {
    super();
  }

  async loadImages(): Promise<void> {
    const roleId = this.roleId;
    if (!roleId) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await ApiService.getRoleImageList(roleId);
      if (!this.mounted) return;
      const data = reply.data;
      if (isCodeZero(reply.code) && data !== undefined && data !== null) {
        if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
        this.images = data.map((item) => RoleImageModel.fromJson(item));
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('加载图片列表失败: ' + String(error));
    } finally {
      if (this.mounted) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  selectImage(image: RoleImageModel): void {
    this.choose(image.backgroundUrl);
  }

  /** Stores `address` for the character's chat and closes with it, once per page. */
  private choose(address: string): void {
    if (this.chosen || !this.mounted) return;
    this.chosen = true;
    if (this.roleId) void StorageUtil.setString('chat_bg_' + this.roleId, address);
    this.exit(address);
  }

  /** The upload button; it stays enabled while an upload runs. */
  async pickImage(): Promise<void> {
    let path: string;
    try {
      const picked = await imagePicker.pickImage();
      if (!picked) return;
      path = picked.path;
    } catch (error) {
      Logger.log('选择图片失败: ' + String(error));
      if (this.mounted) ToastUtil.show('选择图片失败: ' + String(error));
      return;
    }
    try {
      const address = await ImageUploadUtil.uploadPicture(path, fileNameOf(path));
      if (address === null) return;
      // The page has already closed (with another picture, or without one): what the chat
      // shows is settled, and a late upload must not replace it behind the user's back.
      if (!this.mounted || this.chosen) return;
      ToastUtil.show('上传图片成功');
      this.choose(address);
    } catch (error) {
      Logger.log('上传图片失败: ' + String(error));
      if (this.mounted) ToastUtil.show('上传失败: ' + String(error));
    }
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
