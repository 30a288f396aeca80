import { installBrowserBack, type BrowserWindowLike } from '../browserBack';

type Entry = { state: unknown; frame: string | null };

/**
 * A browser tab's joint session history of one document: each entry has the top document's state
 * and where an embedded frame is. A frame's navigation adds an entry that keeps the top's state, so
 * a back between two such entries moves only the frame and fires no popstate up here.
 */
class FakeTab implements BrowserWindowLike {
  entries: Entry[] = [{ state: null, frame: null }];
  at = 0;
  private listeners = new Map<string, Set<() => void>>();

  readonly history: BrowserWindowLike['history'];
  readonly document: NonNullable<BrowserWindowLike['document']>;

  constructor() {
    const tab = this;
    this.history = {
      get state(): unknown {
        return tab.entries[tab.at].state;
      },
      get length(): number {
        return tab.entries.length;
      },
      pushState: (data: unknown) => {
        this.entries = [
          ...this.entries.slice(0, this.at + 1),
          { state: data, frame: this.entries[this.at].frame },
        ];
        this.at += 1;
      },
    };
    this.document = {
      addEventListener: (type, listener) => this.addEventListener(`document:${type}`, listener),
    };
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  emit(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  get frame(): string | null {
    return this.entries[this.at].frame;
  }

  /** A frame shows `address` by a link followed in it: a new entry, then the frame's load. */
  followLink(address: string): void {
    this.entries = [
      ...this.entries.slice(0, this.at + 1),
      { state: this.history.state, frame: address },
    ];
    this.at += 1;
    this.emit('document:load');
  }

  /** The browser's back button: false when there is no entry to go back to (the tab leaves). */
  back(): boolean {
    if (this.at === 0) return false;
    const from = this.entries[this.at];
    this.at -= 1;
    if (this.entries[this.at].state !== from.state) this.emit('popstate');
    else if (this.entries[this.at].frame !== from.frame) this.emit('document:load');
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

describe('links followed in an embedded frame', () => {
  it('cost no back press: each back is one press that leaves the frame where it is', () => {
    tab.emit('pointerdown');
    tab.followLink('/second');
    tab.followLink('/third');
    expect(tab.back()).toBe(true);
    expect(presses).toBe(1);
    expect(tab.frame).toBe('/third');
    // The page closes and the frame with it: the next back is one press again, and so is the one after.
    expect(tab.back()).toBe(true);
    expect(tab.back()).toBe(true);
    expect(presses).toBe(3);
  });

  it('is caught up at the next touch when the frame went before its load was heard', () => {
    tab.emit('pointerdown');
    tab.entries = [...tab.entries, { state: tab.history.state, frame: '/second' }];
    tab.at += 1;
    tab.emit('pointerdown');
    expect(tab.back()).toBe(true);
    expect(presses).toBe(1);
  });

  it('loads before the first input push nothing, so chromium keeps the entry pushed later', () => {
    tab.emit('document:load');
    expect(tab.entries).toHaveLength(1);
    tab.emit('pointerdown');
    tab.emit('document:load');
    expect(tab.entries).toHaveLength(2);
  });
});

it('does nothing where there is no history (Jest, a server render)', () => {
  expect(() => installBrowserBack(undefined, () => {})).not.toThrow();
});
