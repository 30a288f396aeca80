// The clip player on expo-audio, which plays remote addresses on Android and in the browser alike,
// and the audio mode that speech playback sets. The only module that imports expo-audio.
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import { Logger } from '@/utils/logger';

import type { ClipPlayer, SpeechAudioContext } from './types';

/** A clip that has not loaded by then counts as failed (a voice is a few seconds of speech). */
export const CLIP_LOAD_TIMEOUT_MS = 10_000;

type Clip = {
  player: AudioPlayer;
  remove(): void;
  /** Ends the wait for the load when the clip is stopped or replaced first. */
  abandon(): void;
};

/**
 * expo-audio's play() never fails: a source that cannot be loaded or played shows up only in the
 * player's status, as its error or as a load that never completes. So `play` waits for the
 * status, and each clip gets a player of its own, so that no status of an earlier clip (still in
 * flight when the source changes) is taken for the new one's.
 */
export function expoClipPlayer(): ClipPlayer {
  let clip: Clip | null = null;
  let isDisposed = false;
  const listeners = new Set<() => void>();

  const ended = () => {
    for (const listener of [...listeners]) listener();
  };

  function release(): void {
    const old = clip;
    clip = null;
    old?.abandon();
    old?.remove();
  }

  function start(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const player = createAudioPlayer({ uri: url });
      let isLoaded = false;
      let isSettled = false;
      const settle = (error: Error | null) => {
        if (isSettled) return;
        isSettled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => {
        settle(new Error(`clip not loaded after ${CLIP_LOAD_TIMEOUT_MS} ms: ${url}`));
        if (clip === current) release();
      }, CLIP_LOAD_TIMEOUT_MS);
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (clip !== current) return;
        if (status.error) {
          settle(new Error(status.error));
          release();
          if (isLoaded) {
            // Broken off while playing: the clip is over, as far as anyone listening can tell.
            Logger.log(`[audio] 播放中断: ${status.error}`);
            ended();
          }
          return;
        }
        if (status.isLoaded && !isLoaded) {
          isLoaded = true;
          settle(null);
        }
        if (status.didJustFinish) ended();
      });
      const current: Clip = {
        player,
        remove() {
          subscription.remove();
          player.remove();
        },
        abandon: () => settle(null),
      };
      clip = current;
      player.play();
    });
  }

  return {
    async play(url) {
      if (isDisposed) throw new Error('player disposed');
      release();
      await start(url);
    },
    pause() {
      clip?.player.pause();
    },
    stop() {
      release();
    },
    onCompleted(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      isDisposed = true;
      listeners.clear();
      release();
    },
  };
}

/** expo-audio keeps one audio session for the app, so this covers every player. */
export function setSpeechAudioMode(context: SpeechAudioContext): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: context.iosMixWithOthers ? 'duckOthers' : 'doNotMix',
    shouldRouteThroughEarpiece: !context.speakerphoneOn,
    shouldPlayInBackground: false,
    allowsRecording: false,
  });
}
