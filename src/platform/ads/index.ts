// Web counterpart of index.native.ts: the web build and Jest use the scripted simulator, which this
// module also publishes as `globalThis.adSimulator` so browser tests can drive it from the page.
import { adSimulator, ads as simulated } from './simulator';
import type { AdsBridge } from './types';

declare global {
  var adSimulator: import('./simulator').AdSimulator | undefined;
}

globalThis.adSimulator = adSimulator;

export const ads: AdsBridge = simulated;
export const SplashAdView = ads.SplashAdView;
export { adSimulator };
export type { AdSimulator, AdScriptEvent } from './simulator';
