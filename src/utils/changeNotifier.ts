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

const noSubscription = () => () => {};

/**
 * Re-renders the calling component on every notification of `notifier` while `isListening`; when
 * it is false the component is not subscribed at all. (A hook cannot be called conditionally, so
 * callers that listen only on request pass the flag instead.)
 */
export function useNotifications(notifier: ChangeNotifier, isListening = true): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    isListening ? subscribe : noSubscription,
    () => (isListening ? notifier.changeCount : 0),
    () => (isListening ? notifier.changeCount : 0),
  );
}

/**
 * The part of `notifier` that `select` reads; the calling component renders again only when that
 * part changes (by `Object.is`), so each widget of a page can take its own slice of the page's
 * state. `select` returns a primitive or an object the notifier keeps, never a new one per call.
 */
export function useNotifierSelector<N extends ChangeNotifier, V>(
  notifier: N,
  select: (notifier: N) => V,
): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const read = () => select(notifier);
  return useSyncExternalStore(subscribe, read, read);
}

/** Re-renders the calling component on every notification of `notifier`. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useNotifications(notifier);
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
