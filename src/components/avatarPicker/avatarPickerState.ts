// State of the avatar sheet: the stock avatars of "files/avatars", the gender filter, and the
// upload of a picture of the user's own. The sheet hands back an address only while it is still
// open: an upload that ends after the sheet was dismissed changes nothing.
import { AvatarModel } from '@/models/avatarModel';
import { ApiService } from '@/services/apiService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { ImageUploadUtil } from '@/utils/imageUploadUtil';
import { Logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/toastUtil';

export type AvatarFilter = 'all' | 'male' | 'female';

export class AvatarPickerState extends ChangeNotifier {
  avatars: readonly AvatarModel[] = [];
  isLoading = true;
  selectedFilter: AvatarFilter = 'all';
  /** False once the sheet is gone, however it went. */
  mounted = true;

  constructor(
    /** Closes the sheet with the chosen address. */
    private readonly onChosen: (address: string) => void,
    private readonly upload: () => Promise<string | null> = () =>
      ImageUploadUtil.pickAndUploadImage(),
  ) {
    super();
  }

  get filteredAvatars(): readonly AvatarModel[] {
    if (this.selectedFilter === 'male') return this.avatars.filter((a) => a.gender === 1);
    if (this.selectedFilter === 'female') return this.avatars.filter((a) => a.gender === 2);
    return this.avatars;
  }

  async loadAvatars(): Promise<void> {
    try {
      const reply = await ApiService.getAvatars();
      if (!this.mounted) return;
      if (reply.code === 0 && reply.data !== undefined && reply.data !== null) {
        if (!Array.isArray(reply.data)) throw new TypeError('"data" is not a list');
        this.avatars = reply.data.map((element) => AvatarModel.fromJson(element));
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('获取头像列表失败: ' + String(error));
      ToastUtil.show('获取头像列表失败');
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  selectFilter(filter: AvatarFilter): void {
    this.selectedFilter = filter;
    this.notifyListeners();
  }

  selectAvatar(avatar: AvatarModel): void {
    if (this.mounted) this.onChosen(avatar.chosenAddress);
  }

  async selectCustomAvatar(): Promise<void> {
    const address = await this.upload();
    if (address && this.mounted) this.onChosen(address);
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
