// One row of the "虚拟恋人" tab: a character or group chat with its avatar, name, review tag, age or
// head count and introduction. The row can be swiped to the left only, which uncovers the red
// delete panel and asks the page whether it may go: refused, it slides back in 200 ms; accepted,
// it collapses in 300 ms.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { AvatarWidget } from '@/components/avatar/AvatarWidget';
import { RoleIcon, type RoleIconName } from '@/components/icon/roleIcons';
import type { RoleItem } from '@/models/roleListModel';

import { auditStatusOf, sizeChipText, type AuditStatus } from './roleItemDisplay';
import { NimbusColors, NimbusTheme, OwnRoleColors, OwnRoleRadii, withAlpha } from '@/theme/theme';
import { RowSwipeGesture } from '@/utils/rowSwipe';
import { SWIPE_ROW_TOUCH_STYLE } from '@/utils/rowTouchStyle';
import { useScreenScale } from '@/utils/scale';

/**
 * Created before the style sheet at the bottom of the module, which reads its card shadow while
 * the module loads.
 */
const theme = new NimbusTheme();

/** A drag past this share of the row's width asks for the delete. */
const DISMISS_SHARE = 0.4;
/**
 * Also the time a released row takes to slide fully out to the left before the page is asked.
 */
const SLIDE_BACK_MS = 200;
const COLLAPSE_MS = 300;

/**
 * Keyed by every audit kind, so a kind added to AuditStatus fails to type-check until it has a
 * colour and an icon here.
 */
const TAGS: Record<AuditStatus['kind'], { color: string; icon: RoleIconName }> = {
  draft: { color: OwnRoleColors.tagDraft, icon: 'editNote' },
  rejected: { color: OwnRoleColors.tagRejected, icon: 'cancel' },
  pending: { color: OwnRoleColors.tagPending, icon: 'hourglass' },
};

export type VirtualLoveItemWidgetProps = {
  item: RoleItem;
  onTap: () => void;
  /**
   * The swipe went far enough: settles with whether the row may go. `collapse` plays the row's
   * closing animation; the page awaits it before the row leaves the list.
   */
  onDismissRequested: (collapse: () => Promise<void>) => Promise<boolean>;
};

/**
 * The kind picks colour and icon, while the words come from the status itself. One colour serves
 * the whole tag: full strength for icon and text, 15 % for the fill and 25 % for the border.
 */
function StatusTag({ status }: { status: AuditStatus }) {
  const { w, h, r, sp } = useScreenScale();
  const { color, icon } = TAGS[status.kind];
  return (
    <View
      style={[
        styles.tag,
        {
          marginLeft: w(6),
          paddingHorizontal: w(10),
          paddingVertical: h(4),
          borderRadius: r(OwnRoleRadii.tag),
          backgroundColor: withAlpha(color, 0.15),
          borderColor: withAlpha(color, 0.25),
        },
      ]}
    >
      <RoleIcon name={icon} size={sp(11)} color={color} />
      <Text style={[styles.tagText, { color, fontSize: sp(11), marginLeft: w(4) }]}>
        {status.label}
      </Text>
    </View>
  );
}

/**
 * Resolves when the animation ends, and also when it is stopped early, because the start callback
 * runs in both cases. Code awaiting it therefore goes on even if a new drag takes the value over.
 * The JS driver is needed because the row's height is a layout property, which the native driver
 * can't animate.
 */
