// The translucent bar over the top of the chat: back, the character's picture, its name with the
// "正在输入" chip while a reply is awaited, the heat and sugar-bean chips, and in a group chat the
// strip of members, collapsed to three pictures or spread out with names. Everything shown comes
// from the chat page and every tap goes back to it; the only state kept here is whether the strip
// is spread out.
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChatIcon } from '@/components/chatItem/chatIcons';
import { ChatPalette } from '@/components/chatItem/chatPalette';
import type { GroupData } from '@/models/chat/chatRoleModel';
import { NimbusColors } from '@/theme/theme';
import { Logger } from '@/utils/logger';
import { useScreenScale } from '@/utils/scale';
import { Tools } from '@/utils/tools';

/** The member strip grows and shrinks over this long. */
export const STRIP_RESIZE_MS = 300;
/** Members shown while the strip is collapsed. */
export const COLLAPSED_MEMBERS = 3;

export type ChatHeaderWidgetProps = {
  /**
   * Null, an absent value and an empty string are treated alike: the address is tested for
   * truthiness, so each leaves the person placeholder alone in the ring.
   */
  avatarUrl?: string | null;
  roleName?: string | null;
  /**
   * Goes through Tools.formatNumber before display, as the balance does, so a heat of 12345 reads
   * "1.23万".
   */
  heat: number;
  /** The user's sugar-bean ("糖豆") balance. */
  balance: number;
  /** The translucent look; the chat page always asks for it. */
  transparent: boolean;
  /**
   * The chip sits on the same row as the name. The name is held to one line and may shrink, so a
   * long name gives way to the chip instead of pushing it out.
   */
  isTyping: boolean;
  onBack: () => void;
  /** The group's members; absent or empty in a one-to-one chat. */
  groupData?: readonly GroupData[] | null;
  /** The header's height may have changed (the member strip finished resizing). */
  onHeightChanged: () => void;
  /**
   * Receives the same object that was passed in groupData, not a copy or an id.
   */
  onMemberTap: (member: GroupData) => void;
  onAvatarTap: () => void;
};

/**
 * Stacks the background layers, the avatar row and the member strip in one padded view. The
 * background must stay first, because later siblings are drawn over earlier ones. The strip is
 * mounted only while there are members: when the list becomes empty its measured size and animated
 * values are dropped, and a later list starts again with a first layout that is not animated.
 */
