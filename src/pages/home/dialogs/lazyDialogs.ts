// The self-update's and the usage reminder's dialogs as start-up hands them to their services,
// with their code loaded on the first showing: neither is part of the first screen. Calls made
// while the code loads run in the order they were made.
import type { ReminderDialogPresenter } from '@/services/addictionReminderService';
import type { UpdateDialogPresenter } from '@/services/versionUpdateService';

let updates: Promise<UpdateDialogPresenter> | null = null;

function updateDialogs(): Promise<UpdateDialogPresenter> {
  updates ??= import('./VersionUpdateDialogs').then((m) => m.updateDialogs);
  return updates;
}

export const lazyUpdateDialogs: UpdateDialogPresenter = {
  showNormalUpdateDialog(offer, options) {
    void updateDialogs().then((d) => d.showNormalUpdateDialog(offer, options));
  },
  showForceUpdateDialog(offer, onUpdate) {
    return updateDialogs().then((d) => d.showForceUpdateDialog(offer, onUpdate));
  },
  showDownloadDialog(controller) {
    void updateDialogs().then((d) => d.showDownloadDialog(controller));
  },
  showSnackBar(text, durationMs) {
    void updateDialogs().then((d) => d.showSnackBar(text, durationMs));
  },
};

export const lazyReminderDialog: ReminderDialogPresenter = (durationText, onClosed) => {
  void import('./ReminderDialog').then((m) => m.showReminderDialog(durationText, onClosed));
};
