import { useCallback, useSyncExternalStore } from 'react';

// A small observable base for shared state (AuthService, ConfigService, ...). Listeners are called
// synchronously in the order they were added; a listener removed during a notification still
// finishes that round, like the platform notifiers the app's services are modelled on.
export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  private version = 0;
  private disposed = false;

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Bumped on every notification; the hook below uses it as the snapshot. */
  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** Re-renders the calling component on every notification of `notifier`. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
  return notifier;
}

/** A notifier holding one value, for process-wide counters and flags. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
