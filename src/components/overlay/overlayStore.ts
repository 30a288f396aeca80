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
};

class OverlayStore extends ChangeNotifier {
  private nextId = 1;
  private scopeResolver: (() => string | null) | null = null;
  private readonly hostCounts = new Map<string, number>();
  entries: OverlayEntry[] = [];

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
    this.entries = [...this.entries, { id, render, onBack: options.onBack, scope }];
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
    if (!this.entries.some((e) => e.id === id)) throw new Error(`Overlay entry ${id} is gone`);
    this.entries = this.entries.filter((e) => e.id !== id);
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
    if (this.entries.length === 0) return;
    this.entries = [];
    this.notifyListeners();
  }
}

export const overlayStore = new OverlayStore();
