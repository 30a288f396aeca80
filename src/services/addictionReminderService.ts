// The usage reminder's entry points for the root view. It does nothing yet: the reminder itself
// (its timer and its dialog) fills these in.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

export class AddictionReminderService {
  private static _instance: AddictionReminderService | null = null;

  static get instance(): AddictionReminderService {
    AddictionReminderService._instance ??= new AddictionReminderService();
    return AddictionReminderService._instance;
  }

  /** The root navigator, through which the reminder reaches the current page. */
  navigatorKey: NavigationContainerRef<ParamListBase> | null = null;

  private constructor() {}

  /** Every return of the app to the foreground. */
  onAppResumed(): void {}

  /** Every move of the app to the background. */
  onAppPaused(): void {}
}
