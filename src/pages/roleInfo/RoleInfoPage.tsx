// The character profile ("/roleInfo"): the cover over the whole screen and, scrolled over its
// lower half, the info card (avatar, name, age and sex or "群聊", heat, members, tags, the video
// and favourite buttons), the members, the story and the album with its full-screen viewer.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChatIcon } from '@/components/chatItem/chatIcons';
import { Icon } from '@/components/icon/Icon';
import { MediaIcon, type MediaIconName } from '@/components/icon/mediaIcons';
import { NetworkPicture } from '@/components/picture/NetworkPicture';
import { CardIcon } from '@/components/userCardItem/cardIcons';
import type { GroupData, ImgItem } from '@/models/chat/chatRoleModel';
import { openVideoPage } from '@/pages/videoPlayer/openVideoPage';
import { AppRouter, type RoleInfoRouteProps } from '@/routes/appRouter';
import { useRouteKey } from '@/routes/routeAware';
import { useRouter } from '@/routes/routerContext';
import { PageGradientFill } from '@/theme/ThemeBackground';
import { NimbusColors, NimbusTheme, accentGradient, profilePalette } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';
import { Tools } from '@/utils/tools';

import { openRoleImageViewer } from './RoleImageViewer';
import { RoleInfoPageState } from './roleInfoPageState';

/**
 * One theme object serves the whole module: the cards take their shadow from it and the avatar
 * rings their glow, so no render has to build a new one.
 */
const theme = new NimbusTheme();
/**
 * Cells per row in the members' grid. The cell width is worked out from this number, and a row has
 * one gap fewer than it has columns.
 */
const MEMBER_COLUMNS = 5;
const ALBUM_COLUMNS = 3;

/**
 * Builds the state object once, loads on mount and picks one of three bodies: a spinner, the empty
 * state or the scrolling cards. Cover, shade and top bar stand outside that choice, so the back
 * arrow works during loading and after a failure too.
 */
