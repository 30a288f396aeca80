// Global test setup: in-memory preferences and overlays reset between tests.
import { overlayStore } from '@/components/overlay/overlayStore';
import { resetMemoryPreferences } from '@/platform/storage';

afterEach(() => {
  resetMemoryPreferences();
  overlayStore.clear();
});
