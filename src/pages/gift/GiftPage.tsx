// Route "/gift": the gift centre, on the light look of its own. A grid of gifts to choose from,
// the quantity (1 to 99) and "发送礼物"; results show in the snack bar at the bottom.
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { GiftCardWidget } from '@/components/giftCard/GiftCardWidget';
import { Icon } from '@/components/icon/Icon';
import { SnackBar } from '@/components/overlay/snackBar';
import type { JsonMap } from '@/models/json';
import { useAuthService } from '@/services/serviceContext';
import { LightColors } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import { GiftPageState, MAX_GIFT_COUNT, giftIdOf } from './giftPageState';

/**
 * Must stay above 1 while the grid sets columnWrapperStyle, which FlatList rejects for a single
 * column.
 */
const COLUMNS = 3;
/**
 * Used between columns, between rows and in the cell width, so that three cells and two gaps fill
 * a row exactly.
 */
const GAP = 12;
/**
 * A cell is a quarter taller than wide: a square one is too short for the picture, the name and
 * the price under its inner margin, and would cut the name off.
 */
const CELL_HEIGHT_RATIO = 1.25;

/**
 * Draws everything from one GiftPageState, redrawing when it notifies. While isLoading is true the
 * spinner replaces both the grid and the panel, and sending sets that flag as well. A second tap
 * on "发送礼物" is therefore impossible during a send, and the grid is mounted anew afterwards; the
 * chosen gift and the count survive because they live in the state, not in the views.
 */
export function GiftPage() {
  const auth = useAuthService();
  // The initialiser keeps the same state across renders, along with the auth service of the first
  // one. Messages leave through a callback, so the state can run without a snack bar on screen.
  const [state] = useState(
    () => new GiftPageState({ authService: auth, showMessage: (text) => SnackBar.show(text) }),
  );
  useNotifier(state);
  // Loading starts after the page has mounted, and disposal comes with unmounting. The state is
  // never replaced, so ordinary redraws do not run this again.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const { w, h, sp } = useScreenScale();
  // The 16 * 2 is the grid's padding on both sides and has to change together with styles.grid. If
  // w(375) comes to 375, a cell is (375 - 32 - 24) / 3, about 106.3 wide, and about 132.9 high.
  const cell = (w(375) - 16 * 2 - GAP * (COLUMNS - 1)) / COLUMNS;

  // On the two count buttons aria-disabled only announces the limit; a press still calls the
  // state, which has to keep the count between 1 and MAX_GIFT_COUNT itself. The list index in the
  // key keeps gifts with equal ids apart, though selection compares ids alone, so such gifts would
  // be highlighted together.
  return (
    <View testID="gift-page" style={styles.page}>
      <CustomNavBarWidget title="礼物中心" />
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={LightColors.accent} size="large" />
        </View>
      ) : (
        <>
          <FlatList
            data={state.gifts}
            numColumns={COLUMNS}
            keyExtractor={(gift, i) => `${giftIdOf(gift)}-${i}`}
            accessibilityRole="radiogroup"
            contentContainerStyle={styles.grid}
            columnWrapperStyle={{ gap: GAP }}
            renderItem={({ item }: ListRenderItemInfo<JsonMap>) => (
              <View style={{ width: cell, height: cell * CELL_HEIGHT_RATIO }}>
                <GiftCardWidget
                  gift={item}
                  isSelected={state.selectedGiftId === giftIdOf(item)}
                  onTap={() => state._selectGift(giftIdOf(item))}
                />
              </View>
            )}
          />
          <View style={styles.panel}>
            <View style={styles.countRow}>
              <Text style={[styles.text, { fontSize: sp(16) }]}>数量:</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="减少"
                aria-disabled={state.giftCount <= 1}
                onPress={() => state._decreaseCount()}
                style={[styles.round, styles.minus]}
              >
                <Icon name="minus" size={20} color={LightColors.text} />
              </Pressable>
              <Text
                testID="gift-count"
                accessibilityLabel={`数量 ${state.giftCount}`}
                style={[styles.text, { fontSize: sp(18) }]}
              >
                {state.giftCount}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="增加"
                aria-disabled={state.giftCount >= MAX_GIFT_COUNT}
                onPress={() => state._increaseCount()}
                style={[styles.round, styles.plus]}
              >
                <Icon name="plus" size={20} color={LightColors.card} />
              </Pressable>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => void state._handleSend()}
              style={[styles.send, { marginTop: h(16), marginHorizontal: w(0) }]}
            >
              <Text style={[styles.sendText, { fontSize: sp(16) }]}>发送礼物</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The radius of 18 is half of the 36 pixel side, which makes the count buttons circles. The grid's
 * gap separates its rows, while the gap between columns comes from columnWrapperStyle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LightColors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 16, gap: GAP },
  panel: { backgroundColor: LightColors.card, padding: 16 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  text: { color: LightColors.text },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  minus: { backgroundColor: LightColors.page },
  plus: { backgroundColor: LightColors.accent },
  send: {
    backgroundColor: LightColors.accent,
    borderRadius: 30,
    paddingVertical: 16,
    alignItems: 'center',
  },
  sendText: { color: LightColors.card, fontWeight: '700' },
});
