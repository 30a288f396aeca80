import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { modalAccessibility } from './modalAccessibility';
import { overlayStore, type OverlayHandle } from './overlayStore';

const DEFAULT_BARRIER = 'rgba(0,0,0,0.54)';

type ModalFrameProps = {
  label?: string;
  position: 'center' | 'bottom';
  barrierColor: string;
  onBarrierPress?: () => void;
  children: ReactNode;
};

/**
 * Every dialog and sheet sits in this frame: a modal dialog to assistive technology, named by its
 * label, that takes the focus when it opens (the host shuts out what lies behind it).
 */
function ModalFrame({ label, position, barrierColor, onBarrierPress, children }: ModalFrameProps) {
  const ref = useRef<View>(null);
  modalAccessibility.useDialogFocus(ref);
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={[
        StyleSheet.absoluteFill,
        position === 'bottom' ? styles.bottom : styles.center,
        styles.noOutline,
      ]}
    >
      <Pressable
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={onBarrierPress}
      />
      {children}
    </View>
  );
}

export type DialogOptions = {
  /** Tapping the dimmed barrier closes the dialog with no result. */
  barrierDismissible?: boolean;
  /** The back button closes the dialog with no result (default true). */
  backDismissible?: boolean;
  barrierColor?: string;
  /** 'center' for dialogs, 'bottom' for bottom sheets. */
  position?: 'center' | 'bottom';
  /** What a screen reader calls the dialog (its title, in a few words). */
  label?: string;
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
    barrierColor = DEFAULT_BARRIER,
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
        <ModalFrame
          label={options.label}
          position={position}
          barrierColor={barrierColor}
          onBarrierPress={barrierDismissible ? () => close() : undefined}
        >
          {builder(close)}
        </ModalFrame>
      ),
      {
        onBack: () => {
          if (backDismissible) close();
          return true;
        },
        dismiss: () => close(),
      },
    );
  });
}

export type DialogEntryOptions = {
  /** Tapping the dimmed barrier closes the dialog (default false). */
  barrierDismissible?: boolean;
  /** What a back press does instead of closing; it never goes further than the dialog. */
  onBack?: () => void;
  /** Drawn over every screen rather than over the current one. */
  global?: boolean;
  barrierColor?: string;
  /** Runs once the entry has been removed, however that happened (a rebuild of the app too). */
  onGone?: () => void;
  /** What a screen reader calls the dialog (its title, in a few words). */
  label?: string;
};

export type DialogEntry = { handle: OverlayHandle; close(): void };

/**
 * A centred dialog over the dimmed barrier, for dialogs whose state lives outside their view and
 * that must hear of their end even when nobody called `close` (the overlay cleared on a rebuild).
 */
export function openDialogEntry(
  render: (close: () => void) => ReactNode,
  options: DialogEntryOptions = {},
): DialogEntry {
  const { barrierDismissible = false, onBack, barrierColor = DEFAULT_BARRIER, onGone } = options;
  let handle!: OverlayHandle;
  const close = () => {
    if (handle.isMounted) handle.remove();
  };
  handle = overlayStore.insert(
    () => (
      <ModalFrame
        label={options.label}
        position="center"
        barrierColor={barrierColor}
        onBarrierPress={barrierDismissible ? close : undefined}
      >
        {render(close)}
      </ModalFrame>
    ),
    {
      global: options.global,
      onBack: () => {
        if (onBack) onBack();
        else close();
        return true;
      },
      dismiss: () => close(),
    },
  );
  if (onGone) {
    const check = () => {
      if (handle.isMounted) return;
      overlayStore.removeListener(check);
      onGone();
    };
    overlayStore.addListener(check);
  }
  return { handle, close };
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
  // The frame takes the focus only to hand it to the dialog; it draws no ring of its own.
  noOutline: { outlineWidth: 0 },
});
