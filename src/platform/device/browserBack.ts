// The browser's back button as the phone's system back, for the web build (index.ts installs it;
// Android has the real button, index.native.ts). The app keeps one history entry of its own above
// the page's entry: going back lands on the entry below, which the app takes as one back press
// (the innermost dialog, sheet or panel first, then the page, then what the system back does on
// the tab shell) and answers by pushing its entry again, so the tab never leaves the app's address.
// The entry is pushed at the first touch, click or key: chromium skips entries a page pushed before
// the user did anything with it when going back.
//
// A link followed inside an embedded page (the in-app web page is an iframe here) adds an entry of
// the frame's own above the app's. A back over it would only move the frame, with no popstate up
// here, and once the frame is gone it would move nothing at all. So whenever the history has grown
// past the app's entry, the app pushes a fresh entry of its own above the frame's: the next back
// then lands on an entry of the top document again, which is one back press like any other. The
// growth is looked for when a frame has loaded a document and at every touch, click or key.

type HistoryLike = {
  readonly state: unknown;
  readonly length: number;
  pushState(data: unknown, unused: string): void;
};

type EventTargetLike = {
  addEventListener(type: string, listener: () => void, options?: boolean): void;
};

export type BrowserWindowLike = EventTargetLike & {
  history: HistoryLike;
  /** Where a frame's load is heard: the event does not reach the window, even in capture. */
  document?: EventTargetLike;
};

type AppEntry = { qnBackGuard: number };

function serialOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !('qnBackGuard' in state)) return null;
  const serial = (state as AppEntry).qnBackGuard;
  return typeof serial === 'number' ? serial : null;
}

const INPUT = ['pointerdown', 'keydown'] as const;

/** Makes the browser's back button call `pressBack`. */
export function installBrowserBack(
  win: BrowserWindowLike | undefined,
  pressBack: () => void,
): void {
  if (!win || typeof win.history?.pushState !== 'function') return;
  const history = win.history;
  // The serial of the entry the app pushed last (0: none yet), and the history's length right
  // after that push: a longer history means a frame has added entries above it since.
  let latest = 0;
  let lengthAtPush = 0;

  const pushEntry = () => {
    latest += 1;
    history.pushState({ qnBackGuard: latest } satisfies AppEntry, '');
    lengthAtPush = history.length;
  };

  /** Puts the app's entry back on top when a frame has added entries over it. */
  const coverFrameEntries = () => {
    if (latest > 0 && history.length > lengthAtPush) pushEntry();
  };
  const onInput = () => {
    if (latest === 0) pushEntry();
    else coverFrameEntries();
  };

  for (const type of INPUT) win.addEventListener(type, onInput, true);
  // Pictures load too; the check costs one comparison.
  win.document?.addEventListener('load', coverFrameEntries, true);

  win.addEventListener('popstate', () => {
    // Forward onto the app's latest entry again: nothing to do.
    if (serialOf(history.state) === latest) return;
    pushEntry();
    pressBack();
  });
}
