// Contract of the app's audio players for remote files (a voice's demo, a chat reply's speech),
// implemented by index.ts (Android and the web build, through expo-audio, which serves both) and
// simulator.ts (Jest).

export type ClipPlayer = {
  /**
   * Stops whatever plays and starts `url` from its beginning. Settles once the clip has loaded;
   * rejects when it cannot be loaded or played, or has not loaded in reasonable time. A clip
   * stopped or replaced before it loaded settles without failing.
   */
  play(url: string): Promise<void>;
  pause(): void;
  stop(): void;
  /**
   * `listener` runs each time a clip has played to its end, or broke off while playing; returns
   * the unsubscribe.
   */
  onCompleted(listener: () => void): () => void;
  /** Ends playback and frees the player; it is not used again. */
  dispose(): void;
};

/** How speech is routed: through the loudspeaker, ducking other audio while it plays. */
export type SpeechAudioContext = {
  speakerphoneOn: true;
  stayAwake: false;
  contentType: 'speech';
  usage: 'media';
  audioFocus: 'gainTransientMayDuck';
  /** iOS: the playback category, mixed with other audio. */
  iosCategory: 'playback';
  iosMixWithOthers: true;
};

export const SPEECH_AUDIO_CONTEXT: SpeechAudioContext = Object.freeze({
  speakerphoneOn: true,
  stayAwake: false,
  contentType: 'speech',
  usage: 'media',
  audioFocus: 'gainTransientMayDuck',
  iosCategory: 'playback',
  iosMixWithOthers: true,
});

export type Subscription = { cancel(): void };

/**
 * The chat's voice player: the set-up steps it runs once, a source set before each start, and
 * the play-finished events it listens to.
 */
export type VoicePlayer = {
  /** For every player of the app. */
  setGlobalAudioContext(context: SpeechAudioContext): Promise<void>;
  setAudioContext(context: SpeechAudioContext): Promise<void>;
  /** Plays whole files as a media player (not low-latency sound effects). */
  setPlayerModeMedia(): Promise<void>;
  /** At the end of a file the player stops and keeps its source. */
  setReleaseModeStop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** -1 left, 0 centre, 1 right. */
  setBalance(balance: number): Promise<void>;
  setSourceUrl(url: string): Promise<void>;
  /** Starts the source set last; settles once it has loaded, rejects when it cannot start. */
  resume(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
  dispose(): void;
  /** Every time a file has played to its end. */
  onPlayFinished(listener: () => void): Subscription;
};

export type AudioBridge = {
  createPlayer(): ClipPlayer;
  createVoicePlayer(): VoicePlayer;
};
