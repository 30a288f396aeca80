// Contract of modalAccessibility.ts (web) and modalAccessibility.native.ts (Android): how an open
// dialog shuts out what lies behind it and takes the focus, for screen readers and keyboards.
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export type ModalAccessibility = {
  /** Props for a view behind an open dialog: out of the focus order and the reader's reach. */
  hiddenBehindProps(hidden: boolean): ViewProps;
  /** Moves the focus into the dialog when it opens and, where the platform can, back when it closes. */
  useDialogFocus(ref: RefObject<View | null>): void;
};