function animate(value: Animated.Value, toValue: number, duration: number): Promise<void> {
  return new Promise((resolve) => {
    Animated.timing(value, {
      toValue,
      duration,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start(() => resolve());
  });
}

/** The row's drag: where it is, how wide the row is, and what the page answers when asked. */
class RowSwipe {
  /**
   * Horizontal shift of the card in pixels: 0 at rest, minus the row's width when it is fully
   * swiped out.
   */
  readonly offset = new Animated.Value(0);
  /**
   * Follows the measured height while the row is open, so that a collapse starts from the row's
   * real size.
   */
  readonly height = new Animated.Value(0);
  /**
   * Stays 0 until the first layout, and a release before then can only slide back.
   */
  private width = 0;
  /** While the page is being asked, a new drag does nothing. */
  private busy = false;
  /**
   * Until the first attach, a request counts as refused and the row slides back.
   */
  private onDismissRequested: VirtualLoveItemWidgetProps['onDismissRequested'] = async () => false;
  private onCollapseStart: () => void = () => {};

  /** The row's current callbacks (they change with every render of the list). */
  attach(
    onDismissRequested: VirtualLoveItemWidgetProps['onDismissRequested'],
    onCollapseStart: () => void,
  ): void {
    this.onDismissRequested = onDismissRequested;
    this.onCollapseStart = onCollapseStart;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  /**
   * These closures read the fields at the time of the touch, so callbacks attached later are
   * picked up without rebuilding the gesture.
   */
  private readonly gesture = new RowSwipeGesture({
    canStart: () => !this.busy,
    onDrag: (dx) => this.offset.setValue(dx),
    onRelease: (dx) => void this.release(dx),
    onCancel: () => void animate(this.offset, 0, SLIDE_BACK_MS),
  });
  /**
   * Must stay below the gesture field, as field initialisers run from top to bottom.
   */
  readonly touchViewProps = this.gesture.viewProps;

  /** `tap`, unless the press ends a touch that moved: a swipe opens nothing. */
  guardTap(tap: () => void, event: GestureResponderEvent): void {
    // While the page is being asked, taps are dropped as well as drags.
    if (!this.busy) this.gesture.guardTap(tap, event);
  }

  /**
   * An arrow field keeps its "this" when the page calls it as a bare function. The collapsing
   * state is set first, because the row ignores the animated height until then.
   */
  private readonly collapse = async (): Promise<void> => {
    this.onCollapseStart();
    await animate(this.height, 0, COLLAPSE_MS);
  };

  /**
   * Decides what a finished drag does. In a row 360 wide the limit is 144: a dx of -120 slides
   * back, while -150 goes on to ask the page. A drag to the right makes -dx negative and so always
   * slides back.
   */
  private async release(dx: number): Promise<void> {
    if (this.width <= 0 || -dx < this.width * DISMISS_SHARE) {
      await animate(this.offset, 0, SLIDE_BACK_MS);
      return;
    }
    // Set before the slide out, so a second drag can't start during that animation or while the
    // answer is awaited.
    this.busy = true;
    await animate(this.offset, -this.width, SLIDE_BACK_MS);
    // The page may run the collapse inside this wait, so the row stays busy through it. If
    // accepted, the card is left shifted out of view.
    const accepted = await this.onDismissRequested(this.collapse);
    if (!accepted) await animate(this.offset, 0, SLIDE_BACK_MS);
    this.busy = false;
  }
}

export function VirtualLoveItemWidget({
  item,
  onTap,
  onDismissRequested,
}: VirtualLoveItemWidgetProps) {
  const { w, h, r, sp } = useScreenScale();
  // Created once per mounted row, so the offset, the measured size and the busy flag survive
  // renders.
  const [swipe] = useState(() => new RowSwipe());
  const [isCollapsing, setIsCollapsing] = useState(false);
  // Has no dependency list on purpose: it runs after every render, so the long-lived swipe object
  // calls the latest callbacks.
  useEffect(() => {
    swipe.attach(onDismissRequested, () => setIsCollapsing(true));
  });
  const { offset, height } = swipe;

  const onLayout = (event: LayoutChangeEvent) => {
    swipe.setWidth(event.nativeEvent.layout.width);
    // Shrinking the row triggers more layouts. Writing the height then would stop the running
    // collapse, since setValue ends an animation on the same value.
    if (!isCollapsing) height.setValue(event.nativeEvent.layout.height);
  };

  const status = auditStatusOf(item);
  // Hidden at rest and fully opaque once the card has moved one pixel left: -0.5 gives 0.5, and
  // -80 is clamped to 1.
  const panelOpacity = offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // Shared by the card and the delete panel behind it, so both cover the same area.
  const margin = { marginVertical: h(6) };

  // The outer view is the one measured, so its height includes the card's margins. A fixed height
  // applies only while collapsing; otherwise the content sets it.
  return (
    <Animated.View
      testID={`virtual-love-row-${item.id}`}
      onLayout={onLayout}
      style={isCollapsing ? { height, overflow: 'hidden' } : null}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.deletePanel,
          margin,
          { opacity: panelOpacity, borderRadius: r(OwnRoleRadii.deletePanel), paddingRight: w(24) },
        ]}
      >
        <View style={styles.deleteMark}>
          <RoleIcon name="delete" size={w(28)} color={NimbusColors.white} />
          <Text style={[styles.deleteText, { fontSize: sp(13), marginTop: h(4) }]}>删除</Text>
        </View>
      </Animated.View>
      <Animated.View
        style={[margin, SWIPE_ROW_TOUCH_STYLE, { transform: [{ translateX: offset }] }]}
        {...swipe.touchViewProps}
      >
        <Pressable
          accessibilityRole="button"
          onPress={(event) => swipe.guardTap(onTap, event)}
          style={[styles.card, { borderRadius: r(OwnRoleRadii.rowCard) }]}
        >
          <LinearGradient
            colors={[OwnRoleColors.rowCardStart, OwnRoleColors.rowCardEnd]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.cardFill, { borderRadius: r(OwnRoleRadii.rowCard), padding: w(12) }]}
          >
            <AvatarWidget
              imagePath={item.headUrl}
              size={56}
              showGender
              gender={item.sex === 1 ? '男' : '女'}
              border={{ width: 1, color: OwnRoleColors.avatarRing }}
            />
            <View style={[styles.column, { marginLeft: w(10) }]}>
              <View style={styles.titleLine}>
                <Text numberOfLines={1} style={[styles.name, { fontSize: sp(16) }]}>
                  {item.nickName}
                </Text>
                {status ? <StatusTag status={status} /> : null}
                <View
                  style={[
                    styles.chip,
                    {
                      marginLeft: w(6),
                      paddingHorizontal: w(6),
                      paddingVertical: h(1),
                      borderRadius: r(OwnRoleRadii.chip),
                    },
                  ]}
                >
                  <Text style={[styles.chipText, { fontSize: sp(11) }]}>{sizeChipText(item)}</Text>
                </View>
              </View>
              <Text
                numberOfLines={2}
                style={[
                  styles.background,
                  { fontSize: sp(13), lineHeight: sp(13) * 1.4, marginTop: h(4) },
                ]}
              >
                {item.background === '' ? '暂无描述' : item.background}
              </Text>
            </View>
          </LinearGradient>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  deletePanel: {
    backgroundColor: OwnRoleColors.deletePanel,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  deleteMark: { alignItems: 'center' },
  deleteText: { color: NimbusColors.white, fontWeight: '600' },
  card: {
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    boxShadow: [theme.cardShadow],
  },
  cardFill: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, flexGrow: 1, color: NimbusColors.white, fontWeight: '700' },
  tag: { flexDirection: 'row', alignItems: 'center', borderWidth: 0.5 },
  tagText: { fontWeight: '600' },
  chip: {
    backgroundColor: NimbusColors.surface,
    borderWidth: 0.5,
    borderColor: NimbusColors.hairline,
  },
  chipText: { color: NimbusColors.textSecondary },
  background: { color: NimbusColors.textSecondary },
});
