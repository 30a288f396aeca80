// One gift in the gift page's grid: its picture, name and price beside a gold star (priced in gold
// beans) or a pink cookie (sugar beans). The whole card chooses the gift.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon/Icon';
import { Lenient, type JsonMap } from '@/models/json';
import { LightColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

export type GiftCardWidgetProps = {
  /**
   * Raw JSON, not a model: the fields shown are turned into text by Lenient while rendering, so a
   * price sent as a number need not be converted by the caller.
   */
  gift: JsonMap;
  isSelected: boolean;
  onTap: () => void;
};

/**
 * Keeps no selection of its own: the parent holds the choice, passes isSelected and updates it on
 * onTap. The radio role tells a screen reader that this is one choice among several.
 */
export function GiftCardWidget({ gift, isSelected, onTap }: GiftCardWidgetProps) {
  const { h, sp } = useScreenScale();
  // With an empty icon no Image is drawn, but the 60 by 60 box stays, so the name and price keep
  // their place.
  const icon = Lenient.text(gift.icon);
  const name = Lenient.text(gift.name);
  // An exact match: a missing or different type is shown as sugar beans, with the cookie and the
  // "糖豆" label. A price of 20 is then read out as "20糖豆", while the visible text is just "20".
  const isGold = gift.type === 'gold';
  return (
    <Pressable
      testID={`gift-${Lenient.text(gift.id)}`}
      accessibilityRole="radio"
      aria-checked={isSelected}
      onPress={onTap}
      style={[styles.card, isSelected ? styles.selected : styles.plain]}
    >
      <View style={styles.picture}>
        {icon !== '' ? (
          <Image
            source={{ uri: icon }}
            accessibilityLabel=""
            contentFit="contain"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      <Text numberOfLines={1} style={[styles.name, { fontSize: sp(14), marginTop: h(8) }]}>
        {name}
      </Text>
      <View style={[styles.price, { marginTop: h(4) }]}>
        <Icon
          name={isGold ? 'star' : 'cookie'}
          size={14}
          color={isGold ? LightColors.gold : LightColors.accent}
        />
        <Text
          accessibilityLabel={`${Lenient.text(gift.price)}${isGold ? '金豆' : '糖豆'}`}
          style={[styles.priceText, { fontSize: sp(12) }]}
        >
          {Lenient.text(gift.price)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The 2-wide border is there in both states, transparent when not selected, so choosing a gift
 * changes colours without shifting the content.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    borderRadius: 12,
    borderWidth: 2,
  },
  selected: { backgroundColor: LightColors.accentTint, borderColor: LightColors.accent },
  plain: { backgroundColor: LightColors.card, borderColor: 'transparent' },
  picture: { width: 60, height: 60, backgroundColor: LightColors.page, borderRadius: 6 },
  // Stretched, so a one-line text has a width to cut at.
  name: { color: LightColors.text, alignSelf: 'stretch', textAlign: 'center' },
  price: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  priceText: { color: LightColors.accent, fontWeight: '700' },
});
