import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/utils/changeNotifier';

import { overlayStore } from './overlayStore';

/** Draws the overlay stack; mounted once at the root, above the navigator. */
export function OverlayHost() {
  const store = useNotifier(overlayStore);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {store.entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </View>
  );
}
