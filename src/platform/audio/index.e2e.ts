// Browser-test build only (resolved instead of index.ts when QN_E2E=1): the same expo-audio players,
// the chat's voice player with every source set and every start written to `globalThis.voicePlayerLog`, so a test can tell
// which address the chat played and when it started.
import { expoClipPlayer, setSpeechAudioMode } from './expoPlayers';
import { speechPlayer } from './speechPlayer';
import type { AudioBridge, VoicePlayer } from './types';

export type VoicePlayerLog = {
  sources: string[];
  /** `at` is `performance.now()` when the player was told to start. */
  starts: { url: string; at: number }[];
  stops: number;
};

declare global {
  var voicePlayerLog: VoicePlayerLog | undefined;
}

const log: VoicePlayerLog = { sources: [], starts: [], stops: 0 };
globalThis.voicePlayerLog = log;

function recorded(player: VoicePlayer): VoicePlayer {
  let source = '';
  return {
    ...player,
    setSourceUrl: async (url) => {
      source = url;
      log.sources.push(url);
      await player.setSourceUrl(url);
    },
    resume: async () => {
      log.starts.push({ url: source, at: performance.now() });
      await player.resume();
    },
    stop: async () => {
      log.stops += 1;
      await player.stop();
    },
  };
}

export const audio: AudioBridge = {
  createPlayer: expoClipPlayer,
  createVoicePlayer: () => recorded(speechPlayer(expoClipPlayer(), setSpeechAudioMode)),
};
