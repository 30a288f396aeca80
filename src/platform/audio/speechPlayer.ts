// The chat's voice player on top of a clip player: the source set before a start is what the
// start plays. expo-audio has no player modes, release modes or balance (its player always plays
// whole files, keeps its source at the end and plays centred), so those steps change nothing.
import type { ClipPlayer, SpeechAudioContext, VoicePlayer } from './types';

export function speechPlayer(
  clip: ClipPlayer,
  setAudioMode: (context: SpeechAudioContext) => Promise<void>,
): VoicePlayer {
  let source: string | null = null;
  return {
    setGlobalAudioContext: setAudioMode,
    // One audio session for the app: the global call has covered this player too.
    setAudioContext: setAudioMode,
    setPlayerModeMedia: async () => {},
    setReleaseModeStop: async () => {},
    // Full volume is the player's own; nothing else is ever asked for.
    setVolume: async () => {},
    setBalance: async () => {},
    setSourceUrl: async (url) => {
      source = url;
    },
    resume: async () => {
      if (source === null) throw new Error('no source set');
      await clip.play(source);
    },
    stop: async () => clip.stop(),
    release: async () => clip.pause(),
    dispose: () => clip.dispose(),
    onPlayFinished: (listener) => {
      const unsubscribe = clip.onCompleted(listener);
      return { cancel: unsubscribe };
    },
  };
}
