// The two steps of the tab shell's start-up sequence whose dialogs live elsewhere.
import type { HomeAdInfo } from '@/models/homeAdModel';
import { HomeAdDialog } from '@/pages/home/dialogs/HomeAdDialog';
import { VersionUpdateService } from '@/services/versionUpdateService';

export const startupHooks = {
  /**
   * The self-update check. Resolves once its dialog (if any) is shown, not when it closes; no
   * dialog comes once `isMounted` says the shell that asked has gone (a restart during the check).
   */
  checkForUpdate: async (isMounted: () => boolean): Promise<void> => {
    await VersionUpdateService.checkVersionUpdate(isMounted);
    // A forced update is the only way on: the announcement's button would lead past it, so the
    // sequence goes no further while that dialog is on screen (it only goes with the app).
    await VersionUpdateService.whileForcedUpdateShown();
  },
  /** Puts the announcement on screen; the sequence does not wait for it to close. */
  showHomeAd: (info: HomeAdInfo): void => HomeAdDialog.show(info),
};
