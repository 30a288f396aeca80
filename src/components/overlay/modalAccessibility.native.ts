// Android counterpart of modalAccessibility.ts: the views behind a dialog leave the accessibility
// tree, and the screen reader's focus is sent to the dialog once it is drawn. Android offers no way
// to learn where that focus was before, so it is left to the reader when the dialog closes.
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

import type { ModalAccessibility } from './modalAccessibilityTypes';

const HIDDEN: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
const SHOWN: ViewProps = {};

export const modalAccessibility: ModalAccessibility = {
  hiddenBehindProps: (hidden) => (hidden ? HIDDEN : SHOWN),

  useDialogFocus(ref: RefObject<View | null>) {
    useEffect(() => {
      const node = ref.current;
      if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }, [ref]);
  },
};
