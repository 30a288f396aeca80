// The page of a route whose name the table lacks, and of routes and tabs whose pages are not in
// the app yet: nothing but the page background.
import { StyleSheet, View } from 'react-native';

import { NimbusColors } from '@/theme/theme';

export function EmptyPage() {
  return <View testID="empty-page" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.background },
});
