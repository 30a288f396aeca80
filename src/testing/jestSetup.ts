// Global test setup: in-memory preferences and overlays reset between tests.
import { cleanup } from '@testing-library/react-native';

import { overlayStore } from '@/components/overlay/overlayStore';
import { resetMemoryPreferences } from '@/platform/storage';

afterEach(() => {
  // Unmount first so dropping the overlays re-renders nothing outside act().
  cleanup();
  resetMemoryPreferences();
  overlayStore.clear();
  overlayStore.setScopeResolver(null);
});
