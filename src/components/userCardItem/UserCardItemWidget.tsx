// One full-screen card of the home pager: the character's cover, its name and lines, and the
// three actions (play the video, like, chat). The card keeps no state of its own.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '@/components/cachedImage/CachedImage';
import { Icon } from '@/components/icon/Icon';
import type { UserIndexItem } from '@/models/userIndexModel';
import { openVideoPage } from '@/pages/videoPlayer/openVideoPage';
import type { GradientSpec } from '@/theme/theme';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

import { CardIcon, type CardIconName } from './cardIcons';
import { CardPalette } from './cardPalette';

/**
 * Shared by the pills and the action buttons, which read only its `pillRadius`; that radius is
 * used as it is, without screen scaling.
 */
const theme = new NimbusTheme();

/** The play icon keeps its size on every screen. */
const PLAY_ICON_PX = 50;

/**
 * The parent owns the data and the reactions. A tap changes nothing in the card until new props
 * arrive.
 */
export type UserCardItemWidgetProps = {
  /**
   * Empty texts in the item hide their part: no `videoUrl` means no play button, and empty work,
   * hobby or background draws no box.
   */
  item: UserIndexItem;
  /** The first card is the first screen's largest picture: its cover loads at once, first. */
  isFirst?: boolean;
  /**
   * Called for both looks of the like button, with no argument, so the parent must work out from
   * the item whether the tap sets or removes the like.
   */
  onLike: () => void;
  /**
   * Also called without the item; the parent binds the character to chat with.
   */
  onChat: () => void;
};

/**
 * Stacks its layers in source order: cover, shade, play button, text column, action row. The text
 * column scrolls between its computed top and the space kept for the buttons, so long texts don't
 * push the actions away.
 */
export function UserCardItemWidget({
  item,
  isFirst = false,
  onLike,
  onChat,
}: UserCardItemWidgetProps) {
  // The full height is needed because the play button is centred in the area above the lowest
  // `h(200)`. Its centre lies at half of what remains, and `w(30)` is half its size. With a height
  // of 800 and all scales at 1, the text starts at (800 - 200) / 2 + 30 + 12 = 342. Change the
  // area's bottom, the button's size and this sum together, or the text will overlap the button.
  const { w, h, sp, height: screenHeight } = useScreenScale();
  // Reached only from the play button, which is drawn only for a non-empty address, so no check is
  // repeated here.
  const playVideo = () => openVideoPage(item.videoUrl);
  // The column starts 12 height units below the play button's lower edge.
  const contentTop = (screenHeight - h(200)) / 2 + w(30) + h(12);

  // The play area spans the card's width, and `box-none` lets touches outside the button pass
  // through to what lies below. The spacers in the column stay when work or hobby is empty, so
  // with both missing the introduction still sits 16 + 8 + 16 = 40 height units under the info
  // line. Only an `isCollected` of exactly 1 shows the liked button; any other value shows the
  // outline heart.
  return (
    <View style={styles.card} testID={`user-card-${item.id}`}>
      <CardCover url={item.coverUrl} label={`${item.nickName}的封面`} isFirst={isFirst} />
      <LinearGradient {...CardPalette.shade} style={StyleSheet.absoluteFill} />

      {item.videoUrl !== '' ? (
        <View style={[styles.playArea, { bottom: h(200) }]} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="播放视频"
            onPress={playVideo}
            style={[styles.play, { width: w(60), height: w(60), borderRadius: w(30) }]}
          >
            <CardIcon name="play" size={PLAY_ICON_PX} color={NimbusColors.white} />
          </Pressable>
        </View>
      ) : null}

      <View style={[styles.column, { top: contentTop, bottom: h(100), left: w(20), right: w(20) }]}>
        <ScrollView
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.columnContent}
        >
          <Text style={[styles.name, { fontSize: sp(24) }]}>{item.nickName}</Text>
          <View style={{ height: h(6) }} />
          <InfoLine item={item} />
          <View style={{ height: h(16) }} />
          {item.work !== '' ? <InfoPill text={item.work} /> : null}
          <View style={{ height: h(8) }} />
          {item.hobby !== '' ? <InfoPill text={item.hobby} /> : null}
          <View style={{ height: h(16) }} />
          {item.background !== '' ? (
            <View
              style={[styles.intro, { borderRadius: w(8), padding: w(12) }]}
              testID="card-intro"
            >
              <Text
                numberOfLines={4}
                ellipsizeMode="tail"
                style={[styles.introText, { fontSize: sp(12), lineHeight: sp(12) * 1.6 }]}
              >
                {item.background}
              </Text>
            </View>
          ) : null}
        </ScrollView>
      </View>

      <View style={[styles.buttons, { left: w(20), right: w(20), bottom: h(30) }]}>
        {item.isCollected === 1 ? (
          <ActionButton
            icon="heart"
            label="已关注"
            gradient={CardPalette.liked}
            glow={CardPalette.likedGlow}
            onPress={onLike}
          />
        ) : (
          <ActionButton
            icon="heartOutline"
            label="喜欢"
            gradient={CardPalette.notLiked}
            glow={CardPalette.notLikedGlow}
            onPress={onLike}
          />
        )}
        <View style={{ width: w(24) }} />
        <ActionButton
          icon="chat"
          label="聊天"
          gradient={CardPalette.chat}
          glow={CardPalette.chatGlow}
          onPress={onChat}
        />
      </View>
    </View>
  );
}

/** The cover from the disk cache on a flat grey, which also stays (with an icon) when it fails. */
type CardCoverProps = { url: string; label: string; isFirst: boolean };

