// One bean pack on the recharge page: its price and what it gives, tinted when chosen.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon/Icon';
import { field, type JsonMap } from '@/models/json';
import { userInt } from '@/models/userNumbers';
import { packPrice } from '@/models/vip/vipMemberModel';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

/**
 * Created at module level because the stylesheet at the bottom reads its `cardShadow` while the
 * module loads, so this must stay above it.
 */
const theme = new NimbusTheme();

/**
 * The card keeps no selection of its own: the parent passes `selected` and decides in `onTap` what
 * a press changes.
 */
export type RechargeCardWidgetProps = {
  item: JsonMap;
  selected: boolean;
  onTap: () => void;
  /** The card belongs to the gold-bean tab. */
  isGold: boolean;
  /** Outer size, set by the grid. */
  width: number;
  height: number;
};

/** How many beans a pack gives: "gold_beans" on the gold tab, "beans" on the sugar tab. */
export function packAmount(item: JsonMap, isGold: boolean): number {
  // `isGold` alone picks the key, with no fall back from one to the other: for a pack with 100
  // gold_beans and 50 beans, the gold tab reads 100 and the sugar tab 50.
  return userInt(item, isGold ? 'gold_beans' : 'beans');
}

export function RechargeCardWidget({
  item,
  selected,
  onTap,
  isGold,
  width,
  height,
}: RechargeCardWidgetProps) {
  const { w, h, r, sp } = useScreenScale();
  const price = `¥${packPrice(item)}`;
  // An amount of 100 on the gold tab reads "获得 100 金豆". The same string is drawn and put in the
  // accessibility label, so the two cannot drift apart.
  const gives = `获得 ${packAmount(item, isGold)} ${isGold ? '金豆' : '糖豆'}`;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${price} ${gives}`}
      testID={`recharge-card-${String(field(item, 'id') ?? '')}`}
      onPress={onTap}
      style={[
        styles.card,
        { width, height, borderRadius: r(18), gap: h(4) },
        selected ? styles.selected : null,
      ]}
    >
      <Text style={[styles.price, { fontSize: sp(16) }]}>{price}</Text>
      <Text style={[styles.gives, { fontSize: sp(12) }]}>{gives}</Text>
      {selected ? (
        <View style={[styles.corner, { width: w(20), height: w(20) }]}>
          <Icon name="check" size={w(14)} color={NimbusColors.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `selected` follows `card` in the style array, so its tint and border win. The outer size is
 * fixed, so the thicker border takes its extra pixel from the inside and the grid does not shift.
 * `overflow: 'hidden'` clips the corner badge to the card's rounded edge.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NimbusColors.glass,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    boxShadow: [theme.cardShadow],
    overflow: 'hidden',
  },
  selected: {
    backgroundColor: NimbusColors.primaryTint,
    borderWidth: 2,
    borderColor: NimbusColors.primary,
  },
  price: { color: NimbusColors.primary, fontWeight: '700' },
  gives: { color: NimbusColors.textSecondary },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: NimbusColors.primary,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
