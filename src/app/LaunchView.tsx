// What the root shows while the start-up steps run: the launch screen's dark background. On
// Android the system's launch screen lies above it until the app's first screen is drawn; in the
// browser, which has no launch screen, it is the launch screen.
import { StyleSheet, View } from 'react-native';

import { NimbusColors } from '@/theme/theme';

export function LaunchView() {
  return <View style={styles.root} testID="launch-view" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: NimbusColors.background },
});