export function ChatHeaderWidget({
  avatarUrl,
  roleName,
  heat,
  balance,
  transparent,
  isTyping,
  onBack,
  groupData,
  onHeightChanged,
  onMemberTap,
  onAvatarTap,
}: ChatHeaderWidgetProps) {
  const { w, h, sp, width } = useScreenScale();
  // Read the context directly: outside a SafeAreaProvider there is simply no inset.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Kept here and not in the strip, so it outlives the strip being unmounted for an empty list,
  // and new members do not fold a strip that is spread out.
  const [isExpanded, setExpanded] = useState(false);
  // Null and undefined become an empty list, so the length check below covers both along with a
  // really empty one.
  const members = groupData ?? [];
  // Used as the header's padding and again, doubled, in expandedWidth, so the two must stay in
  // step. If w left its numbers unscaled, a screen 400 wide would give the spread-out strip 400 -
  // 2 * 12 - 50 = 326.
  const sidePadding = w(12);

  // The message is built on every render, whatever the logger then does with it. It calls toJson
  // on each member, so the list has to hold real GroupData instances: plain objects of the same
  // shape would throw here.
  Logger.log(
    `ChatHeaderWidget build: groupData=${groupData ? JSON.stringify(groupData.map((m) => m.toJson())) : 'null'}` +
      `, length=${groupData ? groupData.length : 'null'}, transparent=${transparent}`,
  );

  // The safe-area inset is added to the top padding rather than replacing it, and the 6 is not
  // scaled: an inset of 44 gives a padding of 50. The background layers fill the whole view,
  // padding included, so they also reach under the status bar.
  return (
    <View
      testID="chat-header"
      style={{ paddingTop: top + 6, paddingHorizontal: sidePadding, paddingBottom: h(10) }}
    >
      {transparent ? (
        <>
          <BlurView intensity={12} tint="dark" style={StyleSheet.absoluteFill} />
          <LinearGradient
            colors={ChatPalette.headerShade.colors}
            start={ChatPalette.headerShade.start}
            end={ChatPalette.headerShade.end}
            style={StyleSheet.absoluteFill}
          />
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: NimbusColors.surface }]} />
      )}
      <View style={[styles.row, { gap: w(10) }]}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={[styles.back, { width: w(40), height: w(40), borderRadius: w(20) }]}
        >
          <ChatIcon name="back" size={sp(20)} color={NimbusColors.white} />
        </Pressable>
        <HeaderAvatar url={avatarUrl} onTap={onAvatarTap} />
        <View style={styles.info}>
          <View style={[styles.row, { gap: w(6) }]}>
            <Text
              testID="chat-header-name"
              numberOfLines={1}
              style={[styles.name, { fontSize: sp(17) }]}
            >
              {roleName ?? ''}
            </Text>
            {isTyping ? <TypingChip /> : null}
          </View>
          <View style={[styles.row, { gap: w(6), marginTop: h(4) }]}>
            <FigureChip icon="fire" iconColor={NimbusColors.white} value={heat} label="热度" />
            <FigureChip
              icon="cookie"
              iconColor={NimbusColors.primary}
              value={balance}
              label="糖豆"
            />
          </View>
        </View>
      </View>
      {members.length > 0 ? (
        <GroupMemberStrip
          members={members}
          isExpanded={isExpanded}
          expandedWidth={width - 2 * sidePadding - w(50)}
          onToggle={() => setExpanded((expanded) => !expanded)}
          onMemberTap={onMemberTap}
          onResized={onHeightChanged}
        />
      ) : null}
    </View>
  );
}

