// Screens that only the browser-test build can show, keyed by name; opened from a test through
// globalThis.__qnShowTestScreen(name). Later pieces add entries here.
import type { ComponentType } from 'react';

import { ValueNotifier } from '@/utils/changeNotifier';

import { LaunchImageShowcase } from './showcase/LaunchImageShowcase.e2e';
import { ThemeShowcase, ThemeShowcaseNoStars } from './showcase/ThemeShowcase.e2e';

export const testScreens: Record<string, ComponentType> = {
  theme: ThemeShowcase,
  'theme-nostars': ThemeShowcaseNoStars,
  'launch-image': LaunchImageShowcase,
};

export const activeTestScreen = new ValueNotifier<string | null>(null);

export function registerTestScreens(): void {
  (globalThis as Record<string, unknown>).__qnShowTestScreen = (name: string | null) => {
    activeTestScreen.value = name;
  };
}
