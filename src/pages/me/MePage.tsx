// Tab "我的": the account header (logged out, loading, or the user with avatar, name and id), the
// five counters, the VIP card, the daily ad card, the two menu groups and the notice line. The
// page draws everything from the signed-in state and the server configuration as they are now.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Defs, Path, Stop, LinearGradient as SvgGradient } from 'react-native-svg';

import { AvatarWidget } from '@/components/avatar/AvatarWidget';
import { ChatIcon } from '@/components/chatItem/chatIcons';
import { Icon } from '@/components/icon/Icon';
import { CardIcon } from '@/components/userCardItem/cardIcons';
import { useAuthService, useConfigService } from '@/services/serviceContext';
import { GlassCard } from '@/theme/GlassCard';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { NimbusColors, accentGradient, mePalette } from '@/theme/theme';
import { BuildSettings } from '@/utils/buildSettings';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';
import { ToastUtil } from '@/utils/toastUtil';

import { showRealNameAuthDialog, showUserInfoEditDialog } from './MeDialogs';
import { MeIcon } from './meIcons';
import { MePageState, type CounterKey } from './mePageState';

/** The header's lower edge: a soft wave, as a path over a box `w` wide and `h` high. */
export function wavePath(w: number, h: number): string {
  // The edge is two quadratic curves that meet at mid-width, 20 above the bottom. Their control
  // points, at `h` and `h - 40`, lie on one straight line through that meeting point, so the join
  // has no kink; moving one of the three heights alone would bend it. With a width of 400 and a
  // height of 200 the edge runs from 170 on the left, through 180 in the middle, to 175 on the
  // right. Only the x values follow the width: the vertical offsets are fixed, so the wave keeps
  // its depth on any box.
  return `M0 0 L0 ${h - 30} Q${w / 4} ${h} ${w / 2} ${h - 20} Q${(3 * w) / 4} ${h - 40} ${w} ${h - 25} L${w} 0 Z`;
}

/**
 * Typed as a full `Record`, so a new `CounterKey` does not compile until it has a colour here.
 */
const COUNTER_COLORS: Record<CounterKey, string> = {
  account: mePalette.sugar,
  gold_account: mePalette.gold,
  appUserCount: mePalette.green,
  chat_count: NimbusColors.secondary,
  collectedCount: mePalette.pink,
};

/**
 * Owns the one `MePageState` and hands it to every section. The sections receive the same object
 * on each render and do not subscribe to it themselves; they are redrawn because this component
 * is. Wrapping one of them in `React.memo` would freeze it, since its only prop never changes
 * identity.
 */
export function MePage() {
  const auth = useAuthService();
  const config = useConfigService();
  // The initializer form builds the state object once per mount. Passing `new MePageState(...)`
  // directly would construct another one on every render and throw it away.
  const [state] = useState(() => new MePageState(auth, config));
  // `state` changes in place, which React cannot notice from the unchanged reference, so the
  // redraws have to come from this subscription.
  useNotifier(state);
  // Starting is left to an effect so that rendering itself triggers no work. `state` keeps its
  // identity, so the pair runs with the mount and the unmount, and `dispose` ends what `start`
  // began.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { w, h, sp } = useScreenScale();

  return (
    <ThemeBackground>
      <ScrollView testID="me-page" contentContainerStyle={{ paddingBottom: h(24) }}>
        <Header state={state} />
        <View style={{ paddingHorizontal: w(16), gap: h(12), marginTop: h(4) }}>
          <StatsCard state={state} />
          <VipCard state={state} />
          {state.showAdCard ? <TaskCard state={state} /> : null}
          <MenuSection state={state} />
          <Text style={[styles.notice, { fontSize: sp(10), marginTop: h(12) }]}>
            {BuildSettings.meNotice}
          </Text>
        </View>
      </ScrollView>
    </ThemeBackground>
  );
}

/**
 * Draws one of three views chosen by `headerState`. Only the user view has the edit button and an
 * avatar that reacts to taps; only the logged-out view turns the whole header into a login button.
 * The gradient behind the row needs the row's real size, so it appears after the first layout.
 */
