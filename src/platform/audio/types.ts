// Contract of the app's audio player for remote clips (a voice's demo), implemented by index.ts
// (Android and the web build, through expo-audio, which serves both) and simulator.ts (Jest).

export type ClipPlayer = {
  /** Stops whatever plays and starts `url` from its beginning; rejects when it cannot start. */
  play(url: string): Promise<void>;
  pause(): void;
  stop(): void;
  /** `listener` runs each time a clip has played to its end; returns the unsubscribe. */
  onCompleted(listener: () => void): () => void;
  /** Ends playback and frees the player; it is not used again. */
  dispose(): void;
};

export type AudioBridge = {
  createPlayer(): ClipPlayer;
};
