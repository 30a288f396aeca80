// What the chat screen does with its taps and measurements, on top of the chat page's state:
// opening the profile from an avatar (and taking back its favourite flag), "@" a group member,
// the more panel's own actions (chat settings, background, voice), the header's measured height
// and the background's fade-in flag. Kept apart from the view so it can be tested headless.
import { getGroupMemberHeadUrl, getGroupMemberName } from '@/components/chatItem/messageSender';
import type { GroupData } from '@/models/chat/chatRoleModel';
import { VoiceModel } from '@/models/voiceModel';
import type { ChatPageState } from '@/pages/chat/chatPageState';
import { AppRouter } from '@/routes/appRouter';
import { Logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/toastUtil';

/** The parts of AppRouter the chat screen navigates with. */
export type ChatRouter = Pick<typeof AppRouter, 'push' | 'pushForResult' | 'pop'>;

const NO_ROLE_ID = '角色ID不存在';

export class ChatPageActions {
  constructor(
    readonly state: ChatPageState,
    private readonly router: ChatRouter = AppRouter,
  ) {}

  /** The chat's members; empty in a one-to-one chat and before the character has loaded. */
  get groupData(): readonly GroupData[] {
    return this.state.roleData?.role?.groupData ?? [];
  }

  _getGroupMemberName(id: number): string | null {
    return getGroupMemberName(this.groupData, id);
  }

  _getGroupMemberHeadUrl(id: number): string | null {
    return getGroupMemberHeadUrl(this.groupData, id);
  }

  // --- Profile -----------------------------------------------------------------------------------

  /** The header's avatar: the page character's profile. */
  async _handleAvatarTap(): Promise<void> {
    const id = this.state.aiAppId;
    if (!id) {
      ToastUtil.show(NO_ROLE_ID);
      return;
    }
    await this.openProfile(id, true);
  }

  /** A character's picture beside its bubble: the member in a group chat, else the character. */
  async _handleMessageAvatarTap(memberId: number | null): Promise<void> {
    if (this.state._isGroupChat) {
      if (memberId === null || memberId < 1) {
        ToastUtil.show(NO_ROLE_ID);
        return;
      }
      // A member's favourite flag is that member's own, not the group chat's.
      await this.openProfile(String(memberId), false);
      return;
    }
    const id = this.state.aiAppId;
    if (!id) {
      ToastUtil.show(NO_ROLE_ID);
      return;
    }
    await this.openProfile(id, true);
  }

  private async openProfile(id: string, isOwnCharacter: boolean): Promise<void> {
    const result = await this.router.pushForResult<unknown>('/roleInfo', id);
    const state = this.state;
    if (!isOwnCharacter || !state.mounted || !state.roleData) return;
    if (typeof result !== 'number' || !Number.isInteger(result)) return;
    state.roleData.isCollected = result;
    state.notifyListeners();
  }

  // --- Header ------------------------------------------------------------------------------------

  /** A member of the header's strip: "@" and the member's name, sent at once. */
  _handleGroupMemberTap(member: GroupData): void {
    const name = member.name ?? '';
    if (name === '') {
      ToastUtil.show('该成员暂不可@');
      return;
    }
    void this.state._sendMessage('@' + name);
  }

  onBack(): void {
    this.router.pop();
  }

  /** The measured height, or the bar's usual height until the header has been measured. */
  _getHeaderHeight(
    statusBarInset: number,
    scale: { w: (n: number) => number; h: (n: number) => number },
  ): number {
    if (this.state.headerHeight > 0) return this.state.headerHeight;
    return statusBarInset + scale.w(50) + scale.w(8) + scale.h(12);
  }

  /** Takes the header's rendered height; the list's top inset follows a change. */
  applyHeaderHeight(height: number): void {
    const state = this.state;
    if (!state.mounted || height <= 0 || height === state.headerHeight) return;
    state.headerHeight = height;
    state.notifyListeners();
  }

  // --- More panel --------------------------------------------------------------------------------

  /** "聊天设定": the chat-settings page with the loaded character. */
  _onChatSettings(): void {
    const role = this.state.roleData?.role;
    if (!role) {
      ToastUtil.show('角色信息加载中');
      return;
    }
    this.router.push('/chatSettings', role);
  }

  /** "更换背景": the background chooser; the chosen picture shows at once. */
  async _onChangeBackground(): Promise<void> {
    const result = await this.router.pushForResult<unknown>('/album', this.state.aiAppId);
    const state = this.state;
    if (!state.mounted || typeof result !== 'string' || result === '') return;
    const shown = this.backgroundUrl;
    state.localBackgroundUrl = result;
    // The picture already shown fires no new load, so only another address may hide it.
    if (this.backgroundUrl !== shown) state.backgroundLoaded = false;
    state.notifyListeners();
    ToastUtil.show('背景更换成功');
  }

  /** "音色设定": the voice chooser stores and saves the voice itself. */
  async _onVoiceSetting(): Promise<void> {
    const result = await this.router.pushForResult<unknown>('/voiceSetting', {
      roleId: this.state.aiAppId,
    });
    if (this.state.mounted && result instanceof VoiceModel) ToastUtil.show('音色设置成功');
  }

  // --- Background --------------------------------------------------------------------------------

  /** The address of the chosen background: the user's own, else the character's two. */
  get backgroundUrl(): string {
    const role = this.state.roleData?.role;
    return this.state.localBackgroundUrl || role?.bigBackground || role?.backgroundImage || '';
  }

  /** The head image behind everything: `headUrl`, or `avatar` only when `headUrl` is absent. */
  get blurredAvatarUrl(): string {
    const role = this.state.roleData?.role;
    if (!role) return '';
    return (role.headUrl ?? role.avatar) || '';
  }

  /** The picture at `url` has decoded: it fades in after this frame, once per picture. */
  onBackgroundReady(url: string): void {
    if (this.state.backgroundLoaded) return;
    requestAnimationFrame(() => {
      const state = this.state;
      // A picture chosen meanwhile waits for its own decode.
      if (!state.mounted || state.backgroundLoaded || this.backgroundUrl !== url) return;
      state.backgroundLoaded = true;
      state.notifyListeners();
    });
  }

  onBackgroundError(url: string, error: unknown): void {
    Logger.log(`背景大图加载失败: ${url}, error: ${String(error)}`);
  }
}
