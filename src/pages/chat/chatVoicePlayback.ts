// Voice replies: the page's one player, the play state of each message, the first-play consent,
// auto-play of a new reply and the two start attempts. The state it changes lives on the page
// (`audioPlayer`, `playingMessageId`, `voiceLoading`, `playerSubscription`); `voiceLoading` is
// replaced by a new map on every change, so the memoised rows see it change.
import { isJsonMap } from '@/models/json';
import type { ChatMessage } from '@/models/chat/chatMessageModel';
import { audio } from '@/platform/audio';
import { SPEECH_AUDIO_CONTEXT, type VoicePlayer } from '@/platform/audio/types';
import { ApiService } from '@/services/apiService';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { encodeAudioUrl } from './audioUrl';
import type { ChatPageState } from './chatPageState';
import { AUTO_PLAY_VOICE_KEY, VOICE_PLAY_CONFIRMED_KEY } from './dialogs/VoicePlayConfirmDialog';

export const AUTO_PLAY_DELAY_MS = 150;
/** Between setting a source and starting it. */
export const SOURCE_TO_START_MS = 60;

export type VoicePlaybackDeps = {
  /** True when the user accepts the price of a play (or accepted it before). */
  confirmVoicePlay: () => Promise<boolean>;
  showGoldBeanInsufficientDialog: () => void;
};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export class ChatVoicePlayback {
  private player: VoicePlayer | null = null;
  /**
   * Counts the user's plays and stops; only the newest may go on past an await, so a tap in
   * any wait (the stop, the fetch, the start) wins over the older one.
   */
  private latestTap = 0;
  /**
   * The messages whose address is being fetched, each with the tap the reply now answers: a tap
   * back on a message whose fetch is still out takes that fetch over instead of paying again.
   */
  private readonly fetchOwner = new Map<number, number>();

  constructor(
    private readonly page: ChatPageState,
    private readonly deps: VoicePlaybackDeps,
  ) {}

  /** Creates the page's player and warms it up without the page waiting. */
  setUp(): void {
    const player = audio.createVoicePlayer();
    this.player = player;
    this.page.audioPlayer = player;
    void this._initAudioPlayer();
  }

  async _initAudioPlayer(): Promise<void> {
    const player = this.player;
    if (!player) return;
    try {
      await player.setGlobalAudioContext(SPEECH_AUDIO_CONTEXT);
      await player.setAudioContext(SPEECH_AUDIO_CONTEXT);
      await player.setPlayerModeMedia();
      await player.setReleaseModeStop();
      await player.setVolume(1.0);
      await player.setBalance(0.0);
    } catch (error) {
      Logger.log('音频播放器预热失败（不影响使用）: ' + String(error));
    }
  }

  isPlaying(messageId: number): boolean {
    return this.page.playingMessageId === messageId;
  }

  isLoading(messageId: number): boolean {
    return this.page.voiceLoading.get(messageId) === true;
  }

  /** A new reply in the list: played by itself when auto-play is on. */
  _checkAutoPlay(message: ChatMessage): void {
    if (StorageUtil.getBool(AUTO_PLAY_VOICE_KEY) !== true) return;
    setTimeout(() => {
      if (this.page.mounted) void this._confirmAndPlayVoice(message);
    }, AUTO_PLAY_DELAY_MS);
  }

  /** The voice button's tap and auto-play. */
  async _confirmAndPlayVoice(message: ChatMessage): Promise<void> {
    // A second tap while the wanted address is being fetched would pay for a second play.
    if (this.isWantedFetch(message.id)) return;
    const accepted = await this.deps.confirmVoicePlay();
    if (!accepted || !this.page.mounted) return;
    void StorageUtil.setBool(VOICE_PLAY_CONFIRMED_KEY, true);
    await this._playVoice(message);
  }

  /** True when the message's address is being fetched for the user's newest tap. */
  private isWantedFetch(id: number): boolean {
    return this.fetchOwner.get(id) === this.latestTap;
  }

  private setState(update: { loading?: boolean; id: number; playing?: number | null }): void {
    const page = this.page;
    if (!page.mounted) return;
    if (update.loading !== undefined) {
      const next = new Map(page.voiceLoading);
      next.set(update.id, update.loading);
      page.voiceLoading = next;
    }
    if (update.playing !== undefined) page.playingMessageId = update.playing;
    page.notifyListeners();
  }

  /** Plays the message's voice, or stops it when it is the one playing. */
  async _playVoice(message: ChatMessage): Promise<void> {
    const page = this.page;
    const player = this.player;
    const id = message.id;
    if (!player || !page.mounted) return;
    const tap = ++this.latestTap;
    const isLatest = (t: number): boolean => page.mounted && t === this.latestTap;
    if (page.playingMessageId === id) {
      await player.stop();
      if (isLatest(tap)) this.setState({ id, playing: null });
      return;
    }
    // The tap whose choice this play carries out; a later tap on the same message can take over
    // a fetch still out.
    let owner = tap;
    try {
      await player.stop();
      if (!isLatest(tap)) return;
      this.setState({ id, playing: null, loading: true });
      if (this.fetchOwner.has(id)) {
        this.fetchOwner.set(id, tap);
        return;
      }
      this.fetchOwner.set(id, tap);
      let reply: Awaited<ReturnType<typeof ApiService.getVoice>>;
      try {
        reply = await ApiService.getVoice(id);
      } finally {
        owner = this.fetchOwner.get(id) ?? tap;
        this.fetchOwner.delete(id);
      }
      if (!page.mounted) return;
      // The user has tapped since: this reply must not play over that choice.
      if (!isLatest(owner)) {
        this.setState({ id, loading: false });
        return;
      }
      const data = reply.data;
      if (reply.code !== 0 || data === undefined || data === null) {
        this.setState({ id, loading: false });
        if (reply.code === 105) {
          await nextFrame();
          if (isLatest(owner)) this.deps.showGoldBeanInsufficientDialog();
        } else {
          const msg = reply.msg;
          ToastUtil.show(
            msg === undefined || msg === null || msg === '' ? '获取语音失败' : String(msg),
          );
        }
        return;
      }
      const downloadUrl = isJsonMap(data) ? data.downloadUrl : undefined;
      if (typeof downloadUrl !== 'string' || downloadUrl === '') {
        this.setState({ id, loading: false });
        ToastUtil.show('获取语音失败');
        return;
      }
      const address = encodeAudioUrl(downloadUrl);
      this.setState({ id, loading: false, playing: id });
      page.playerSubscription?.cancel();
      page.playerSubscription = player.onPlayFinished(() => {
        if (page.mounted) this.setState({ id, playing: null });
      });
      const wanted = (): boolean => isLatest(owner);
      const started =
        (await this._tryPlayWithSource(address, wanted)) ||
        (wanted() && (await this._tryPlayWithSource(address, wanted)));
      if (!started && wanted()) {
        this.setState({ id, loading: false, playing: null });
        ToastUtil.show('语音加载失败，请重试');
      }
    } catch (error) {
      if (!page.mounted) return;
      Logger.log('播放语音失败: ' + String(error));
      if (!isLatest(owner)) {
        this.setState({ id, loading: false });
        return;
      }
      this.setState({ id, loading: false, playing: null });
      ToastUtil.show('语音加载异常，请重试');
    }
  }

  /**
   * One start: true when the player took the source and started. A newer tap ends the attempt
   * at whichever wait it comes in, before the player starts (false, nothing logged).
   */
  async _tryPlayWithSource(
    address: string,
    isWanted: () => boolean = () => true,
  ): Promise<boolean> {
    const player = this.player;
    if (!player) return false;
    try {
      await player.setReleaseModeStop();
      if (!isWanted()) return false;
      await player.setSourceUrl(address);
      if (!isWanted()) return false;
      await delay(SOURCE_TO_START_MS);
      if (!isWanted()) return false;
      await player.resume();
      return true;
    } catch (error) {
      Logger.log('播放语音 tryPlay 失败: ' + String(error) + ', url=' + address);
      return false;
    }
  }
}