/** The picture in a blue-to-violet ring, with a white rim; the placeholder shows through. */
function HeaderAvatar({ url, onTap }: { url?: string | null; onTap: () => void }) {
  const { w, sp } = useScreenScale();
  // Width, height and twice the corner radius all come from this one number, which is what keeps
  // the button round: an edge of 50 gives a radius of 25.
  const edge = w(50);
  const ring = ChatPalette.avatarRing;
  // The placeholder is drawn in every case and the picture is laid over it. A picture that is
  // still loading or has failed therefore leaves the icon visible, and no error state is needed
  // here.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="查看角色资料"
      style={{
        width: edge,
        height: edge,
        borderRadius: edge / 2,
        boxShadow: [{ color: ChatPalette.avatarGlow, blurRadius: 10, offsetX: 0, offsetY: 0 }],
      }}
    >
      <LinearGradient
        colors={ring.colors}
        start={ring.start}
        end={ring.end}
        style={[styles.ring, { borderRadius: edge / 2, padding: 2 }]}
      >
        <View style={[styles.rim, { borderRadius: edge / 2 }]}>
          <View style={[styles.placeholder, { backgroundColor: ChatPalette.headerPlaceholder }]}>
            <ChatIcon name="person" size={sp(24)} color={NimbusColors.white} />
          </View>
          {url ? (
            <Image
              testID="chat-header-avatar-image"
              accessibilityLabel=""
              source={{ uri: url }}
              cachePolicy="disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The three dots do not move; their falling opacity alone suggests motion, so the chip has no
 * timer or animation to clean up when it is unmounted.
 */
function TypingChip() {
  const { w, h, sp } = useScreenScale();
  // The opacities double as React keys, so they have to stay distinct; two dots of equal opacity
  // would share a key.
  return (
    <View
      testID="typing-chip"
      style={[
        styles.typing,
        { paddingHorizontal: w(8), paddingVertical: h(2), gap: w(3), borderRadius: 999 },
      ]}
    >
      {[1, 0.7, 0.4].map((opacity) => (
        <View
          key={opacity}
          style={{
            width: 4,
            height: 4,
            borderRadius: 2,
            opacity,
            backgroundColor: NimbusColors.white,
          }}
        />
      ))}
      <Text style={[styles.typingText, { fontSize: sp(11), marginLeft: w(2) }]}>正在输入</Text>
    </View>
  );
}

type FigureChipProps = {
  /**
   * Also forms the test id, giving "chip-fire" and "chip-cookie".
   */
  icon: 'fire' | 'cookie';
  iconColor: string;
  value: number;
  /** What the figure is, for screen readers. */
  label: string;
};

function FigureChip({ icon, iconColor, value, label }: FigureChipProps) {
  const { w, h, sp } = useScreenScale();
  // Formatted once and used for both the visible text and the accessibility label, so the two
  // cannot differ: a heat of 12345 shows "1.23万" and is announced as "热度 1.23万".
  const text = Tools.formatNumber(value);
  return (
    <View
      accessibilityLabel={`${label} ${text}`}
      testID={`chip-${icon}`}
      style={[
        styles.chip,
        { paddingHorizontal: w(6), paddingVertical: h(2), gap: w(3), borderRadius: w(8) },
      ]}
    >
      <ChatIcon name={icon} size={sp(12)} color={iconColor} />
      <Text style={[styles.chipText, { fontSize: sp(11) }]}>{text}</Text>
    </View>
  );
}

type GroupMemberStripProps = {
  /**
   * The header mounts the strip only for a list with at least one member, so there is no empty
   * form to draw.
   */
  members: readonly GroupData[];
  /**
   * Owned by the header: the strip asks for a change through onToggle and learns the result from
   * this prop.
   */
  isExpanded: boolean;
  /** The full width less the right margin. */
  expandedWidth: number;
  onToggle: () => void;
  onMemberTap: (member: GroupData) => void;
  /** After each resize has ended, at the end of the next frame. */
  onResized: () => void;
};

/**
 * A content size as reported by a layout event; the box is animated towards it.
 */
type Size = { width: number; height: number };

/**
 * The members in a translucent box that follows the size of what it holds over 300 ms. Its
 * content is laid out at its own size in a layer of its own, so the box can be measured against
 * it and animate towards it.
 */
function GroupMemberStrip({
  members,
  isExpanded,
  expandedWidth,
  onToggle,
  onMemberTap,
  onResized,
}: GroupMemberStripProps) {
  const { w, h, r, sp } = useScreenScale();
  // Created in a state initialiser so that one value lasts through all renders. Both dimensions
  // start at 0, and the box clips its content, so nothing of the strip shows until the first
  // layout event has given it a size.
  const [boxWidth] = useState(() => new Animated.Value(0));
  const [boxHeight] = useState(() => new Animated.Value(0));
  // The last content size seen, which is also the size the box is heading for. Null means no
  // layout has arrived yet, and that is how a first appearance is told from a resize. It is a ref
  // because changing it needs no render.
  const size = useRef<Size | null>(null);
  // The resize under way, or null when the box is at rest; kept so that the next resize or an
  // unmount can stop it.
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // The pending frame request, or null. At most one is outstanding at a time.
  const frame = useRef<number | null>(null);
  // A resize may end several renders after it began. Reading the callback through this ref calls
  // the one from the latest render, not the one captured when the animation started.
  const latestOnResized = useRef(onResized);
  // There is no dependency list, so the ref is refreshed after every render.
  useEffect(() => {
    latestOnResized.current = onResized;
  });
  // With the empty dependency list this cleanup runs only on unmount. Stopping comes first: the
  // animation's callback then hears finished as false and asks for no new frame, so the cancel
  // that follows leaves nothing pending.
  useEffect(
    () => () => {
      running.current?.stop();
      // A frame requested just before the unmount would otherwise still tell the page about a
      // strip that is gone.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  Logger.log(`_buildGroupMemberList: members length=${members.length}`);

  // Asks for one report in the next frame, so the page is not called from inside a layout event or
  // an animation callback. A request still waiting is replaced, which merges reports that fall
  // within the same frame into one.
  const reportAfterFrame = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      // Cleared before the call, so that a callback leading to another report does not find an id
      // that has already been used.
      frame.current = null;
      latestOnResized.current();
    });
  };

  // Turns a new content size into a resize of the box. For example, a first layout of 180 by 48 is
  // applied directly; a later one of 300 by 66, after the strip is spread out, animates the width
  // from 180 to 300 and the height from 48 to 66 together.
  const onContentLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const previous = size.current;
    // The comparison is with the target and not with the box's current animated size, so a
    // repeated layout event during a resize neither restarts it nor causes a second report.
    if (previous && previous.width === width && previous.height === height) return;
    size.current = { width, height };
    // Has to come before the new animation is stored, or it would stop that one. The values stay
    // where the old animation left them, so a strip toggled halfway continues from there without a
    // jump.
    running.current?.stop();
    if (!previous) {
      // The strip's first appearance takes its size at once, and the header has grown.
      boxWidth.setValue(width);
      // Setting the values directly runs no animation, so no completion callback will follow; the
      // report has to be requested here.
      boxHeight.setValue(height);
      reportAfterFrame();
      return;
    }
    // Both dimensions share one duration and easing, so they arrive together. Width and height are
    // layout properties, which the native driver cannot animate, hence useNativeDriver is false.
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: STRIP_RESIZE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    const animation = Animated.parallel([timing(boxWidth, width), timing(boxHeight, height)]);
    // Stored before the start, so the completion callback can recognise its own animation however
    // soon it is called.
    running.current = animation;
    animation.start(({ finished }) => {
      // Only the animation still on record clears the record; a late callback from an older one
      // must not erase the handle of its successor.
      if (running.current === animation) running.current = null;
      // An animation cut short by the next one reports nothing; the next one will.
      if (finished) reportAfterFrame();
    });
  };

  // One element serves both forms and comes last in each. When spread out, the scroller takes the
  // remaining width, so the button stays in view while the members scroll.
  const toggle = (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={isExpanded ? '收起成员' : '展开成员'}
      testID="member-strip-toggle"
      style={[styles.toggle, { width: w(28), height: w(36) }]}
    >
      <ChatIcon
        name={isExpanded ? 'chevronLeft' : 'chevronRight'}
        size={sp(16)}
        color={NimbusColors.white}
      />
    </Pressable>
  );

  // Five members give 2, shown as "+2". Three give 0 and two give -1, and neither draws the
  // bubble.
  const hidden = members.length - COLLAPSED_MEMBERS;
  const padding = { paddingHorizontal: w(8), paddingVertical: h(6) };

  // The content gets a fixed width only when spread out, because the scroller fills whatever width
  // it is given; collapsed, the content is as wide as its pictures and button. Member keys join
  // the id with the index, so a repeated id in the list does not produce a repeated key.
  return (
    <Animated.View
      testID="member-strip"
      style={[
        styles.strip,
        { marginTop: h(10), borderRadius: r(18), width: boxWidth, height: boxHeight },
      ]}
    >
      <View
        testID="member-strip-content"
        onLayout={onContentLayout}
        style={[
          styles.stripContent,
          padding,
          isExpanded ? { width: expandedWidth } : null,
          { gap: w(6) },
        ]}
      >
        {isExpanded ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.scroller}
            contentContainerStyle={{ gap: w(8) }}
          >
            {members.map((member, index) => (
              <GroupMemberItem
                key={`${member.id}-${index}`}
                member={member}
                showName
                onTap={onMemberTap}
              />
            ))}
          </ScrollView>
        ) : (
          <>
            {members.slice(0, COLLAPSED_MEMBERS).map((member, index) => (
              <GroupMemberItem
                key={`${member.id}-${index}`}
                member={member}
                showName={false}
                onTap={onMemberTap}
              />
            ))}
            {hidden > 0 ? (
              <View
                testID="member-strip-more"
                style={[styles.more, { width: w(36), height: w(36), borderRadius: w(18) }]}
              >
                <Text style={[styles.moreText, { fontSize: sp(12) }]}>{`+${hidden}`}</Text>
              </View>
            ) : null}
          </>
        )}
        {toggle}
      </View>
    </Animated.View>
  );
}

