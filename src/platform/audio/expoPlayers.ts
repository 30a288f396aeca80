// The clip player on expo-audio, which plays remote addresses on Android and in the browser alike,
// and the audio mode that speech playback sets. The only module that imports expo-audio.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { ClipPlayer, SpeechAudioContext } from './types';

export function expoClipPlayer(): ClipPlayer {
  let player: AudioPlayer | null = createAudioPlayer(null);
  const listeners = new Set<() => void>();
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish) for (const listener of [...listeners]) listener();
  });
  return {
    async play(url) {
      if (!player) throw new Error('player disposed');
      player.pause();
      player.replace({ uri: url });
      player.play();
    },
    pause() {
      player?.pause();
    },
    stop() {
      if (!player) return;
      player.pause();
      void player.seekTo(0);
    },
    onCompleted(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      listeners.clear();
      subscription.remove();
      player?.remove();
      player = null;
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
