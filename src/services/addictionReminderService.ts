// The usage reminder: after every hour of uninterrupted foreground time a "温馨提示" dialog tells
// the user how long they have been using the app and suggests a rest for the eyes. The root view
// drives it with the app's lifecycle; it reaches the current page through the root navigator.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { Logger } from '@/utils/logger';

export const REMINDER_INTERVAL_MS = 3600 * 1000;

/** What the reminder needs of the root navigator: whether there is a page to show over. */
export type ReminderNavigator = Pick<NavigationContainerRef<ParamListBase>, 'isReady'>;

export type ReminderDialogPresenter = (durationText: string, onClosed: () => void) => void;

/** "45分钟" below an hour, else "1小时5分钟": whole hours, then whole minutes of the hour. */
export function formatDuration(elapsedMs: number): string {
  const totalMinutes = Math.floor(Math.max(elapsedMs, 0) / 60_000);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  return hours < 1 ? `${minutes}分钟` : `${hours}小时${minutes}分钟`;
}

export class AddictionReminderService {
  private static _instance: AddictionReminderService | null = null;

  static get instance(): AddictionReminderService {
    AddictionReminderService._instance ??= new AddictionReminderService();
    return AddictionReminderService._instance;
  }

  /** The period between reminders; browser tests shorten it. */
  intervalMs = REMINDER_INTERVAL_MS;

  private _navigatorKey: ReminderNavigator | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** When the process first came to the foreground; the time shown counts from here. */
  private _startTime: number | null = null;
  private _isTimerRunning = false;
  private _isDialogShowing = false;

  /** Set at start-up (services import no views): how the reminder reaches its dialog. */
  private presentDialog: ReminderDialogPresenter | null;

  constructor(
    presentDialog: ReminderDialogPresenter | null = null,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.presentDialog = presentDialog;
  }

  setPresenter(presenter: ReminderDialogPresenter | null): void {
    this.presentDialog = presenter;
  }

  get navigatorKey(): ReminderNavigator | null {
    return this._navigatorKey;
  }

  /**
   * Start-up hands the key over once, with the app in the foreground. That is the process's first
   * resume (the lifecycle only reports later changes), so the first reminder comes an hour after
   * launch even if the app never went to the background.
   */
  set navigatorKey(key: ReminderNavigator | null) {
    const isFirst = this._navigatorKey === null && this._startTime === null;
    this._navigatorKey = key;
    if (key && isFirst) this.onAppResumed();
  }

  get isTimerRunning(): boolean {
    return this._isTimerRunning;
  }

  get isDialogShowing(): boolean {
    return this._isDialogShowing;
  }

  /** Every return of the app to the foreground. */
  onAppResumed(): void {
    this._startTime ??= this.now();
    this._startTimer();
  }

  /** Every move of the app to the background. */
  onAppPaused(): void {
    this._stopTimer();
  }

  private _startTimer(): void {
    // A resume without a pause before it keeps the running period.
    if (this._isTimerRunning) return;
    this._isTimerRunning = true;
    this._timer = setInterval(() => this._showReminderDialog(), this.intervalMs);
  }

  private _stopTimer(): void {
    this._isTimerRunning = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _showReminderDialog(): void {
    if (this._isDialogShowing || this._startTime === null) return;
    const text = formatDuration(this.now() - this._startTime);
    // No page (or no dialog) yet: the next tick tries again.
    if (!this._navigatorKey?.isReady() || !this.presentDialog) return;
    this._isDialogShowing = true;
    try {
      this.presentDialog(text, () => {
        this._isDialogShowing = false;
      });
    } catch (error) {
      this._isDialogShowing = false;
      Logger.log('防沉迷提醒弹窗失败: ' + String(error));
    }
  }
}