type GroupMemberItemProps = {
  member: GroupData;
  /**
   * Only the collapsed strip passes false; the name is then left out of the layout, not just
   * hidden, which makes the strip lower.
   */
  showName?: boolean;
  onTap: (member: GroupData) => void;
};

function GroupMemberItem({ member, showName = true, onTap }: GroupMemberItemProps) {
  const { w, h, sp } = useScreenScale();
  // Sets the picture's size and, with 6 added, the widest a name may be: an edge of 36 cuts names
  // off at 42.
  const edge = w(36);
  const ring = ChatPalette.avatarRing;
  // A missing name becomes an empty string, which still renders a text line when names are shown.
  // The accessibility label uses || and so replaces the empty string with "群成员", leaving no button
  // unnamed.
  const name = member.name ?? '';
  return (
    <Pressable
      onPress={() => onTap(member)}
      accessibilityRole="button"
      accessibilityLabel={name || '群成员'}
      testID={`group-member-${member.id}`}
      style={styles.member}
    >
      <LinearGradient
        colors={ring.colors}
        start={ring.start}
        end={ring.end}
        style={{ width: edge, height: edge, borderRadius: edge / 2, padding: 1.5 }}
      >
        <View style={[styles.memberClip, { borderRadius: edge / 2 }]}>
          <View style={[styles.placeholder, { backgroundColor: ChatPalette.headerPlaceholder }]}>
            <ChatIcon name="person" size={sp(18)} color={NimbusColors.white} />
          </View>
          {member.headUrl ? (
            <Image
              testID="group-member-image"
              accessibilityLabel=""
              source={{ uri: member.headUrl }}
              cachePolicy="disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </View>
      </LinearGradient>
      {showName ? (
        <Text
          numberOfLines={1}
          style={[styles.memberName, { maxWidth: edge + 6, fontSize: sp(11), marginTop: h(3) }]}
        >
          {name}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Some entries work together. The strip clips with overflow hidden while stripContent is
 * positioned absolutely inside it, so the box can be smaller than its content during a resize. In
 * the avatar row, minWidth 0 on info together with flexShrink on name lets a long name be cut
 * short.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  back: {
    backgroundColor: ChatPalette.softButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { flex: 1 },
  rim: {
    flex: 1,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: ChatPalette.avatarRim,
  },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, minWidth: 0 },
  name: { color: NimbusColors.white, fontWeight: '600', flexShrink: 1 },
  typing: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ChatPalette.typingChip,
  },
  typingText: { color: NimbusColors.white },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: ChatPalette.darkChip },
  chipText: { color: ChatPalette.chipText },
  strip: { alignSelf: 'flex-start', overflow: 'hidden', backgroundColor: ChatPalette.stripBox },
  stripContent: {
    position: 'absolute',
    left: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  scroller: { flex: 1 },
  more: {
    backgroundColor: ChatPalette.softButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { color: NimbusColors.white, fontWeight: '700' },
  toggle: { alignItems: 'center', justifyContent: 'center' },
  member: { alignItems: 'center' },
  memberClip: { flex: 1, overflow: 'hidden' },
  memberName: { color: NimbusColors.white, fontWeight: '500', textAlign: 'center' },
});