/**
 * `isFirst` does nothing but set `isEager` on the image; the layout is the same for each card.
 */
function CardCover({ url, label, isFirst }: CardCoverProps) {
  // Only the icon of the failure view is scaled; the picture fills the wrapper.
  const { w } = useScreenScale();
  // The grey belongs to the wrapping View, not to the image or the failure view. It is therefore
  // there before, during and after loading, and the failure view needs no background of its own.
  return (
    <View style={styles.cover}>
      <CachedImage
        testID="card-cover"
        accessibilityLabel={label}
        isEager={isFirst}
        url={url}
        style={StyleSheet.absoluteFill}
        fallback={
          <View style={styles.coverError} testID="card-cover-error">
            <CardIcon name="brokenImage" size={w(48)} color={NimbusColors.placeholderIcon} />
          </View>
        }
      />
    </View>
  );
}

/** "20岁 | ♀" for a character, "群聊 | 3人" for a group chat. */
function InfoLine({ item }: { item: UserIndexItem }) {
  // Scales the bar's margins and the sex icon with `w`, the texts with `sp`.
  const { w, sp } = useScreenScale();
  // Kept as an array for reuse. React Native flattens nested style arrays, so the bar below can
  // put it inside another one and add its margins.
  const text = [styles.lineText, { fontSize: sp(14) }];
  // One element serves both kinds of line, since only one of the two branches is rendered.
  const bar = <Text style={[text, { marginHorizontal: w(8) }]}>|</Text>;
  // Returns early, so a group chat never shows an age or a sex, whatever the item holds for them.
  if (item.isGroupChat) {
    return (
      <View style={styles.line} testID="card-line">
        <Text style={text}>群聊</Text>
        {bar}
        {/* The member count keeps the platform's default size. */}
        <Text style={styles.lineText}>{`${item.groupNum}人`}</Text>
      </View>
    );
  }
  // Exactly 1 means male. Every other value, 0 included, gets the female icon and colour.
  const isMale = item.sex === 1;
  return (
    <View style={styles.line} testID="card-line">
      <Text style={text}>{`${item.age}岁`}</Text>
      {bar}
      <Icon
        name={isMale ? 'male' : 'female'}
        size={w(16)}
        color={isMale ? NimbusColors.maleBadge : NimbusColors.femaleBadge}
      />
    </View>
  );
}

/**
 * Doesn't check for an empty text; the card does so before drawing it. There is no line limit, so
 * a long text wraps and makes the pill taller.
 */
function InfoPill({ text }: { text: string }) {
  // Padding and text follow the screen, while the corner radius comes unscaled from the theme.
  const { w, h, sp } = useScreenScale();
  // The column centres its children, but the pill style stretches, so each pill takes the full
  // column width with its text centred.
  return (
    <View
      style={[
        styles.pill,
        { paddingVertical: h(6), paddingHorizontal: w(16), borderRadius: theme.pillRadius },
      ]}
    >
      <Text style={[styles.pillText, { fontSize: sp(12) }]}>{text}</Text>
    </View>
  );
}

/**
 * Everything that differs between like, liked and chat comes in through these props; sizes and the
 * white foreground are the same for all three.
 */
type ActionButtonProps = {
  icon: CardIconName;
  /**
   * Used twice, as the visible text and as the name read by a screen reader, so the two can't
   * drift apart.
   */
  label: string;
  gradient: GradientSpec;
  /**
   * Colours only the shadow under the button and is independent of the gradient, so a new gradient
   * usually needs a matching glow.
   */
  glow: string;
  onPress: () => void;
};

/**
 * Keeps no pressed, busy or disabled state, so each tap calls `onPress`, quick repeats included;
 * any guard against doubles belongs to the parent.
 */
function ActionButton({ icon, label, gradient, glow, onPress }: ActionButtonProps) {
  const { w, h, sp } = useScreenScale();
  // The Pressable carries the glow and the gradient inside it the fill. Both use the same radius,
  // which keeps the shadow in line with the visible edge.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        borderRadius: theme.pillRadius,
        boxShadow: [{ color: glow, blurRadius: 12, offsetX: 0, offsetY: 4 }],
      }}
    >
      <LinearGradient
        {...gradient}
        style={[
          styles.action,
          { paddingHorizontal: w(28), paddingVertical: h(12), borderRadius: theme.pillRadius },
        ]}
      >
        <CardIcon name={icon} size={w(20)} color={NimbusColors.white} />
        <View style={{ width: w(6) }} />
        <Text style={[styles.actionText, { fontSize: sp(14) }]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Screen-independent parts only. `column` and `buttons` are absolute but get their offsets inline,
 * where the scale is known, so they aren't complete without those. `playArea` has its bottom set
 * inline too, and its centring is what the computed top of the text column relies on.
 */
const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', backgroundColor: NimbusColors.placeholderFill },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: NimbusColors.placeholderFill },
  coverError: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  playArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    backgroundColor: CardPalette.playFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { position: 'absolute' },
  columnContent: { alignItems: 'center' },
  name: { color: NimbusColors.white, fontWeight: '700', textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lineText: { color: NimbusColors.white },
  pill: {
    alignSelf: 'stretch',
    backgroundColor: CardPalette.pillFill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CardPalette.pillBorder,
  },
  pillText: { color: NimbusColors.white, fontWeight: '500', textAlign: 'center' },
  intro: { alignSelf: 'stretch', backgroundColor: CardPalette.introFill },
  introText: { color: CardPalette.introText },
  buttons: {
    position: 'absolute',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  action: { flexDirection: 'row', alignItems: 'center' },
  actionText: { color: NimbusColors.white, fontWeight: '700' },
});
