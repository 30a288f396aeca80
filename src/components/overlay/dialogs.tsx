import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { overlayStore } from './overlayStore';

export type DialogOptions = {
  /** Tapping the dimmed barrier closes the dialog with no result. */
  barrierDismissible?: boolean;
  /** The back button closes the dialog with no result (default true). */
  backDismissible?: boolean;
  barrierColor?: string;
  /** 'center' for dialogs, 'bottom' for bottom sheets. */
  position?: 'center' | 'bottom';
};

export type DialogClose<T> = (result?: T) => void;

/**
 * Shows `builder`'s view over everything and resolves with the value it closes with (undefined
 * when dismissed). The promise settles after the entry is removed, so whatever the caller does next
 * (navigate, open the next dialog, toast) happens once the dialog is gone.
 */
export function showDialog<T = void>(
  builder: (close: DialogClose<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const {
    barrierDismissible = false,
    backDismissible = true,
    barrierColor = 'rgba(0,0,0,0.54)',
    position = 'center',
  } = options;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const close: DialogClose<T> = (result) => {
      if (done) return;
      done = true;
      if (handle.isMounted) handle.remove();
      resolve(result);
    };
    const handle = overlayStore.insert(
      () => (
        <View
          style={[StyleSheet.absoluteFill, position === 'bottom' ? styles.bottom : styles.center]}
        >
          <Pressable
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
            onPress={barrierDismissible ? () => close() : undefined}
          />
          {builder(close)}
        </View>
      ),
      {
        onBack: () => {
          if (backDismissible) close();
          return true;
        },
      },
    );
  });
}

export function showBottomSheet<T = void>(
  builder: (close: DialogClose<T>) => ReactNode,
  options: Omit<DialogOptions, 'position'> = {},
): Promise<T | undefined> {
  return showDialog(builder, { barrierDismissible: true, ...options, position: 'bottom' });
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
