// One row of the favourites list: the avatar, the name with the age and gender (or the member
// count of a group chat), the occupation line and the introduction. The whole row, margin and all,
// takes the tap and the long press.
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { CachedImage } from '@/components/cachedImage/CachedImage';
import { Icon } from '@/components/icon/Icon';
import type { UserIndexItem } from '@/models/userIndexModel';
import { GlassCard } from '@/theme/GlassCard';
import { NimbusColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

export type FavoriteListItemWidgetProps = {
  item: UserIndexItem;
  onTap: () => void;
  onLongPress: () => void;
};

/**
 * memo compares the three props by identity. A parent that passes new callbacks on each render
 * loses the benefit, and an item changed in place would not be redrawn: pass a new item object
 * instead.
 */
export const FavoriteListItemWidget = memo(function FavoriteListItemWidget({
  item,
  onTap,
  onLongPress,
}: FavoriteListItemWidgetProps) {
  const { w, h, sp } = useScreenScale();
  // A group chat shows the fixed word in place of an occupation. An empty work leaves the line out
  // below, together with its top margin, so no gap remains.
  const subtitle = item.isGroupChat ? '群聊' : item.work;
  // A ref, not state: the flag is written and read within one gesture and changes nothing on
  // screen, so it should not cause a render.
  const longPressed = useRef(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="长按取消收藏"
      onPressIn={() => {
        // Cleared at the start of every press. Otherwise the flag from an earlier long press would
        // still be set when a later plain tap lifts, and preventDefault could swallow that tap's
        // click in a browser.
        longPressed.current = false;
      }}
      onPress={onTap}
      onLongPress={() => {
        // Set before the callback runs, so the flag is already in place when the finger lifts,
        // whatever onLongPress does. Pressable does not also call onPress after a handled long
        // press, so one gesture gives either onTap or onLongPress.
        longPressed.current = true;
        onLongPress();
      }}
      onPressOut={(event: GestureResponderEvent) => {
        // The confirmation is already over the row when the finger lifts: a browser would turn
        // that lift into a click on the dialog's backdrop, which closes it at once.
        if (longPressed.current) event.preventDefault();
      }}
      testID={`favorite-${item.aiAppId}`}
      style={{ paddingHorizontal: w(16), paddingVertical: h(8) }}
    >
      <GlassCard borderRadius={12} style={{ padding: w(12) }}>
        <View style={styles.row}>
          <Avatar url={item.effectiveAvatarUrl} label={`${item.nickName}的头像`} />
          <View style={[styles.texts, { marginLeft: w(12) }]}>
            <View style={styles.titleRow}>
              <Text numberOfLines={1} style={[styles.name, { fontSize: sp(16) }]}>
                {item.nickName}
              </Text>
              <View style={{ width: w(8) }} />
              {item.isGroupChat ? (
                <Text style={[styles.count, { fontSize: sp(14) }]}>{`${item.groupNum}人`}</Text>
              ) : (
                <View style={styles.titleRow}>
                  <Text style={[styles.age, { fontSize: sp(13) }]}>{`${item.age}岁`}</Text>
                  <View style={{ width: w(4) }} />
                  <Icon
                    name={item.sex === 1 ? 'male' : 'female'}
                    size={w(14)}
                    color={item.sex === 1 ? NimbusColors.textSecondary : NimbusColors.lightRose}
                  />
                </View>
              )}
            </View>
            {subtitle !== '' ? (
              <Text
                numberOfLines={1}
                style={[styles.subtitle, { marginTop: h(4), fontSize: sp(13) }]}
              >
                {subtitle}
              </Text>
            ) : null}
            {item.background !== '' ? (
              <Text
                numberOfLines={3}
                style={[
                  styles.description,
                  { marginTop: h(8), fontSize: sp(12), lineHeight: sp(12) * 1.4 },
                ]}
              >
                {item.background}
              </Text>
            ) : null}
          </View>
        </View>
      </GlassCard>
    </Pressable>
  );
});

/**
 * Width, height and radius all use w(), so the frame stays a circle: the radius 36 is half of 72.
 * The picture fills the frame absolutely and is cut to the circle by the frame's overflow:
 * 'hidden'; the person icon is what CachedImage gets as its fallback.
 */
function Avatar({ url, label }: { url: string; label: string }) {
  const { w } = useScreenScale();
  return (
    <View style={[styles.avatar, { width: w(72), height: w(72), borderRadius: w(36) }]}>
      <CachedImage
        url={url}
        accessibilityLabel={label}
        style={StyleSheet.absoluteFill}
        fallback={<Icon name="person" size={w(36)} color={NimbusColors.avatarFallbackIcon} />}
      />
    </View>
  );
}

/**
 * The flex: 1 on texts keeps long lines inside the card, beside the avatar. The one on name makes
 * a long name shorten with an ellipsis while the age or member count keeps its full width at the
 * right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: NimbusColors.white, fontWeight: '700' },
  count: { color: NimbusColors.textSecondary },
  age: { color: NimbusColors.textMuted },
  subtitle: { color: NimbusColors.textSecondary },
  description: { color: NimbusColors.textSecondary },
  avatar: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NimbusColors.placeholderFill,
  },
});
