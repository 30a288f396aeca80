import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/utils/changeNotifier';

// The single overlay stack above every screen: dialogs, bottom sheets, snack bars and the toast
// are entries here, drawn by <OverlayHost /> in insertion order (later entries on top).

export type OverlayEntry = {
  readonly id: number;
  readonly render: () => ReactNode;
  /** Back presses go to the topmost entry that has a handler; true means it was consumed. */
  readonly onBack?: () => boolean;
};

export type OverlayHandle = {
  readonly id: number;
  remove(): void;
  readonly isMounted: boolean;
};

class OverlayStore extends ChangeNotifier {
  private nextId = 1;
  entries: OverlayEntry[] = [];

  insert(render: () => ReactNode, onBack?: () => boolean): OverlayHandle {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, render, onBack }];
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

  /** Offers a back press to the overlays, topmost first. */
  handleBack(): boolean {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const handler = this.entries[i].onBack;
      if (handler) return handler();
    }
    return false;
  }

  /** Tests and app restarts: drop every entry. */
  clear(): void {
    this.entries = [];
    this.notifyListeners();
  }
}

export const overlayStore = new OverlayStore();
