// What the root shows while the start-up steps run: the launch screen's dark background. On
// Android the system's launch screen lies above it until the app's first screen is drawn; in the
// browser, which has no launch screen, it is the launch screen.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { warmUpFirstScreen } from '@/app/warmUp';
import { NimbusColors } from '@/theme/theme';

export function LaunchView() {
  // After the launch view's own frame: the first screen's code gets ready meanwhile.
  useEffect(() => warmUpFirstScreen(), []);
  return <View style={styles.root} testID="launch-view" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: NimbusColors.background },
});
