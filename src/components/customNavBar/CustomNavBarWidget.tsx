// The app's top bar: a back arrow, a centred title and a hairline underneath, drawn below the
// status bar. The back arrow leaves the current route through the router context.
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon/Icon';
import { useRouter } from '@/routes/routerContext';
import { NimbusColors } from '@/theme/theme';
import { h, useScreenScale } from '@/utils/scale';

/** Height of the bar below the status bar. */
export function customNavBarHeight(): number {
  return h(66);
}

export type CustomNavBarWidgetProps = {
  title: string;
  /** The surface colour when not given. */
  backgroundColor?: ColorValue;
};

export function CustomNavBarWidget({ title, backgroundColor }: CustomNavBarWidgetProps) {
  const { w, h, sp } = useScreenScale();
  const router = useRouter();
  // Read the context directly: outside a SafeAreaProvider (tests, test screens) there is simply
  // no inset, where the hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const side = { width: w(44), height: h(44) };

  return (
    <View
      testID="custom-nav-bar"
      style={[
        styles.bar,
        {
          height: top + h(66),
          paddingTop: top,
          paddingHorizontal: w(16),
          backgroundColor: backgroundColor ?? NimbusColors.surface,
        },
      ]}
    >
      <View style={styles.row}>
        <Pressable
          onPress={() => router.pop()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={[styles.back, side]}
        >
          <Icon name="arrowBack" size={24} color={NimbusColors.white} />
        </Pressable>
        <Text style={[styles.title, { fontSize: sp(18) }]} numberOfLines={1}>
          {title}
        </Text>
        {/* Balances the back arrow so the title stays centred on the screen. */}
        <View testID="custom-nav-bar-spacer" style={side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderBottomWidth: 1,
    borderBottomColor: NimbusColors.hairline,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  back: { alignItems: 'flex-start', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: NimbusColors.white,
    fontWeight: '700',
  },
});
