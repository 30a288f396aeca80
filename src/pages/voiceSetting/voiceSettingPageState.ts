// State of the voice chooser: the server's voices, the gender filter, one demo playing at a time,
// the voice marked as current, the auto-play switch and choosing a voice. A voice chosen for an
// existing character counts only once the server has saved it; the create form's choice is kept
// on the device until the character is created.
import { VoiceModel } from '@/models/voiceModel';
import type { ClipPlayer } from '@/platform/audio/types';
import { ApiService } from '@/services/apiService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

export const FILTER_LABELS = ['全部', '女声', '男声'] as const;
export type FilterLabel = (typeof FILTER_LABELS)[number];

export const AUTO_PLAY_KEY = 'auto_play_voice';
const CREATE_KEY = 'voice_setting_create';

export type VoiceSettingArgs = {
  selectedVoice: VoiceModel | null;
  roleId: string | null;
  voiceId: number | null;
};

/** Leaves the page with the chosen voice. */
export type VoiceSettingExit = (voice: VoiceModel) => void;

function isCodeZero(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** Where a voice chosen for `roleId` is kept: per character, or one shared by the create form. */
export function voiceStorageKey(roleId: string | null): string {
  return roleId ? 'voice_setting_' + roleId : CREATE_KEY;
}

export class VoiceSettingPageState extends ChangeNotifier {
  voices: readonly VoiceModel[] = [];
  isLoading = true;
  filterLabel: FilterLabel = '全部';
  playingUrl: string | null = null;
  /** Counts the demos asked for: a demo still loading when another is asked for never shows. */
  private demoRequest = 0;
  autoPlayVoice = false;
  currentVoice: VoiceModel | null = null;
  /** A save for the chosen voice is on its way; further choices wait for its answer. */
  isSaving = false;

  mounted = true;
  private readonly unsubscribeCompleted: () => void;

  constructor(
    readonly args: VoiceSettingArgs,
    private readonly player: ClipPlayer,
    private readonly exit: VoiceSettingExit,
  ) {
    super();
    this.unsubscribeCompleted = player.onCompleted(() => {
      if (!this.mounted || this.playingUrl === null) return;
      this.playingUrl = null;
      this.notifyListeners();
    });
  }

  start(): void {
    void this.loadVoices();
    this.loadAutoPlaySetting();
  }

  get storageKey(): string {
    return voiceStorageKey(this.args.roleId);
  }

  get filteredVoices(): readonly VoiceModel[] {
    if (this.filterLabel === '全部') return this.voices;
    const gender = this.filterLabel === '女声' ? 'female' : 'male';
    return this.voices.filter((voice) => voice.gender === gender);
  }

  isCurrent(voice: VoiceModel): boolean {
    return this.args.selectedVoice?.id === voice.id || this.currentVoice?.id === voice.id;
  }

  setFilter(label: FilterLabel): void {
    if (label === this.filterLabel) return;
    this.filterLabel = label;
    this.notifyListeners();
  }

  private loadAutoPlaySetting(): void {
    const stored = StorageUtil.getBool(AUTO_PLAY_KEY);
    if (stored === undefined) return;
    this.autoPlayVoice = stored;
    this.notifyListeners();
  }

  setAutoPlay(value: boolean): void {
    this.autoPlayVoice = value;
    this.notifyListeners();
    void StorageUtil.setBool(AUTO_PLAY_KEY, value);
  }

  async loadVoices(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await ApiService.getVoices();
      if (!this.mounted) return;
      // Only the number 0: this call has always been answered with it.
      if (reply.code === 0) {
        const data = reply.data ?? [];
        if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
        this.voices = data.map((item) => VoiceModel.fromJson(item));
        this.loadStoredVoice();
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('加载音色列表失败: ' + String(error));
    } finally {
      if (this.mounted) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  private loadStoredVoice(): void {
    const { selectedVoice, voiceId } = this.args;
    // The opener's own voice is the mark; the store is not read.
    if (selectedVoice) return;
    if (voiceId !== null && voiceId > 0) {
      const found = this.voices.find((voice) => voice.id === voiceId);
      if (found && found.id !== 0) {
        this.currentVoice = found;
        return;
      }
    }
    const stored = StorageUtil.getString(this.storageKey);
    if (!stored) return;
    try {
      this.currentVoice = VoiceModel.fromJson(JSON.parse(stored) as unknown);
    } catch (error) {
      Logger.log('解析存储的音色数据失败: ' + String(error));
    }
  }

  /** The play button: starts the voice's demo, or pauses it when it is the one playing. */
  async playDemo(voice: VoiceModel): Promise<void> {
    const url = voice.demoUrl;
    if (url === '') return;
    const request = ++this.demoRequest;
    try {
      if (url === this.playingUrl) {
        this.player.pause();
        this.playingUrl = null;
        this.notifyListeners();
        return;
      }
      this.player.stop();
      await this.player.play(url);
      if (!this.mounted || request !== this.demoRequest) return;
      this.playingUrl = url;
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('播放音频失败: ' + String(error));
      if (request !== this.demoRequest) return;
      this.playingUrl = null;
      this.notifyListeners();
    }
  }

  /**
   * The select button. For a character, the voice is saved on the server first: only a saved
   * voice is stored and returned, so the opener never reports a choice the server refused.
   */
  async selectVoice(voice: VoiceModel): Promise<void> {
    if (this.isSaving || !this.mounted) return;
    const roleId = this.args.roleId;
    if (roleId) {
      this.isSaving = true;
      this.notifyListeners();
      let saved = false;
      try {
        const reply = await ApiService.saveVoice(roleId, voice.id);
        saved = isCodeZero(reply.code);
        if (!saved && this.mounted) {
          ToastUtil.show(typeof reply.msg === 'string' && reply.msg ? reply.msg : '音色保存失败');
        }
      } catch (error) {
        Logger.log('保存声音设置失败: ' + String(error));
        if (this.mounted) ToastUtil.show('音色保存失败');
      }
      // A save the server accepted is what the character now speaks with, even when the user
      // has left meanwhile: the device keeps the same voice, so the next visit marks it current.
      if (saved) this.storeChoice(voice);
      if (!this.mounted) return;
      this.isSaving = false;
      this.notifyListeners();
      if (!saved) return;
    } else {
      this.storeChoice(voice);
    }
    this.exit(voice);
  }

  private storeChoice(voice: VoiceModel): void {
    void StorageUtil.setString(this.storageKey, JSON.stringify(voice.toJson()));
  }

  override dispose(): void {
    this.mounted = false;
    this.unsubscribeCompleted();
    this.player.dispose();
    super.dispose();
  }
}

/**
 * The height of sound-wave bar `index` (0 to 4) at animation value `v` (0 to 1): bars rise and
 * fall one after another between 9.5 and 18.5.
 */
export function waveBarHeight(v: number, index: number): number {
  const m = (((2 * v - 1 + 0.6 * index) % 2) + 2) % 2;
  return 5 + (9 * (m + 1)) / 2;
}
