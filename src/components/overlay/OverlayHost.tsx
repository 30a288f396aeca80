import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/utils/changeNotifier';

import { modalAccessibility } from './modalAccessibility';
import { isModalEntry, overlayStore, type OverlayEntry } from './overlayStore';

export type OverlayHostProps = {
  /** The route key of the screen this host sits in; omitted for the root host. */
  scope?: string;
  /** What the host's entries are drawn over: shut out from the reader and the focus under a dialog. */
  children?: ReactNode;
};

/**
 * Draws overlay entries over its children. The root host (no scope) sits above the navigator and
 * draws the global entries; each screen mounts one with its route key to draw the dialogs opened
 * on it. While a dialog is open here, the children and every entry under that dialog are hidden
 * from assistive technology and the focus order, so each dialog is modal without doing it itself.
 */
function topModalIndex(entries: readonly OverlayEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (isModalEntry(entries[i])) return i;
  return -1;
}

export function OverlayHost({ scope, children }: OverlayHostProps) {
  const store = useNotifier(overlayStore);
  useEffect(() => (scope === undefined ? undefined : overlayStore.registerHost(scope)), [scope]);
  const entries = store.entriesFor(scope);
  const topModal = topModalIndex(entries);
  const closing = store.hasClosingBarrier(scope);
  const { hiddenBehindProps } = modalAccessibility;
  return (
    <>
      {children !== undefined && (
        <View style={styles.content} {...hiddenBehindProps(topModal >= 0)}>
          {children}
        </View>
      )}
      {(entries.length > 0 || closing) && (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {closing && (
            <View
              testID="overlay-closing-barrier"
              style={StyleSheet.absoluteFill}
              onStartShouldSetResponder={() => true}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            />
          )}
          {entries.map((entry, i) => (
            <View
              key={entry.id}
              pointerEvents="box-none"
              style={StyleSheet.absoluteFill}
              {...hiddenBehindProps(i < topModal)}
            >
              {entry.render()}
            </View>
          ))}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
