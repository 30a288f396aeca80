/*
 * Runs `installBrowserBack` against an in-memory tab, so history moves and input events can be
 * driven step by step. `FakeTab` holds the entries and the current position; `back` moves down one
 * and emits `popstate`, to which the installed handler answers by pushing its entry again and
 * calling the counter in `presses`. Each test gets a fresh tab with the handler installed but no
 * input yet, so a test about going back has to emit an input first.
 */
import { installBrowserBack, type BrowserWindowLike } from '../browserBack';

/** A browser tab's history of one document: entries with their states, and where the tab is. */
class FakeTab implements BrowserWindowLike {
  entries: unknown[] = [null];
  at = 0;
  private listeners = new Map<string, Set<() => void>>();

  readonly history: BrowserWindowLike['history'];

  constructor() {
    const entries = () => this.entries;
    const at = () => this.at;
    this.history = {
      get state(): unknown {
        return entries()[at()];
      },
      pushState: (data: unknown) => {
        // Like a browser, a push drops the entries ahead of the current one, so repeated backs
        // leave two entries and not a growing list.
        this.entries = [...this.entries.slice(0, this.at + 1), data];
        this.at += 1;
      },
    };
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  emit(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  /** The browser's back button: false when there is no entry to go back to (the tab leaves). */
  back(): boolean {
    if (this.at === 0) return false;
    this.at -= 1;
    this.emit('popstate');
    return true;
  }
}

let tab: FakeTab;
let presses: number;

beforeEach(() => {
  tab = new FakeTab();
  presses = 0;
  installBrowserBack(tab, () => {
    presses += 1;
  });
});

it('pushes the app its entry at the first input only, once', () => {
  expect(tab.entries).toHaveLength(1);
  tab.emit('pointerdown');
  tab.emit('keydown');
  tab.emit('pointerdown');
  expect(tab.entries).toHaveLength(2);
});

it('turns each back into one back press and never lets the tab leave the address', () => {
  tab.emit('pointerdown');
  for (let i = 1; i <= 3; i += 1) {
    expect(tab.back()).toBe(true);
    expect(presses).toBe(i);
    // Each round goes from 1 to 0, finds the page's null state, and is pushed up to 1 again before
    // the next press.
    expect(tab.at).toBe(1);
  }
});

it('does not count a forward move onto its own entry as a back press', () => {
  tab.emit('pointerdown');
  // Setting `at` directly emits nothing, so the handler sees only the arrival on the app's entry.
  tab.at = 0;
  tab.at = 1;
  tab.emit('popstate');
  expect(presses).toBe(0);
});

it('does nothing where there is no history (Jest, a server render)', () => {
  expect(() => installBrowserBack(undefined, () => {})).not.toThrow();
});