export function RoleInfoPage({ roleAppId }: RoleInfoRouteProps) {
  const router = useRouter();
  const routeKey = useRouteKey();
  // The initializer runs on the first render and not again, so the state keeps the `roleAppId`,
  // router and route key it saw then. Showing another character needs a newly mounted page, not
  // just a changed prop.
  const [state] = useState(
    () =>
      new RoleInfoPageState(roleAppId, {
        pop: (result) => router.pop(result),
        // Stores the flag under this page's route key while the page is still open, so a way out
        // that skips the back arrow hands it back as well. Without a route key there is nowhere to
        // store it, and only `pop` carries the result.
        setResult: (result) => {
          if (routeKey !== null) AppRouter.setResult(routeKey, result);
        },
      }),
  );
  // Everything below is read from getters on a plain object that React does not watch. This
  // subscription redraws the page when the state notifies; without it a finished load would stay
  // unseen.
  useNotifier(state);
  // Leaving the page disposes the state, which clears `mounted`. A reply that arrives later is
  // then dropped: no toast, no result and no notification to a page that is gone.
  useEffect(() => {
    void state.loadRoleInfo();
    return () => state.dispose();
  }, [state]);
  // The window height, not a scaled design size, sets where the first card starts: with a height
  // of 800 the content begins 400 down, leaving the upper half of the cover in view.
  const { height } = useWindowDimensions();
  const { w, h } = useScreenScale();

  let body: ReactNode;
  // Loading is tested before the content. On a retry there is still no role, so testing
  // `hasBasicInfo` first would keep the empty state on screen and hide the spinner.
  if (state.isLoading) {
    body = (
      <View style={styles.center} testID="role-info-loading">
        <ActivityIndicator accessibilityLabel="加载中" color={NimbusColors.primary} size="large" />
      </View>
    );
  } else if (!state.hasBasicInfo) {
    // Retry runs the same load as the mount did. With no id that load toasts and returns before it
    // sets `isLoading`, so this view simply stays.
    body = <EmptyState onRetry={() => void state.loadRoleInfo()} />;
  } else {
    // This branch is reached only when `hasBasicInfo` holds, which includes a non-null role;
    // `InfoCard` relies on that. Each further card appears only if it has something to show, so a
    // single character with no story and no pictures gets the info card alone.
    body = (
      <ScrollView
        testID="role-info-content"
        contentContainerStyle={{
          paddingHorizontal: w(16),
          paddingTop: height / 2,
          paddingBottom: h(40),
          gap: h(16),
        }}
      >
        <InfoCard state={state} />
        {state.isGroupChat ? <MembersCard members={state.role?.groupData ?? []} /> : null}
        {state.role?.background ? <StoryCard story={state.role.background} /> : null}
        {state.album.length > 0 ? <AlbumCard images={state.album} /> : null}
        <View style={{ height: h(40) }} />
      </ScrollView>
    );
  }

  // Later siblings lie over earlier ones, so the order here is the layering: cover, shade, body,
  // top bar. The bar comes last so that cards scrolled up to the top pass beneath it and the back
  // button stays within reach.
  return (
    <View style={styles.page} testID="role-info-page">
      <Cover url={state.coverUrl} />
      <LinearGradient
        colors={[profilePalette.shadeTop, profilePalette.shadeMiddle, profilePalette.shadeBottom]}
        locations={[0, 0.45, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {body}
      <TopBar onBack={() => state.handleBack()} />
    </View>
  );
}

/** The page's night sky, with `children` in its middle: the cover's stand-in. */
function PageGradient({ children }: { children?: ReactNode }) {
  // The gradient is drawn first and the children after it, so an icon passed in lies on top of the
  // sky and not behind it.
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      <PageGradientFill />
      {children}
    </View>
  );
}

/**
 * The address is null until a role has loaded. Loading and empty share the same bare gradient, so
 * the step from no address to a loading picture does not change the look; a failed picture adds
 * the broken image icon.
 */
function Cover({ url }: { url: string | null }) {
  return (
    <NetworkPicture
      uri={url}
      testID="role-info-cover"
      style={StyleSheet.absoluteFill}
      loading={<PageGradient />}
      empty={<PageGradient />}
      failed={
        <PageGradient>
          <CardIcon name="brokenImage" size={64} color={NimbusColors.textMuted} />
        </PageGradient>
      }
    />
  );
}

function TopBar({ onBack }: { onBack: () => void }) {
  const { w, h, sp } = useScreenScale();
  // Reads the context directly because the library's `useSafeAreaInsets` hook throws when there is
  // no provider. Here a missing provider just means an inset of 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The empty view at the end is as wide as the back button. With equal widths on both sides the
  // title, which takes the remaining space, is centred on the screen; without that view it would
  // sit to the right of the middle.
  return (
    <LinearGradient
      colors={[profilePalette.barShade, NimbusColors.transparent]}
      style={[styles.topBar, { paddingTop: top, paddingBottom: h(14), paddingHorizontal: w(12) }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        style={[styles.roundButton, { width: w(40), height: w(40), borderRadius: w(20) }]}
      >
        <Icon name="arrowBack" size={w(20)} color={NimbusColors.white} />
      </Pressable>
      <Text accessibilityRole="header" style={[styles.barTitle, { fontSize: sp(17) }]}>
        角色介绍
      </Text>
      <View style={{ width: w(40) }} />
    </LinearGradient>
  );
}

/**
 * Stands for several cases: no id, a refused or failed load, and a character that loaded without
 * name, head picture or avatar. The last one raises no toast, so this text is then the only sign.
 */
function EmptyState({ onRetry }: { onRetry: () => void }) {
  const { h, sp } = useScreenScale();
  return (
    <View style={styles.center}>
      <MediaIcon name="personOff" size={64} color={NimbusColors.textMuted} />
      <Text style={[styles.emptyText, { fontSize: sp(15), marginTop: h(12) }]}>
        暂未获取到角色信息
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={{ marginTop: h(8) }}>
        <Text style={[styles.retry, { fontSize: sp(14) }]}>点击重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * `padding` is a style object, not a number. It comes last in the style array, so its keys win
 * over the card's own; `MembersCard` uses it to replace the padding on all four sides.
 */
function FrostedCard({ children, padding }: { children: ReactNode; padding?: object }) {
  const { w, r } = useScreenScale();
  return (
    <View
      style={[
        styles.card,
        { borderRadius: r(20), padding: w(16), boxShadow: [theme.cardShadow] },
        padding,
      ]}
    >
      {children}
    </View>
  );
}

function CardTitle({ icon, title }: { icon: MediaIconName; title: string }) {
  const { w, sp } = useScreenScale();
  return (
    <View style={[styles.row, { gap: w(6) }]}>
      <MediaIcon name={icon} size={w(16)} color={profilePalette.accent} />
      <Text accessibilityRole="header" style={[styles.cardTitle, { fontSize: sp(16) }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * `color` paints the border and the text but not the icon, which comes in as `children` already
 * coloured by the caller. `text` is what is seen and `label` what is read out, adding the word
 * that the icon stands for: "1.23万" is seen, "热度 1.23万" is read.
 */
type ChipProps = { color: string; children: ReactNode; text: string; label: string };

function Chip({ color, children, text, label }: ChipProps) {
  const { w, h, sp } = useScreenScale();
  return (
    <View
      accessibilityLabel={label}
      style={[
        styles.chip,
        { borderColor: color, paddingHorizontal: w(10), paddingVertical: h(4), gap: w(4) },
      ]}
    >
      {children}
      <Text style={{ color, fontSize: sp(12) }}>{text}</Text>
    </View>
  );
}

/**
 * The middle column takes the space left between the avatar and the buttons. A long name is
 * therefore cut to one line instead of pushing the buttons off the card.
 */
function InfoCard({ state }: { state: RoleInfoPageState }) {
  const { w, h, sp } = useScreenScale();
  // The assertion holds because the page renders this card only after `hasBasicInfo` has found a
  // role. Rendering it elsewhere needs the same check first.
  const role = state.role!;
  // Turns a missing address into an empty text, so the single comparison below hides the video
  // button for both.
  const videoUrl = role.videoUrl ?? '';
  // `isGroupChat` looks at the same list, so the member chip is drawn with a count of at least 1
  // and does not read "0人".
  const memberCount = role.groupData.length;
  // A tag's key joins its text and its position because the call name, work and hobby may hold the
  // same text, and the text alone would then give duplicate keys.
  return (
    <FrostedCard>
      <View style={[styles.row, { alignItems: 'flex-start' }]}>
        <Avatar url={state.avatarUrl} />
        <View style={{ flex: 1, marginLeft: w(14) }}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: sp(20) }]}>
            {role.nickName ?? ''}
          </Text>
          <Text style={[styles.subtitle, { fontSize: sp(14), marginTop: h(8) }]}>
            {state.subtitle}
          </Text>
          <View style={[styles.wrap, { gap: w(8), marginTop: h(10) }]}>
            <Chip
              color={profilePalette.heat}
              text={Tools.formatNumber(role.heat)}
              label={`热度 ${Tools.formatNumber(role.heat)}`}
            >
              <ChatIcon name="fire" size={w(14)} color={profilePalette.heat} />
            </Chip>
            {state.isGroupChat ? (
              <Chip
                color={profilePalette.members}
                text={`${memberCount}人`}
                label={`成员 ${memberCount}人`}
              >
                <MediaIcon name="group" size={w(14)} color={profilePalette.members} />
              </Chip>
            ) : null}
          </View>
        </View>
        <View style={{ marginLeft: w(8), gap: h(8) }}>
          {videoUrl !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="播放视频"
              onPress={() => openVideoPage(videoUrl)}
              style={[styles.videoButton, { width: w(40), height: w(40), borderRadius: w(20) }]}
            >
              <CardIcon name="play" size={w(20)} color={NimbusColors.white} />
            </Pressable>
          ) : null}
          <FavoriteButton state={state} />
        </View>
      </View>
      {state.tags.length > 0 ? (
        <View style={[styles.wrap, { gap: w(8), marginTop: h(14) }]}>
          {state.tags.map((tag, i) => (
            <View
              key={`${tag}-${i}`}
              style={[styles.tag, { paddingHorizontal: w(12), paddingVertical: h(5) }]}
            >
              <Text style={{ color: NimbusColors.white, fontSize: sp(12) }}>{tag}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </FrostedCard>
  );
}

/**
 * The button stays pressable while a request runs; `toggleFavorite` itself returns early on such a
 * tap. The heart changes after the server has accepted, not on the tap, and the spinner fills the
 * time between.
 */
function FavoriteButton({ state }: { state: RoleInfoPageState }) {
  const { w } = useScreenScale();
  // One flag drives label, fill, border and glyph together. The label names what the next tap
  // does, so a character that is already a favourite reads "取消收藏".
  const on = state.isFavorite;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={on ? '取消收藏' : '收藏'}
      accessibilityState={{ selected: on, busy: state.isTogglingFavorite }}
      onPress={() => void state.toggleFavorite()}
      style={[
        styles.favorite,
        {
          width: w(40),
          height: w(40),
          borderRadius: w(20),
          backgroundColor: on ? profilePalette.heartOnFill : profilePalette.heartOffFill,
          borderColor: on ? profilePalette.accent : profilePalette.cardBorder,
        },
      ]}
    >
      {state.isTogglingFavorite ? (
        <ActivityIndicator accessibilityLabel="加载中" color={NimbusColors.white} size={18} />
      ) : (
        <CardIcon
          name={on ? 'heart' : 'heartOutline'}
          size={w(20)}
          color={on ? profilePalette.accent : NimbusColors.white}
        />
      )}
    </Pressable>
  );
}

/**
 * The gradient shows only where the padding leaves it uncovered, which makes `width` the thickness
 * of the coloured ring. With a size of 84 and a width of 3 the inner view is 84 - 6 = 78 across,
 * and its white border of 2 leaves 74 for the picture. The inner radius of 42 is more than half of
 * 78, so it still forms a full circle.
 */
function Ring({ size, width, children }: { size: number; width: number; children: ReactNode }) {
  return (
    <LinearGradient
      colors={accentGradient.colors}
      start={accentGradient.start}
      end={accentGradient.end}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        padding: width,
        boxShadow: [theme.glowShadow],
      }}
    >
      <View style={[styles.innerRing, { borderRadius: size / 2 }]}>{children}</View>
    </LinearGradient>
  );
}

/**
 * Fills its parent and centres the icon, so `size` sets the icon and not the area: 40 within the
 * avatar's 84 and 22 within a member's 42, before scaling.
 */
function PersonPlaceholder({ size }: { size: number }) {
  return (
    <View style={styles.center}>
      <ChatIcon name="person" size={size} color={NimbusColors.textMuted} />
    </View>
  );
}

/**
 * The outer size follows the screen scale, while the ring of 3 and the white border inside it keep
 * their thickness on every screen.
 */
function Avatar({ url }: { url: string | null }) {
  const { w } = useScreenScale();
  return (
    <Ring size={w(84)} width={3}>
      <NetworkPicture
        uri={url}
        testID="role-info-avatar"
        style={styles.fill}
        failed={<PersonPlaceholder size={w(40)} />}
      />
    </Ring>
  );
}

function MembersCard({ members }: { members: readonly GroupData[] }) {
  const { w, h, sp } = useScreenScale();
  // Stays 0 until the first layout reports the row's real width. The cells have no width in that
  // first pass and get theirs on the redraw that follows.
  const [width, setWidth] = useState(0);
  // Takes the gaps off before dividing: a row of 316 has four gaps of 4, so each cell gets (316 -
  // 16) / 5 = 60. The 4 must equal the `columnGap` below; a larger gap there would push the fifth
  // cell onto the next row.
  const cell = width > 0 ? (width - 4 * (MEMBER_COLUMNS - 1)) / MEMBER_COLUMNS : 0;
  // The position is part of each member's key, so two entries with the same id still get different
  // keys.
  return (
    <FrostedCard padding={{ paddingTop: w(12), paddingHorizontal: w(12), paddingBottom: w(14) }}>
      <CardTitle icon="group" title="群成员" />
      <View
        style={[styles.wrap, { columnGap: 4, rowGap: h(8), marginTop: h(10) }]}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        testID="role-info-members"
      >
        {members.map((member, i) => (
          <View key={`${member.id}-${i}`} style={{ width: cell, alignItems: 'center' }}>
            <Ring size={w(42)} width={2}>
              <NetworkPicture
                uri={member.headUrl}
                style={styles.fill}
                failed={<PersonPlaceholder size={w(22)} />}
              />
            </Ring>
            <Text
              numberOfLines={1}
              style={[styles.memberName, { fontSize: sp(10), width: w(48), marginTop: h(3) }]}
            >
              {member.name ?? ''}
            </Text>
          </View>
        ))}
      </View>
    </FrostedCard>
  );
}

/**
 * The line height follows the scaled font size: 14 gives 14 * 1.7 = 23.8. The page leaves this
 * card out for a null story as well as for an empty one.
 */
function StoryCard({ story }: { story: string }) {
  const { h, sp } = useScreenScale();
  return (
    <FrostedCard>
      <CardTitle icon="book" title="背景故事" />
      <Text
        style={[styles.story, { fontSize: sp(14), lineHeight: sp(14) * 1.7, marginTop: h(10) }]}
      >
        {story}
      </Text>
    </FrostedCard>
  );
}

function AlbumCard({ images }: { images: readonly ImgItem[] }) {
  const { w, h, r } = useScreenScale();
  const [width, setWidth] = useState(0);
  // Same scheme as the members' grid: a row of 316 has two gaps of 8, so a cell is (316 - 16) / 3
  // = 100 wide. Dividing by 0.5625, which is 9/16, makes it about 178 high, an upright picture.
  // The 8 must match the `gap` below.
  const cell = width > 0 ? (width - 8 * (ALBUM_COLUMNS - 1)) / ALBUM_COLUMNS : 0;
  const iconSize = w(28);
  // Every picture and every redraw share this one element, so the `loading` prop keeps its
  // identity when the measured width changes.
  const placeholder = useMemo(
    () => <View style={[StyleSheet.absoluteFill, styles.albumLoading]} />,
    [],
  );
  // The whole list goes to the viewer along with the zero-based position, so the viewer can page
  // through the rest of the album. The label counts from one: the picture at position 1 is
  // announced as "相册第2张".
  return (
    <FrostedCard>
      <CardTitle icon="photoLibrary" title="相册" />
      <View
        style={[styles.wrap, { gap: 8, marginTop: h(12) }]}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        {images.map((image, i) => (
          <Pressable
            key={`${image.id}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={`相册第${i + 1}张`}
            onPress={() => openRoleImageViewer(images, i)}
            style={{ width: cell, height: cell / 0.5625, borderRadius: r(12), overflow: 'hidden' }}
          >
            <NetworkPicture
              uri={image.thumb ?? image.url}
              style={styles.fill}
              loading={placeholder}
              failed={
                <CardIcon name="brokenImage" size={iconSize} color={NimbusColors.textMuted} />
              }
              empty={<MediaIcon name="image" size={iconSize} color={NimbusColors.textMuted} />}
            />
          </Pressable>
        ))}
      </View>
    </FrostedCard>
  );
}

/**
 * Holds what does not depend on the screen; scaled sizes are added inline because the scale comes
 * from a hook. The radius of 999 gives chips and tags round ends at any height. `innerRing` needs
 * its hidden overflow, or the square pictures would stick out of the circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  roundButton: {
    backgroundColor: profilePalette.buttonFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: { flex: 1, textAlign: 'center', color: NimbusColors.white, fontWeight: '600' },
  emptyText: { color: NimbusColors.textSecondary },
  retry: { color: profilePalette.accent },
  card: {
    backgroundColor: profilePalette.cardFill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: profilePalette.cardBorder,
  },
  cardTitle: { color: NimbusColors.white, fontWeight: '700' },
  name: { color: NimbusColors.white, fontWeight: '700' },
  subtitle: { color: NimbusColors.textSecondary },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 999,
    backgroundColor: profilePalette.chipFill,
  },
  tag: {
    borderRadius: 999,
    backgroundColor: profilePalette.heartOffFill,
    borderWidth: 1,
    borderColor: profilePalette.cardBorder,
  },
  videoButton: {
    backgroundColor: profilePalette.buttonFill,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  favorite: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  innerRing: {
    flex: 1,
    borderWidth: 2,
    borderColor: NimbusColors.white,
    overflow: 'hidden',
    backgroundColor: NimbusColors.surface,
  },
  memberName: { color: NimbusColors.white, textAlign: 'center' },
  story: { color: NimbusColors.textSecondary },
  albumLoading: { backgroundColor: profilePalette.heartOffFill },
});
