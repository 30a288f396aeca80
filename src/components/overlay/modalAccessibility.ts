// Web counterpart of modalAccessibility.native.ts: what lies behind a dialog is inert (neither
// focusable nor read out), and the focus goes to the dialog and back to where it was.
import { useEffect, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import type { ModalAccessibility } from './modalAccessibilityTypes';

// react-native-web passes `inert` through to the element; React Native's types do not list it.
const INERT = { inert: true } as ViewProps;
const NOT_INERT: ViewProps = {};

export const modalAccessibility: ModalAccessibility = {
  hiddenBehindProps: (hidden) => (hidden ? INERT : NOT_INERT),

  useDialogFocus(ref: RefObject<View | null>) {
    useEffect(() => {
      const dialog = ref.current as unknown as HTMLElement | null;
      const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      dialog?.focus({ preventScroll: true });
      return () => {
        // By the time this runs the content behind is no longer inert, so it can take the focus.
        if (!before || !before.isConnected || before.closest('[inert]')) return;
        const focused = document.activeElement;
        // A dialog opened over this one has the focus now: leave it there.
        if (focused && focused !== document.body && focused.closest('[role="dialog"]')) return;
        before.focus({ preventScroll: true });
      };
    }, [ref]);
  },
};
