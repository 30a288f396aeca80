// State of the gift page ("礼物中心"): the gifts of the legacy gift list, the one chosen, how many,
// and sending them, which costs their price in sugar or gold beans.
import { Lenient, type JsonMap } from '@/models/json';
import { ApiService } from '@/services/apiService';
import type { AuthService } from '@/services/authService';
import { BusyPageState, LEGACY_OK, loadLegacyList, refusalText } from '@/services/legacyReply';
import { ToastUtil } from '@/utils/toastUtil';

/** The most of one gift a single send carries. */
export const MAX_GIFT_COUNT = 99;

/** A gift's id as the page holds and sends it. */
export function giftIdOf(gift: JsonMap): string {
  return Lenient.text(gift.id);
}

export type GiftPageStateOptions = {
  authService: AuthService;
  showMessage: (text: string) => void;
};

export class GiftPageState extends BusyPageState {
  gifts: readonly JsonMap[] = [];
  selectedGiftId: string | null = null;
  /** Between 1 and MAX_GIFT_COUNT. */
  giftCount = 1;

  private readonly auth: AuthService;
  private readonly showMessage: (text: string) => void;

  constructor(options: GiftPageStateOptions) {
    super();
    this.auth = options.authService;
    this.showMessage = options.showMessage;
  }

  initState(): void {
    this.mounted = true;
    void this._loadGifts();
  }

  _loadGifts(): Promise<void> {
    return this.busy(async () => {
      const rows = await loadLegacyList(() => ApiService.getGiftList(), '加载礼物列表失败: ');
      if (this.mounted && rows) this.gifts = rows;
    });
  }

  _selectGift(giftId: string): void {
    this.selectedGiftId = giftId;
    this.notifyListeners();
  }

  _increaseCount(): void {
    if (this.giftCount >= MAX_GIFT_COUNT) return;
    this.giftCount += 1;
    this.notifyListeners();
  }

  _decreaseCount(): void {
    if (this.giftCount <= 1) return;
    this.giftCount -= 1;
    this.notifyListeners();
  }

  /** "发送礼物": only a send answered 200 counts; then the balances are read again. */
  async _handleSend(): Promise<void> {
    if (this.isLoading) return;
    const giftId = this.selectedGiftId;
    if (giftId === null) return this.showMessage('请选择礼物');
    await this.busy(async () => {
      try {
        const reply = await ApiService.sendGift(giftId, this.giftCount);
        if (!this.mounted) return;
        if (reply.code === LEGACY_OK) {
          this.showMessage('发送成功');
          await this.auth.getUserInfo({ loginView: false });
        } else {
          this.showMessage(refusalText(reply, '发送失败'));
        }
      } catch (error) {
        if (this.mounted) this.showMessage('发送失败：' + ToastUtil.getFriendlyError(error));
      }
    });
  }
}
