// One system notice on the message tab: its square cover, the title with the date, a lighter
// second line, and a red dot while the notice is unread.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AvatarWidget } from '@/components/avatar/AvatarWidget';
import type { SystemInfoItem } from '@/models/systemInfoModel';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

/**
 * Built once for the module, so rows share one theme object instead of creating one on each
 * render.
 */
const theme = new NimbusTheme();

/**
 * With no offset and no spread, the blur alone forms an even halo around the dot.
 */
const dotGlow = {
  color: NimbusColors.errorGlow,
  blurRadius: 6,
  spreadDistance: 0,
  offsetX: 0,
  offsetY: 0,
};

export type MessageItemWidgetProps = {
  /**
   * The memoised row compares this by reference: a notice marked read by changing the same object
   * would keep its dot, so an update needs a new object.
   */
  notice: SystemInfoItem;
  /** The notice's time as the list shows it. */
  time: string;
  /**
   * Should keep its identity between renders of the list; a new function each time makes the memo
   * comparison fail and the row render again.
   */
  onTap: () => void;
};

/** The second line: the short content when there is one, else the title again. */
function summaryOf(notice: SystemInfoItem): string {
  // The null check has to come before `trim`. A content of only spaces counts as empty and yields
  // the title, while other content is returned untrimmed.
  return notice.contentShort !== null && notice.contentShort.trim() !== ''
    ? notice.contentShort
    : notice.title;
}

function MessageItemWidgetView({ notice, time, onTap }: MessageItemWidgetProps) {
  const { w, h, sp } = useScreenScale();
  const isUnread = !notice.haveRead;
  return (
    <Pressable
      testID={`notice-${notice.id}`}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: NimbusColors.hairline }}
      style={({ pressed }) => [
        styles.card,
        { borderRadius: theme.largeRadius, padding: w(14), gap: w(12) },
        pressed && styles.pressed,
      ]}
    >
      <AvatarWidget
        imagePath={notice.imageCover}
        size={56}
        square
        border={{ width: 2, color: NimbusColors.primaryHalf }}
      />
      <View style={styles.text}>
        <View style={[styles.firstLine, { gap: w(8), paddingRight: w(14) }]}>
          <Text numberOfLines={1} style={[styles.title, { fontSize: sp(16) }]}>
            {notice.title}
          </Text>
          <Text style={[styles.time, { fontSize: sp(12) }]}>{time}</Text>
        </View>
        <Text numberOfLines={2} style={[styles.summary, { fontSize: sp(14), marginTop: h(6) }]}>
          {summaryOf(notice)}
        </Text>
      </View>
      {isUnread ? (
        <View
          testID="unread-dot"
          role="img"
          aria-label="未读"
          style={[styles.dot, { boxShadow: [dotGlow] }]}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Skips a render while `notice`, `time` and `onTap` are all identical to the last ones.
 */
export const MessageItemWidget = memo(MessageItemWidgetView);

/**
 * The title takes the free width and is cut off before the date is. The dot is placed absolutely,
 * 16 to 24 pixels from the right; the card's padding plus the first line's own right padding (14 +
 * 14 = 28 when unscaled) end the date left of it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NimbusColors.glass,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1, minWidth: 0 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: NimbusColors.white, fontWeight: '600' },
  time: { color: NimbusColors.textMuted },
  summary: { color: NimbusColors.textSecondary, lineHeight: 20 },
  dot: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: NimbusColors.error,
  },
});
