// What "/payment" shows when it was opened with anything but an order.
import { StyleSheet, Text, View } from 'react-native';

import { NimbusColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

export function MissingOrderPage() {
  const { sp } = useScreenScale();
  return (
    <View style={styles.page}>
      <Text style={[styles.text, { fontSize: sp(14) }]}>缺少订单信息</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: NimbusColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: NimbusColors.textSecondary },
});
