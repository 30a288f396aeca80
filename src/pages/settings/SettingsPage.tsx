// Route "/settings": About (whose logo, tapped ten times quickly, opens the hidden switch between
// the production and the test backend), cancelling the account behind a warning, and logging out.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { PathIcon } from '@/components/icon/Icon';
import { showDialog } from '@/components/overlay/dialogs';
import { useAuthService } from '@/services/serviceContext';
import { HttpService } from '@/services/httpService';
import { GlassCard } from '@/theme/GlassCard';
import { NimbusColors, NimbusTheme, pageGradient } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';
import { ToastUtil } from '@/utils/toastUtil';
import { usePageState } from '@/utils/usePageState';

import { ENVIRONMENTS, SettingsPageState } from './settingsPageState';

/**
 * One instance at module level serves every render. Only the cancel-account panel reads it, for
 * its corner radius and shadow.
 */
const theme = new NimbusTheme();
// The About dialog's 1024 x 1024 logo, rendered from assets/art/logo.svg.
const LOGO = require('../../../assets/images/logo.png');

/**
 * SVG path data, with coordinates that stay within 0 to 24 on both axes. A new icon needs the same
 * grid to come out at the same visual size as its neighbours. The two radio paths share one outer
 * ring, so choosing a row adds or removes the inner dot without moving the circle.
 */
const ICONS = {
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  deleteForever:
    'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14l-2.13-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4z',
  chevron: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  radioOn:
    'M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5zm0-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  radioOff:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  tick: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

const VIOLET = NimbusColors.secondary;
const RED = NimbusColors.danger;
const HAIRLINE = 'rgba(255, 255, 255, 0.1)';
/**
 * Drawn by Card itself, in place of the shadow that it switches off on GlassCard.
 */
const LIGHT_SHADOW = { color: 'rgba(0, 0, 0, 0.15)', blurRadius: 12, offsetX: 0, offsetY: 4 };

/**
 * Every icon here gets the same testID, so a lookup by that id on this page finds several nodes;
 * tell them apart by the row or button around them.
 */
function Icon({ d, size, color }: { d: string; size: number; color: string }) {
  return <PathIcon d={d} size={size} color={color} testID="settings-icon" />;
}

/**
 * Neither menu row acts by itself: each opens a dialog, and the state's methods run from that
 * dialog's result. Logging out has no such step. A single press calls the state, which starts the
 * logout and leaves the page without waiting for it.
 */
export function SettingsPage() {
  const auth = useAuthService();
  // The tap count and the mounted flag live in this object, so the dialogs must be given this same
  // instance. A second one would count its own taps and know nothing of the page being closed.
  const state = usePageState(() => new SettingsPageState(auth));
  const { h } = useScreenScale();
  return (
    <View style={styles.page} testID="settings-page">
      <CustomNavBarWidget title="设置" />
      <ScrollView contentContainerStyle={{ paddingTop: h(12) }}>
        <Card>
          <MenuRow
            icon={ICONS.info}
            accent={VIOLET}
            title="关于"
            onTap={() => openAbout(state)}
            hasDivider
          />
          <MenuRow
            icon={ICONS.deleteForever}
            accent={RED}
            title="注销账号"
            onTap={() => openCancelAccount(state)}
          />
        </Card>
      </ScrollView>
      <View style={{ marginBottom: h(40) }}>
        <Pressable accessibilityRole="button" onPress={() => state.logout()}>
          <Card>
            <Text style={[styles.logout, { paddingVertical: h(16) }]}>退出登录</Text>
          </Card>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The frame shared by the menu and the logout button. The side margin is set here, so callers add
 * only vertical spacing and both blocks line up.
 */
function Card({ children }: { children: ReactNode }) {
  const { w } = useScreenScale();
  return (
    <GlassCard
      borderRadius={16}
      borderColor={HAIRLINE}
      showShadow={false}
      style={{ marginHorizontal: w(16), boxShadow: [LIGHT_SHADOW] }}
    >
      {children}
    </GlassCard>
  );
}

/**
 * One line of the menu: tinted tile, title, arrow. The title takes the free width, which pushes
 * the arrow to the right edge whatever the text length.
 */
function MenuRow({
  icon,
  accent,
  title,
  onTap,
  hasDivider,
}: {
  icon: string;
  /**
   * Must be a six-digit hex colour, because the tile's background is made by appending "33" as the
   * alpha byte: hex 33 is 51 of 255, a 20% tint of the icon's own colour. An rgba() string or a
   * named colour would give an invalid value there.
   */
  accent: string;
  title: string;
  onTap: () => void;
  /**
   * Set by the caller on a row that has another below it; the row cannot tell its own position in
   * the card.
   */
  hasDivider?: boolean;
}) {
  // The tile and the arrow box take both their width and height through w, not w and h, so they
  // stay square even where the two scales differ.
  const { w, h, sp } = useScreenScale();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.row,
        { paddingHorizontal: w(16), paddingVertical: h(14) },
        hasDivider && styles.divider,
      ]}
    >
      <View style={[styles.tile, { width: w(40), height: w(40), backgroundColor: `${accent}33` }]}>
        <Icon d={icon} size={w(20)} color={accent} />
      </View>
      <Text style={[styles.rowTitle, { fontSize: sp(15), marginLeft: w(12) }]}>{title}</Text>
      <View style={[styles.chevron, { width: w(28), height: w(28) }]}>
        <Icon d={ICONS.chevron} size={w(18)} color={NimbusColors.textMuted} />
      </View>
    </Pressable>
  );
}

