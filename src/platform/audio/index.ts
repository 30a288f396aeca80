// Android and web variant (simulator.ts is its Jest counterpart): the players on expo-audio,
// which plays remote addresses on Android and in the browser alike.
import { expoClipPlayer, setSpeechAudioMode } from './expoPlayers';
import { speechPlayer } from './speechPlayer';
import type { AudioBridge } from './types';

export const audio: AudioBridge = {
  createPlayer: expoClipPlayer,
  createVoicePlayer: () => speechPlayer(expoClipPlayer(), setSpeechAudioMode),
};
