// Web counterpart of index.native.ts: a browser has no launch screen of its own, so the root's
// dark launch view stands in for it and there is nothing to keep or hide.
import type { LaunchScreen } from './types';

export const launchScreen: LaunchScreen = {
  keep() {},
  hide() {},
};
