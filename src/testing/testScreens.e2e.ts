// Screens that only the browser-test build can show, keyed by name; opened from a test through
// globalThis.__qnShowTestScreen(name). Later pieces add entries here.
// Each loads when a test first shows it, so that the test build starts as the product does.
import { lazy, type ComponentType } from 'react';

import { ValueNotifier } from '@/utils/changeNotifier';

export const testScreens: Record<string, ComponentType> = {
  theme: lazy(() =>
    import('./showcase/ThemeShowcase.e2e').then((m) => ({ default: m.ThemeShowcase })),
  ),
  'theme-nostars': lazy(() =>
    import('./showcase/ThemeShowcase.e2e').then((m) => ({ default: m.ThemeShowcaseNoStars })),
  ),
  'launch-image': lazy(() =>
    import('./showcase/LaunchImageShowcase.e2e').then((m) => ({ default: m.LaunchImageShowcase })),
  ),
};

export const activeTestScreen = new ValueNotifier<string | null>(null);

export function registerTestScreens(): void {
  (globalThis as Record<string, unknown>).__qnShowTestScreen = (name: string | null) => {
    activeTestScreen.value = name;
  };
}
