// The two steps of the tab shell's start-up sequence whose dialogs live elsewhere. Each slot is
// filled by the module that owns the step; until then it does nothing.
import type { HomeAdInfo } from '@/models/homeAdModel';

export const startupHooks = {
  /** The self-update check. Resolves once its dialog (if any) is shown, not when it closes. */
  checkForUpdate: async (): Promise<void> => {},
  /** Puts the announcement on screen; the sequence does not wait for it to close. */
  showHomeAd: (_info: HomeAdInfo): void => {},
};
