// The browser's back button as the phone's system back, for the web build (index.ts installs it;
// Android has the real button, index.native.ts). The app keeps one history entry of its own above
// the page's entry: going back lands on the page's entry, which the app takes as one back press
// (the innermost dialog, sheet or panel first, then the page, then what the system back does on
// the tab shell) and answers by pushing its entry again, so the tab never leaves the app's address.
// The entry is pushed at the first touch, click or key: chromium skips entries a page pushed before
// the user did anything with it when going back.

type HistoryLike = {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
};

export type BrowserWindowLike = {
  history: HistoryLike;
  addEventListener(type: string, listener: () => void, options?: boolean): void;
  removeEventListener(type: string, listener: () => void, options?: boolean): void;
};

const APP_ENTRY = { qnBackGuard: true };

function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'qnBackGuard' in state;
}

const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/** Makes the browser's back button call `pressBack`. */
export function installBrowserBack(
  win: BrowserWindowLike | undefined,
  pressBack: () => void,
): void {
  if (!win || typeof win.history?.pushState !== 'function') return;
  const history = win.history;

  const pushEntry = () => {
    if (!isAppEntry(history.state)) history.pushState(APP_ENTRY, '');
  };
  const onFirstInput = () => {
    for (const type of FIRST_INPUT) win.removeEventListener(type, onFirstInput, true);
    pushEntry();
  };
  for (const type of FIRST_INPUT) win.addEventListener(type, onFirstInput, true);

  win.addEventListener('popstate', () => {
    // Forward onto the app's own entry again: nothing to do.
    if (isAppEntry(history.state)) return;
    pushEntry();
    pressBack();
  });
}
