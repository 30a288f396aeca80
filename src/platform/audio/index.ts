// Android and web variant (simulator.ts is its Jest counterpart): the clip player on expo-audio,
// which plays remote addresses on Android and in the browser alike.
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { AudioBridge, ClipPlayer } from './types';

function clipPlayer(): ClipPlayer {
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

export const audio: AudioBridge = { createPlayer: clipPlayer };