function openAbout(state: SettingsPageState): void {
  // Taps from an earlier visit must not count. Without this, six taps, a quick close and reopen,
  // and four more taps within the time limit would add up to ten.
  state.resetTaps();
  // The dialog ends with 'switch' only after the tenth logo tap; its OK button closes it with no
  // value. The second dialog is opened from this promise, so the two are shown one after the other
  // and not stacked.
  void showDialog<'switch'>((close) => <AboutDialog state={state} onClose={close} />, {
    barrierDismissible: true,
    label: '关于',
  }).then((result) => {
    // The result arrives later, when the page may already have been disposed; the environment
    // dialog is then not opened.
    if (result === 'switch' && state.mounted) openEnvSwitch(state);
  });
}

/**
 * Holds no state of its own. The taps are counted in the page state, which does not notify its
 * listeners for them, so nothing on screen shows how far the count has come.
 */
function AboutDialog({
  state,
  onClose,
}: {
  state: SettingsPageState;
  onClose: (result?: 'switch') => void;
}) {
  const { w, h, sp } = useScreenScale();
  return (
    <GlassCard borderRadius={20} style={{ width: w(300), padding: w(24), alignItems: 'center' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="青柠之约图标"
        onPress={() => {
          // False for taps one to nine, true on the tenth. The gap is cut to whole seconds: a
          // pause of 2.9 s counts as 2 and keeps the count, while 3.0 s clears it and this tap
          // becomes number one again.
          if (state.onLogoTap()) onClose('switch');
        }}
      >
        <Image source={LOGO} style={{ width: w(80), height: w(80), borderRadius: 20 }} />
      </Pressable>
      <Text style={[styles.appName, { fontSize: sp(18), marginTop: h(16) }]}>青柠之约</Text>
      <Text style={[styles.about, { fontSize: sp(14), marginTop: h(8) }]}>
        青禾数码科技有限公司
      </Text>
      <Text style={[styles.about, { fontSize: sp(14), marginTop: h(4) }]}>版本号：1.0.7</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => onClose()}
        style={[styles.okButton, { marginTop: h(20), paddingVertical: h(12) }]}
      >
        <Text style={[styles.okText, { fontSize: sp(15) }]}>知道了</Text>
      </Pressable>
    </GlassCard>
  );
}

function openEnvSwitch(state: SettingsPageState): void {
  state.resetTaps();
  void showDialog<string>((close) => <EnvDialog onChoose={close} />, {
    barrierDismissible: true,
    label: '切换 API 环境',
  }).then((baseUrl) => {
    // Undefined means no row was chosen, and nothing changes. Any chosen address goes through the
    // whole switch, the current one included: the stored login is removed and the app restarts.
    // There is no mounted check here because switchEnv does its own, and only for the toast.
    if (baseUrl !== undefined) void state.switchEnv(baseUrl);
  });
}

/**
 * The address is both the row's key and the dialog's result, so the entries of ENVIRONMENTS need
 * distinct addresses. One press on a row decides; there is no separate confirm button.
 */
function EnvDialog({ onChoose }: { onChoose: (baseUrl: string) => void }) {
  const { w, h, sp } = useScreenScale();
  return (
    <GlassCard
      borderRadius={20}
      color={NimbusColors.surface}
      style={{ width: w(320), padding: w(20) }}
    >
      <Text style={[styles.appName, { fontSize: sp(17), marginBottom: h(16) }]}>切换 API 环境</Text>
      <View accessibilityRole="radiogroup" style={{ rowGap: h(12) }}>
        {ENVIRONMENTS.map((env) => {
          // Read from the HTTP service at render time rather than kept in state, so the mark shows
          // the address in use. If that address matches no entry, no row is marked.
          const isSelected = env.baseUrl === HttpService.baseUrl;
          return (
            <Pressable
              key={env.baseUrl}
              accessibilityRole="radio"
              accessibilityState={{ checked: isSelected }}
              aria-checked={isSelected}
              accessibilityLabel={env.label}
              onPress={() => onChoose(env.baseUrl)}
              style={[
                styles.envRow,
                { padding: w(12) },
                isSelected
                  ? {
                      borderColor: NimbusColors.primary,
                      backgroundColor: 'rgba(244, 63, 94, 0.15)',
                    }
                  : { borderColor: HAIRLINE, backgroundColor: NimbusColors.background },
              ]}
            >
              <Icon
                d={isSelected ? ICONS.radioOn : ICONS.radioOff}
                size={20}
                color={isSelected ? NimbusColors.primary : NimbusColors.textMuted}
              />
              <View style={{ flex: 1, marginLeft: w(10) }}>
                <Text style={[styles.envLabel, { fontSize: sp(15) }]}>{env.label}</Text>
                <Text numberOfLines={1} style={[styles.about, { fontSize: sp(11) }]}>
                  {env.baseUrl}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </GlassCard>
  );
}

function openCancelAccount(state: SettingsPageState): void {
  void showDialog<boolean>((close) => <CancelAccountDialog onClose={close} />, {
    label: '注销禁用账号',
  }).then((sure) => {
    // Compared with true because the close icon and the cancel button end the dialog with
    // undefined. The promise can be left alone, since cancelAccount catches a failure itself and
    // shows it as a toast.
    if (sure === true) void state.cancelAccount();
  });
}

/**
 * Two steps guard an action that the warning calls irreversible: the tick, then the confirm
 * button. Only the confirm button passes true, and only while the tick is set.
 */
function CancelAccountDialog({ onClose }: { onClose: (confirmed?: boolean) => void }) {
  const { w, h, sp } = useScreenScale();
  // A new dialog each time, so the tick always starts cleared.
  const [isChecked, setIsChecked] = useState(false);
  return (
    <View
      style={{
        marginHorizontal: w(40),
        alignSelf: 'stretch',
        borderRadius: theme.xlRadius,
        boxShadow: [theme.cardShadow],
      }}
    >
      <LinearGradient
        {...pageGradient}
        style={[styles.cancelPanel, { borderRadius: theme.xlRadius, padding: w(24) }]}
      >
        <View style={styles.row}>
          <Text style={[styles.appName, { fontSize: sp(17), flex: 1 }]}>注销禁用账号</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => onClose()}
            style={[styles.chevron, { width: 28, height: 28 }]}
          >
            <Icon d={ICONS.close} size={18} color={NimbusColors.textMuted} />
          </Pressable>
        </View>
        <View style={[styles.warning, { marginTop: h(16), padding: w(12) }]}>
          <Text style={{ color: RED, fontSize: sp(13), lineHeight: sp(13) * 1.6 }}>
            注销禁用后，该微信号将会永远无法注册或登录本应用，并且无法恢复，请谨慎操作！
          </Text>
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isChecked }}
          aria-checked={isChecked}
          onPress={() => setIsChecked(!isChecked)}
          style={[styles.row, { marginTop: h(16) }]}
        >
          <View style={[styles.tick, isChecked && styles.tickOn]}>
            {isChecked ? <Icon d={ICONS.tick} size={16} color={NimbusColors.white} /> : null}
          </View>
          <Text style={[styles.about, { fontSize: sp(13), marginLeft: w(8) }]}>
            我已阅读以上内容
          </Text>
        </Pressable>
        <View style={[styles.row, { marginTop: h(20), columnGap: w(16) }]}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onClose()}
            style={[styles.pill, styles.cancelButton]}
          >
            <Text style={[styles.okText, { fontSize: sp(15) }]}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !isChecked }}
            onPress={() => {
              // The button is reported as disabled to accessibility tools and looks faded, yet it
              // still takes presses. Setting the Pressable's own disabled prop would swallow the
              // press, and the hint to tick the box first would never appear.
              if (!isChecked) ToastUtil.show('请先阅读并勾选确认');
              else onClose(true);
            }}
            style={[styles.pill, { backgroundColor: isChecked ? RED : 'rgba(239, 68, 68, 0.3)' }]}
          >
            <Text
              style={[
                styles.okText,
                { fontSize: sp(15) },
                !isChecked && { color: 'rgba(255, 255, 255, 0.5)' },
              ]}
            >
              确认注销
            </Text>
          </Pressable>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * Sizes that follow the screen scale are added inline, since the scale comes from a hook; the
 * values here are fixed. Several entries are shared beyond their names: row also lays out the
 * cancel dialog's lines, chevron centres its close icon, and okText styles both of its buttons.
 * The pill's radius of 22 is half its height of 44, which gives fully round ends, so change the
 * two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.background },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: HAIRLINE },
  tile: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, color: NimbusColors.white, fontWeight: '500' },
  chevron: { alignItems: 'center', justifyContent: 'center' },
  logout: { color: RED, fontSize: 15, fontWeight: '500', textAlign: 'center' },
  appName: { color: NimbusColors.white, fontWeight: '700' },
  about: { color: NimbusColors.textSecondary },
  okButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: NimbusColors.primary,
  },
  okText: { color: NimbusColors.white, fontWeight: '600' },
  envRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, borderWidth: 1 },
  envLabel: { color: NimbusColors.white, fontWeight: '500' },
  cancelPanel: { borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.2)' },
  warning: { borderRadius: 12, backgroundColor: 'rgba(239, 68, 68, 0.1)' },
  tick: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: NimbusColors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: { backgroundColor: NimbusColors.primary, borderColor: NimbusColors.primary },
  pill: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cancelButton: {
    backgroundColor: NimbusColors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.2)',
  },
});
