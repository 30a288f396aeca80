import { Fragment, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/utils/changeNotifier';

import { overlayStore } from './overlayStore';

export type OverlayHostProps = {
  /** The route key of the screen this host sits in; omitted for the root host. */
  scope?: string;
};

/**
 * Draws overlay entries. The root host (no scope) sits above the navigator and draws the global
 * entries; each screen mounts one with its route key to draw the dialogs opened on it.
 */
export function OverlayHost({ scope }: OverlayHostProps) {
  const store = useNotifier(overlayStore);
  useEffect(() => (scope === undefined ? undefined : overlayStore.registerHost(scope)), [scope]);
  const entries = store.entriesFor(scope);
  if (entries.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </View>
  );
}