function Header({ state }: { state: MePageState }) {
  const { w, h, sp } = useScreenScale();
  // The context is read directly instead of through `useSafeAreaInsets`, which throws when there
  // is no provider. Here a missing provider just means an inset of 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Stays at zero until `onLayout` reports, and no wave is drawn at zero width. The wave is
  // absolutely positioned, so drawing it does not change the measured size and cannot cause a
  // layout loop.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const view = state.headerState;
  const loggedOut = view === 'loggedOut';

  // The two texts start out as the logged-out ones; the branches for `loading` and `user` below
  // replace both of them together.
  let name = '未登录';
  let second: ReactNode = (
    <View style={styles.row}>
      <Text style={[styles.second, { fontSize: sp(13) }]}>点击登录</Text>
      <CardIcon name="chevronRight" size={sp(14)} color={mePalette.secondLine} />
    </View>
  );
  if (view === 'loading') {
    name = '加载中...';
    second = <Text style={[styles.second, { fontSize: sp(13) }]}>正在同步用户信息</Text>;
  } else if (view === 'user') {
    name = state.nickname;
    // Joined into one string so that the line is a single piece of text: an id of 1001 reads "ID:
    // 1001".
    second = <Text style={[styles.second, { fontSize: sp(13) }]}>{'ID: ' + state.userId}</Text>;
  }

  // Outside the user view it gets an empty path and no tap handler. The size of 80 is not scaled,
  // and the `avatarVeil` style uses a radius of 40 to cover it as a circle while loading; change
  // the two together.
  const avatar = (
    <AvatarWidget
      imagePath={view === 'user' ? state.imagePath : ''}
      size={80}
      border={{ width: 3, color: NimbusColors.white }}
      onTap={view === 'user' ? () => void state.handleAvatarTap() : undefined}
      label={view === 'user' ? '更换头像' : '头像'}
    />
  );

  // Kept as an element of its own because it is placed in one of two ways below: inside the login
  // button, or bare. The safe-area inset is added to the top padding rather than to the container,
  // so the gradient still reaches up behind the status bar while the text stays below it. The
  // larger bottom padding keeps the row clear of the wave.
  const body = (
    <View
      style={[
        styles.row,
        { paddingTop: top + h(28), paddingBottom: h(48), paddingHorizontal: w(20), gap: w(16) },
      ]}
    >
      <View>
        {avatar}
        {view === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.avatarVeil]}>
            <ActivityIndicator color={NimbusColors.white} />
          </View>
        ) : null}
      </View>
      <View style={styles.grow}>
        <Text
          testID="me-header-name"
          numberOfLines={1}
          style={[styles.name, { fontSize: sp(20), marginBottom: h(6) }]}
        >
          {name}
        </Text>
        {second}
      </View>
      {view === 'user' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="编辑资料"
          onPress={() => void editProfile(state)}
          style={[styles.editButton, { width: w(36), height: w(36), borderRadius: w(18) }]}
        >
          <MeIcon name="edit" size={w(18)} color={NimbusColors.white} />
        </Pressable>
      ) : null}
    </View>
  );

  // The outer view measures itself for the wave. The drawing comes before the row, which puts it
  // behind, and it is hidden from screen readers because it carries no information.
  return (
    <View
      testID="me-header"
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {size.width > 0 ? (
        <Svg
          width={size.width}
          height={size.height}
          style={StyleSheet.absoluteFill}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Defs>
            <SvgGradient id="me-header-gradient" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={accentGradient.colors[0]} />
              <Stop offset="1" stopColor={accentGradient.colors[1]} />
            </SvgGradient>
          </Defs>
          <Path d={wavePath(size.width, size.height)} fill="url(#me-header-gradient)" />
        </Svg>
      ) : null}
      {loggedOut ? (
        <Pressable accessibilityRole="button" onPress={() => state.jumpToLogin()}>
          {body}
        </Pressable>
      ) : (
        body
      )}
    </View>
  );
}

/**
 * The dialog's promise gives true only for a save the server accepted. On false nothing follows:
 * no toast and no reload, so the header keeps the record it has.
 */
