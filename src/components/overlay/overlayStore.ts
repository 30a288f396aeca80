import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/utils/changeNotifier';

// The single overlay stack: dialogs, bottom sheets, snack bars and the toast are entries here,
// drawn in insertion order (later entries on top).
//
// A dialog belongs to the screen it was opened on: a page pushed from inside a dialog (an
// agreement link in the login dialog) must cover that dialog, and the dialog must still be there
// when the page is popped. So each entry records the route that was on top when it opened (its
// scope), and every screen draws its own entries through <OverlayHost scope={routeKey} />. The
// root host draws the global entries (the toast) and any entry whose screen has no host mounted.

export type OverlayEntry = {
  readonly id: number;
  readonly render: () => ReactNode;
  /** Back presses go to the topmost entry that has a handler; true means it was consumed. */
  readonly onBack?: () => boolean;
  /** The route key the entry belongs to, or null for entries over everything. */
  readonly scope: string | null;
  /** Closes the entry the way its own close does (whoever waits for it hears); else removed. */
  readonly dismiss?: () => void;
};

/** A dialog or sheet: it takes back presses, and what lies behind it is shut out while it is open. */
export function isModalEntry(entry: OverlayEntry): boolean {
  return entry.onBack !== undefined;
}

export type OverlayHandle = {
  readonly id: number;
  remove(): void;
  readonly isMounted: boolean;
};

export type InsertOptions = {
  onBack?: () => boolean;
  /** Draw over every screen (the toast) instead of over the current one. */
  global?: boolean;
  /** How `dismissModals` closes the entry; without it the entry is just removed. */
  dismiss?: () => void;
};

/**
 * Dialogs vanish without an exit transition, so for as long as one would take (and the second
 * tap of a double tap comes) the closed dialog's barrier stays and takes the taps: a double tap
 * on a dialog's button must not land on the page behind it. A page the app closes leaves the same
 * barrier over the page it uncovers.
 */
export const CLOSING_BARRIER_MS = 300;

/**
 * The barrier a closed dialog or sheet leaves over its screen, or a closed page over the screen
 * below, for `CLOSING_BARRIER_MS`.
 */
export type ClosingBarrier = { readonly id: number; readonly scope: string | null };

class OverlayStore extends ChangeNotifier {
  private nextId = 1;
  private scopeResolver: (() => string | null) | null = null;
  private readonly hostCounts = new Map<string, number>();
  entries: OverlayEntry[] = [];
  closingBarriers: ClosingBarrier[] = [];
  private readonly barrierTimers = new Map<number, ReturnType<typeof setTimeout>>();

  /** The navigator tells the store which route is on top; null while there is none. */
  setScopeResolver(resolver: (() => string | null) | null): void {
    this.scopeResolver = resolver;
  }

  get currentScope(): string | null {
    return this.scopeResolver?.() ?? null;
  }

  insert(render: () => ReactNode, options: InsertOptions = {}): OverlayHandle {
    const id = this.nextId++;
    const scope = options.global ? null : this.currentScope;
    this.entries = [
      ...this.entries,
      { id, render, onBack: options.onBack, scope, dismiss: options.dismiss },
    ];
    this.notifyListeners();
    const store = this;
    return {
      id,
      remove() {
        store.remove(id);
      },
      get isMounted() {
        return store.entries.some((e) => e.id === id);
      },
    };
  }

  remove(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) throw new Error(`Overlay entry ${id} is gone`);
    this.entries = this.entries.filter((e) => e.id !== id);
    if (isModalEntry(entry)) this.leaveClosingBarrier(entry.id, entry.scope);
    this.notifyListeners();
  }

  /**
   * A page above the screen of `scope` has been closed by the app (a form's success, a paid
   * return): the tap that closed it may have a second one coming, which must not land on the page
   * it uncovers. (The screen's host draws it over the page and under any dialog opened meanwhile.)
   */
  coverUncoveredScreen(scope: string): void {
    this.leaveClosingBarrier(this.nextId++, scope);
    this.notifyListeners();
  }

  private leaveClosingBarrier(id: number, scope: string | null): void {
    this.closingBarriers = [...this.closingBarriers, { id, scope }];
    const timer = setTimeout(() => {
      this.barrierTimers.delete(id);
      this.closingBarriers = this.closingBarriers.filter((b) => b.id !== id);
      this.notifyListeners();
    }, CLOSING_BARRIER_MS);
    this.barrierTimers.set(id, timer);
  }

  /** Whether the host of `scope` (`undefined`: the root host) still shows a closed dialog's barrier. */
  hasClosingBarrier(scope: string | undefined): boolean {
    if (scope !== undefined) return this.closingBarriers.some((b) => b.scope === scope);
    return this.closingBarriers.some((b) => b.scope === null || !this.hostCounts.has(b.scope));
  }

  /**
   * Closes every dialog and sheet of the screens with these route keys, topmost first: a return
   * to a page below closes what was left open over it along with the routes above it.
   */
  dismissModals(scopes: readonly string[]): void {
    const wanted = new Set(scopes);
    const doomed = this.entries
      .filter((e) => isModalEntry(e) && e.scope !== null && wanted.has(e.scope))
      .reverse();
    for (const entry of doomed) {
      if (!this.entries.some((e) => e.id === entry.id)) continue;
      if (entry.dismiss) entry.dismiss();
      else this.remove(entry.id);
    }
    // No tap closed these: nothing is on its way to the page.
    const gone = new Set(doomed.map((e) => e.id));
    if (!this.closingBarriers.some((b) => gone.has(b.id))) return;
    for (const id of gone) {
      clearTimeout(this.barrierTimers.get(id));
      this.barrierTimers.delete(id);
    }
    this.closingBarriers = this.closingBarriers.filter((b) => !gone.has(b.id));
    this.notifyListeners();
  }

  /** A screen's host announces itself so the root host stops drawing that screen's entries. */
  registerHost(scope: string): () => void {
    this.hostCounts.set(scope, (this.hostCounts.get(scope) ?? 0) + 1);
    this.notifyListeners();
    return () => {
      const left = (this.hostCounts.get(scope) ?? 1) - 1;
      if (left <= 0) this.hostCounts.delete(scope);
      else this.hostCounts.set(scope, left);
      this.notifyListeners();
    };
  }

  /** Entries the host of `scope` draws; `undefined` is the root host. */
  entriesFor(scope: string | undefined): OverlayEntry[] {
    if (scope !== undefined) return this.entries.filter((e) => e.scope === scope);
    return this.entries.filter((e) => e.scope === null || !this.hostCounts.has(e.scope));
  }

  /** Offers a back press to the overlays of the screen on top (and the global ones), topmost first. */
  handleBack(): boolean {
    const top = this.currentScope;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.scope !== null && entry.scope !== top) continue;
      if (entry.onBack) return entry.onBack();
    }
    return false;
  }

  /** Whether a dialog or sheet (an entry taking back presses) is open over the screen on top. */
  get hasModalOnTop(): boolean {
    const top = this.currentScope;
    return this.entries.some((e) => isModalEntry(e) && (e.scope === null || e.scope === top));
  }

  /** Tests and app restarts: drop every entry. */
  clear(): void {
    for (const timer of this.barrierTimers.values()) clearTimeout(timer);
    this.barrierTimers.clear();
    if (this.entries.length === 0 && this.closingBarriers.length === 0) return;
    this.entries = [];
    this.closingBarriers = [];
    this.notifyListeners();
  }
}

export const overlayStore = new OverlayStore();
