// Browser-test build only: the launch picture held on screen, which the splash page shows for a
// single frame when there is no ad.
import { StyleSheet, View } from 'react-native';

import { LAUNCH_BACKGROUND, LaunchImage } from '@/pages/splash/LaunchImage';
import { useScreenScale } from '@/utils/scale';

export function LaunchImageShowcase() {
  const { width, height } = useScreenScale();
  return (
    <View style={styles.page}>
      <LaunchImage width={width} height={height} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LAUNCH_BACKGROUND },
});