async function editProfile(state: MePageState): Promise<void> {
  if (await showUserInfoEditDialog(state.record)) {
    // The toast after the dialog has gone, then the fresh record.
    ToastUtil.show('资料更新成功');
    state.refreshUserInfo();
  }
}

/**
 * One tappable column per entry of `state.counters`, all of equal width through `flex: 1`. The key
 * does four jobs: React key, test id, colour lookup and the argument that tells `openCounter`
 * where to go. `String()` lets a value be a number or a text, as server fields arrive in both
 * forms.
 */
function StatsCard({ state }: { state: MePageState }) {
  const { w, h, r, sp } = useScreenScale();
  return (
    <GlassCard borderRadius={r(18)}>
      <View style={[styles.row, { padding: w(12), gap: w(8) }]} testID="me-counters">
        {state.counters.map((counter) => (
          <Pressable
            key={counter.key}
            accessibilityRole="button"
            testID={`me-counter-${counter.key}`}
            onPress={() => state.openCounter(counter.key)}
            style={[styles.counter, { paddingVertical: h(8) }]}
          >
            <Text
              style={[
                styles.counterValue,
                { fontSize: sp(20), color: COUNTER_COLORS[counter.key] },
              ]}
            >
              {String(counter.value)}
            </Text>
            <Text style={[styles.counterLabel, { fontSize: sp(12), marginTop: h(4) }]}>
              {counter.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </GlassCard>
  );
}

/**
 * `isVip` picks the wording of the offer and of the button, while the date line depends on
 * `vipEndTime` alone and is left out when that is empty. A record with `vip_level` 1 and an end
 * time shows the renewal label "续费" and the date. Members and non-members are sent to the same
 * page, and both must be logged in for it.
 */
function VipCard({ state }: { state: MePageState }) {
  const { w, h, r, sp } = useScreenScale();
  const vip = state.isVip;
  return (
    <GlassCard borderRadius={r(18)}>
      <View style={[styles.row, { padding: w(16), gap: w(12) }]} testID="me-vip-card">
        <LinearGradient
          colors={mePalette.vipBadge}
          style={[styles.badge, { width: w(40), height: w(40), borderRadius: w(20) }]}
        >
          <ChatIcon name="star" size={w(22)} color={NimbusColors.white} />
        </LinearGradient>
        <View style={styles.grow}>
          <View style={[styles.row, { gap: w(8) }]}>
            <Text style={[styles.vipWord, { fontSize: sp(17) }]}>VIP</Text>
            <Text style={[styles.vipText, { fontSize: sp(13) }]}>
              {vip ? '已开通' : '尊享更多会员权益。'}
            </Text>
          </View>
          {state.vipEndTime ? (
            <Text style={[styles.vipEnd, { fontSize: sp(12), marginTop: h(4) }]}>
              {'有效期至: ' + state.vipEndTime}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => state.pushWithLogin('/vip')}
          style={{ borderRadius: 999, overflow: 'hidden' }}
        >
          <LinearGradient
            colors={mePalette.vipBadge}
            style={{ paddingHorizontal: w(14), paddingVertical: h(7) }}
          >
            <Text style={[styles.vipButton, { fontSize: sp(13) }]}>
              {vip ? '续费' : '立即开通'}
            </Text>
          </LinearGradient>
        </Pressable>
      </View>
    </GlassCard>
  );
}

/**
 * `isAdRewarded` changes only the button's label, and `isClaimingReward` is reported only to
 * assistive technology as busy. Neither disables the button, so every tap reaches `onAdButton`,
 * also after the reward is claimed and while a claim is running. The page mounts this card only
 * while `showAdCard` holds.
 */
function TaskCard({ state }: { state: MePageState }) {
  const { w, h, r, sp } = useScreenScale();
  const claimed = state.isAdRewarded;
  return (
    <GlassCard borderRadius={r(18)}>
      <View style={{ padding: w(16), gap: h(10) }} testID="me-ad-card">
        <View style={[styles.row, { gap: w(12) }]}>
          <View
            style={[
              styles.badge,
              styles.bulb,
              { width: w(36), height: w(36), borderRadius: w(18) },
            ]}
          >
            <MeIcon name="lightbulb" size={w(20)} color={mePalette.gold} />
          </View>
          <Text style={[styles.grow, styles.taskText, { fontSize: sp(14) }]}>
            {state.adCardText}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: state.isClaimingReward }}
            onPress={() => state.onAdButton()}
            style={[styles.taskButton, { paddingHorizontal: w(14), paddingVertical: h(7) }]}
          >
            <Text style={[styles.vipButton, { fontSize: sp(13) }]}>
              {claimed ? '今日已领取' : '免费领取'}
            </Text>
          </Pressable>
        </View>
        <View style={[styles.track, { height: h(4) }]} />
        <Text style={[styles.tip, { fontSize: sp(12) }]}>{state.dailyTip}</Text>
      </View>
    </GlassCard>
  );
}

/**
 * One row of a menu group, as `MenuSection` builds it and `MenuGroup` draws it.
 */
type MenuItem = {
  /**
   * Also serves as the React key, so it must be unique within its group.
   */
  title: string;
  /**
   * A finished element rather than an icon name, because the rows draw on four different icon
   * components.
   */
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour: `MenuGroup` appends two alpha digits to it for the tile behind
   * the icon.
   */
  accent: string;
  /**
   * Shown as a small pill and appended to the accessibility label; without it the row has neither.
   */
  subtitle?: string;
  onPress: () => void;
};

/**
 * Builds both groups anew on each render, so the verification badge and the tap handlers work with
 * the current state. Login is required per entry, by the method its `onPress` calls, and not by
 * the group as such.
 */
function MenuSection({ state }: { state: MePageState }) {
  const { w } = useScreenScale();
  const size = w(20);
  // The badge and the dialog opened by a tap both use this one value, so the dialog matches what
  // the row showed when it was tapped.
  const authLevel = state.authLevel;
  // All three pages go through `pushWithLogin`, so a signed-out tap brings up the login dialog
  // instead of the page.
  const first: MenuItem[] = [
    {
      title: '我的钱包',
      accent: mePalette.green,
      icon: <MeIcon name="wallet" size={size} color={mePalette.green} />,
      onPress: () => state.pushWithLogin('/recharge'),
    },
    {
      title: '账户明细',
      accent: mePalette.mint,
      icon: <MeIcon name="list" size={size} color={mePalette.mint} />,
      onPress: () => state.pushWithLogin('/pointsLog'),
    },
    {
      title: '我收藏的',
      accent: mePalette.red,
      icon: <CardIcon name="heart" size={size} color={mePalette.red} />,
      onPress: () => state.pushWithLogin('/favorites'),
    },
  ];
  // Here only the real-name entry is wrapped in a login check at this level. Its badge counts
  // nothing but level 1 as verified; any other value reads "未认证".
  const second: MenuItem[] = [
    {
      title: '实名认证',
      subtitle: authLevel === 1 ? '已认证' : '未认证',
      accent: NimbusColors.secondary,
      icon: <Icon name="person" size={size} color={NimbusColors.secondary} />,
      onPress: () =>
        state.executeWithLogin(() => {
          // The promise may settle long after the dialog was closed, because it waits for the
          // answer of a request still out. A false result ends silently here.
          void showRealNameAuthDialog(authLevel, state.record).then((verified) => {
            if (!verified) return;
            ToastUtil.show('实名认证成功');
            // The badge is not switched locally: the record is read again, and the row changes
            // once the server reports level 1.
            state.refreshUserInfo();
          });
        }),
    },
    {
      title: '会员介绍',
      accent: NimbusColors.primary,
      icon: <MeIcon name="premium" size={size} color={NimbusColors.primary} />,
      onPress: () => state.push('/vipIntro'),
    },
    {
      title: '帮助中心',
      accent: NimbusColors.secondary,
      icon: <MeIcon name="help" size={size} color={NimbusColors.secondary} />,
      onPress: () => void state.openHelpCenter(),
    },
    {
      title: '内容举报',
      accent: mePalette.gold,
      icon: <MeIcon name="flag" size={size} color={mePalette.gold} />,
      onPress: () => state.push('/contentReport'),
    },
    {
      title: '意见反馈',
      accent: mePalette.blue,
      icon: <MeIcon name="feedback" size={size} color={mePalette.blue} />,
      onPress: () => state.push('/userFeedback'),
    },
    {
      title: '联系客服',
      accent: mePalette.wechat,
      icon: <MeIcon name="supportAgent" size={size} color={mePalette.wechat} />,
      onPress: () => state.openCustomerService(),
    },
    {
      title: '隐私政策',
      accent: mePalette.blue,
      icon: <MeIcon name="privacyTip" size={size} color={mePalette.blue} />,
      // Needs no login, and leads to the in-app web view route.
      onPress: () => state.openProtocolPage(),
    },
    {
      title: '设置',
      accent: mePalette.mint,
      icon: <ChatIcon name="settings" size={size} color={mePalette.mint} />,
      onPress: () => state.push('/settings'),
    },
  ];
  return (
    <View style={{ gap: 12 }}>
      <MenuGroup items={first} />
      <MenuGroup items={second} />
    </View>
  );
}

/**
 * Draws the rows with a divider after each one but the last. The divider's left margin of 66 is
 * the row's padding of 14, the tile of 40 and the gap of 12, so at a scale of 1 the line starts
 * where the title does.
 */
function MenuGroup({ items }: { items: MenuItem[] }) {
  const { w, h, r, sp } = useScreenScale();
  return (
    <GlassCard borderRadius={r(18)}>
      {items.map((item, i) => (
        <View key={item.title}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.subtitle ? `${item.title} ${item.subtitle}` : item.title}
            onPress={item.onPress}
            style={[styles.row, { paddingHorizontal: w(14), paddingVertical: h(12), gap: w(12) }]}
          >
            <View
              style={[
                styles.badge,
                { width: 40, height: 40, borderRadius: r(12), backgroundColor: item.accent + '26' },
              ]}
            >
              {item.icon}
            </View>
            <Text style={[styles.grow, styles.menuTitle, { fontSize: sp(15) }]}>{item.title}</Text>
            {item.subtitle ? (
              <View
                style={[styles.subtitlePill, { paddingHorizontal: w(8), paddingVertical: h(2) }]}
              >
                <Text style={[styles.subtitleText, { fontSize: sp(11) }]}>{item.subtitle}</Text>
              </View>
            ) : null}
            <View style={[styles.arrow, { width: w(22), height: w(22), borderRadius: w(11) }]}>
              <CardIcon name="chevronRight" size={w(16)} color={NimbusColors.textMuted} />
            </View>
          </Pressable>
          {i < items.length - 1 ? <View style={[styles.divider, { marginLeft: w(66) }]} /> : null}
        </View>
      ))}
    </GlassCard>
  );
}

/**
 * Holds only what does not depend on the screen. Sizes that go through `useScreenScale` are set
 * inline, since a hook's result is not available at module level. A radius of 999 exceeds half of
 * any height used here and so gives fully round ends.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: NimbusColors.white, fontWeight: '700' },
  second: { color: mePalette.secondLine },
  avatarVeil: {
    borderRadius: 40,
    backgroundColor: mePalette.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editButton: {
    backgroundColor: mePalette.editFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: { fontWeight: '700' },
  counterLabel: { color: NimbusColors.textSecondary },
  badge: { alignItems: 'center', justifyContent: 'center' },
  bulb: { backgroundColor: mePalette.bulbFill },
  vipWord: { color: mePalette.gold, fontWeight: '800' },
  vipText: { color: NimbusColors.textSecondary },
  vipEnd: { color: NimbusColors.textMuted },
  vipButton: { color: NimbusColors.white, fontWeight: '600' },
  taskText: { color: NimbusColors.white },
  taskButton: { backgroundColor: NimbusColors.primary, borderRadius: 999 },
  track: { backgroundColor: NimbusColors.hairline, borderRadius: 999 },
  tip: { color: NimbusColors.textMuted },
  menuTitle: { color: NimbusColors.white },
  subtitlePill: { backgroundColor: mePalette.subtitleFill, borderRadius: 999 },
  subtitleText: { color: NimbusColors.lightRose },
  arrow: { backgroundColor: NimbusColors.glass, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: NimbusColors.hairline },
  notice: { color: mePalette.notice, textAlign: 'center' },
});
