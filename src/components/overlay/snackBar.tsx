// The app-wide snack bar: one floating message near the bottom, drawn by the root overlay host
// over every screen, so a message shown as a page closes ("创建成功") stays readable on the page
// below. A new message replaces the one on screen. The toast (ToastUtil) is a separate entry.
import { StyleSheet, Text, View } from 'react-native';

import { NimbusColors, withAlpha } from '@/theme/theme';
import { h, sp, w } from '@/utils/scale';

import { overlayStore, type OverlayHandle } from './overlayStore';

/** The toolkit's standard time on screen. */
export const SNACK_BAR_MS = 4000;

let current: { handle: OverlayHandle; timer: ReturnType<typeof setTimeout> } | null = null;

function SnackBarView({ message }: { message: string }) {
  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      role="status"
      style={[
        styles.bar,
        {
          left: w(20),
          right: w(20),
          bottom: h(100),
          paddingHorizontal: w(16),
          paddingVertical: h(14),
          borderRadius: w(16),
        },
      ]}
    >
      <Text style={[styles.text, { fontSize: sp(14) }]}>{message}</Text>
    </View>
  );
}

export const SnackBar = {
  /** Shows `message` for `durationMs` (the standard time unless a caller needs another). */
  show(message: string, durationMs = SNACK_BAR_MS): void {
    SnackBar.dismiss();
    const handle = overlayStore.insert(() => <SnackBarView message={message} />, { global: true });
    const timer = setTimeout(() => {
      if (current?.handle !== handle) return;
      current = null;
      if (handle.isMounted) handle.remove();
    }, durationMs);
    current = { handle, timer };
  },

  dismiss(): void {
    if (!current) return;
    clearTimeout(current.timer);
    if (current.handle.isMounted) current.handle.remove();
    current = null;
  },
};

const styles = StyleSheet.create({
  bar: { position: 'absolute', backgroundColor: withAlpha(NimbusColors.surface, 0.95) },
  text: { color: NimbusColors.white },
});
