/*
 * Draws the login dialog and forwards what the user does to a LoginDialogController, which holds
 * the selected tab, the typed text, the agreement box and the loading flags. Each change in the
 * controller redraws the dialog through useNotifier. Asking for an SMS code can open the captcha
 * dialog on top, whose result goes back to the controller. presentLoginDialog shows the whole
 * thing and waits until it is gone. The controller lives exactly as long as the mounted dialog, so
 * a new opening starts afresh.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { showDialog } from '@/components/overlay/dialogs';
import type { AuthService } from '@/services/authService';
import { accentGradient, NimbusColors, NimbusTheme, pageGradient } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import { showCaptchaDialog } from './CaptchaDialog';
import { LoginIcon, WECHAT_GREEN } from './LoginIcon';
import { nextFrame } from './nextFrame';
import {
  LoginDialogController,
  PHONE_TAB,
  WECHAT_TAB,
  type LoginTab,
} from './loginDialogController';

/**
 * One instance for the module. The render reads radii and shadows from it and changes nothing.
 */
const theme = new NimbusTheme();

/**
 * Comes to 20: seven characters, the six of 《用户协议》, one, and the six of 《隐私政策》. The string must
 * stay the same as the text drawn in the agreement row, or the font size worked out from it no
 * longer fits.
 */
const AGREEMENT_CHARS = '我已阅读并同意《用户协议》与《隐私政策》'.length;

/**
 * The array order is the order on screen. Selection goes by the LoginTab value in each pair, not
 * by the position in the array.
 */
const TABS: readonly [LoginTab, string][] = [
  [WECHAT_TAB, '联合登录'],
  [PHONE_TAB, '手机号登录'],
];

/**
 * Read when the dialog first renders. The controller keeps these values, so replacing
 * `authService` or `onSuccess` later does not reach it. The cross button is the exception, as it
 * uses the current `onClose`.
 */
export type LoginDialogProps = {
  authService: AuthService;
  /** Runs once after a successful login, after the dialog has gone. */
  onSuccess?: () => void;
  /** Removes the dialog. */
  onClose: () => void;
};

type TabItemProps = { label: string; isSelected: boolean; onPress: () => void };

/**
 * One tab heading with an underline that grows and fades with the selection. It holds no selection
 * state of its own and follows `isSelected`.
 */
function TabItem({ label, isSelected, onPress }: TabItemProps) {
  const { w, h, sp } = useScreenScale();
  // Starts at the value that matches the first selection, so the dialog opens with the underline
  // already in place instead of animating it in.
  const [bar] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  // Runs on each change of selection. Starting a new animation on the same value stops the one
  // under way, so a quick switch back continues from the current width instead of jumping.
  useEffect(() => {
    Animated.timing(bar, {
      toValue: isSelected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [bar, isSelected]);
  // Opacity and scale do not take part in layout, so an idle tab keeps the room for its underline
  // and the headings stay put during a switch.
  return (
    <Pressable
      role="tab"
      aria-selected={isSelected}
      onPress={onPress}
      style={[styles.tab, { paddingVertical: h(8) }]}
    >
      <Text style={[{ fontSize: sp(15) }, isSelected ? styles.tabSelected : styles.tabIdle]}>
        {label}
      </Text>
      <Animated.View style={{ opacity: bar, transform: [{ scaleX: bar }], marginTop: h(6) }}>
        <LinearGradient {...accentGradient} style={{ width: w(24), height: 3, borderRadius: 2 }} />
      </Animated.View>
    </Pressable>
  );
}

/** The only place where a user signs in: WeChat on the first tab, phone and SMS on the second. */
export function LoginDialog({ authService, onSuccess, onClose }: LoginDialogProps) {
  // Built on the first render and kept, because it holds the typed phone number, the code and the
  // countdown. A new one at each redraw would empty the form with every keystroke.
  const [controller] = useState(
    () =>
      new LoginDialogController({
        authService,
        onSuccess,
        close: onClose,
        // The number is passed as an argument so that the captcha gets the one the controller has
        // at the moment of the tap. Of the three possible results only true means that an SMS went
        // out. False and undefined both mean that the captcha was left without one.
        showCaptcha: (phone) => showCaptchaDialog(authService, phone),
      }),
  );
  // Without this the form would seem frozen: both text fields take their value from the
  // controller, and React does not notice changes there.
  useNotifier(controller);
  // Disposing belongs to unmounting, not to one particular button, so it happens whichever way the
  // dialog closes.
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  const { w, h, r, sp, width, height } = useScreenScale();

  // Dialogs keep 40 logical pixels from the sides, like the platform's own.
  const cardWidth = Math.min(w(420), 500, width - 80);
  // The agreement line is scaled down to fit on one line. Its characters are all full width, so
  // its width is known up front (the web has no automatic fitting).
  const boxSize = sp(15);
  // What is left of the card for the text: its width less the padding on both sides, the two
  // borders of 1, the box, and the gap between box and text. A change to any of these in the
  // render or the styles has to be repeated here.
  const agreementRoom = cardWidth - 2 * w(20) - 2 - boxSize - w(6);
  // A full-width character is as wide as the font size, so room divided by characters gives the
  // largest font that fits, with half a character to spare. With scale factors of 1 and a screen
  // 360 wide, the card is 280, the room 280 - 40 - 2 - 15 - 6 = 217, and the font 217 / 20.5,
  // about 10.6. At 390 the room is 247, which would allow 12.05, so the normal 12 is used.
  const agreementFont = Math.min(sp(12), agreementRoom / (AGREEMENT_CHARS + 0.5));
  const c = controller;

  // "handled" lets a tap on a button work while the keyboard is up; otherwise the first tap would
  // just close the keyboard. The cross calls onClose directly, so neither the controller nor
  // onSuccess takes part. The buttons are not disabled while loading, which leaves it to the
  // controller to ignore repeated taps. The login button has a fixed label because its text gives
  // way to the spinner. The two links are nested in the agreement text and take their own taps, so
  // opening one does not toggle the box.
  return (
    <ScrollView
      style={{ maxHeight: height - 48, flexGrow: 0 }}
      contentContainerStyle={styles.scrollContent}
      keyboardShouldPersistTaps="handled"
    >
      <LinearGradient
        {...pageGradient}
        style={[
          styles.card,
          {
            width: cardWidth,
            borderRadius: r(theme.xlRadius),
            paddingHorizontal: w(20),
            paddingVertical: h(20),
            boxShadow: [theme.cardShadow],
          },
        ]}
      >
        <View style={[styles.titleRow, { marginBottom: h(12) }]}>
          <Text style={[styles.title, { fontSize: sp(18) }]}>登录</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            onPress={onClose}
            style={styles.close}
          >
            <LoginIcon name="close" size={sp(20)} color={NimbusColors.textMuted} />
          </Pressable>
        </View>

        <View style={[styles.tabRow, { marginBottom: h(16) }]} accessibilityRole="tablist">
          {TABS.map(([index, label]) => (
            <TabItem
              key={index}
              label={label}
              isSelected={c.tabIndex === index}
              onPress={() => c.selectTab(index)}
            />
          ))}
        </View>

        {/* Both tabs stay mounted, so typed text survives a switch. */}
        <View style={c.tabIndex === WECHAT_TAB ? styles.pane : styles.hidden}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void c.handleWechatLogin()}
            style={[styles.wechatButtonWrap, { paddingVertical: h(12) }]}
          >
            <View
              style={[
                styles.wechatCircle,
                { width: w(60), height: w(60), borderRadius: theme.pillRadius },
              ]}
            >
              {c.isWechatLoading ? (
                <ActivityIndicator
                  testID="wechat-login-spinner"
                  size="small"
                  color={NimbusColors.white}
                />
              ) : (
                <LoginIcon name="wechat" size={w(34)} color={NimbusColors.white} />
              )}
            </View>
            <Text style={[styles.secondaryText, { fontSize: sp(13), marginTop: h(8) }]}>
              微信登录
            </Text>
          </Pressable>
        </View>

        <View style={c.tabIndex === PHONE_TAB ? styles.pane : styles.hidden}>
          <View
            style={[
              styles.field,
              { borderRadius: theme.pillRadius, height: h(46), paddingHorizontal: w(16) },
            ]}
          >
            <LoginIcon name="phone" size={sp(18)} color={NimbusColors.textMuted} />
            <TextInput
              value={c.phone}
              onChangeText={(text) => c.setPhone(text)}
              placeholder="请输入手机号"
              placeholderTextColor={NimbusColors.textMuted}
              keyboardType="phone-pad"
              maxLength={11}
              style={[styles.input, { fontSize: sp(15), marginLeft: w(10) }]}
            />
          </View>
          <View
            style={[
              styles.field,
              {
                borderRadius: theme.pillRadius,
                height: h(46),
                paddingLeft: w(16),
                paddingRight: w(6),
                marginTop: h(12),
              },
            ]}
          >
            <LoginIcon name="lock" size={sp(18)} color={NimbusColors.textMuted} />
            <TextInput
              value={c.code}
              onChangeText={(text) => c.setCode(text)}
              placeholder="请输入验证码"
              placeholderTextColor={NimbusColors.textMuted}
              keyboardType="number-pad"
              maxLength={6}
              style={[styles.input, { fontSize: sp(15), marginLeft: w(10) }]}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => void c.handleSendCode()}
              style={[
                styles.sendCode,
                { borderRadius: theme.pillRadius, paddingHorizontal: w(12), height: h(34) },
              ]}
            >
              <Text style={[styles.sendCodeText, { fontSize: sp(13) }]}>{c.sendCodeLabel}</Text>
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="登 录"
            onPress={() => void c.handleLogin()}
            style={[
              styles.loginButton,
              {
                borderRadius: theme.pillRadius,
                height: h(46),
                marginTop: h(20),
                boxShadow: [theme.glowShadow],
              },
            ]}
          >
            {c.isLoggingIn ? (
              <ActivityIndicator
                testID="phone-login-spinner"
                size="small"
                color={NimbusColors.white}
              />
            ) : (
              <Text style={[styles.loginText, { fontSize: sp(16) }]}>登 录</Text>
            )}
          </Pressable>
        </View>

        <Pressable
          role="checkbox"
          aria-checked={c.agreedToTerms}
          onPress={() => c.toggleAgreed()}
          style={[styles.agreementRow, { marginTop: h(16) }]}
        >
          <View
            testID="agreement-box"
            style={[
              styles.checkbox,
              c.agreedToTerms ? styles.checkboxOn : null,
              { width: boxSize, height: boxSize },
            ]}
          >
            {c.agreedToTerms ? (
              <LoginIcon name="check" size={sp(12)} color={NimbusColors.white} />
            ) : null}
          </View>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.agreementText, { fontSize: agreementFont, marginLeft: w(6) }]}
          >
            我已阅读并同意
            <Text style={styles.link} onPress={() => c.openUserAgreement()}>
              《用户协议》
            </Text>
            与
            <Text style={styles.link} onPress={() => c.openPrivacyPolicy()}>
              《隐私政策》
            </Text>
          </Text>
        </Pressable>
      </LinearGradient>
    </ScrollView>
  );
}

/**
 * The root view's presenter for LoginManager: after the current frame, shows the login dialog
 * (a tap outside does not close it) and settles once it has closed.
 */
export async function presentLoginDialog(
  authService: AuthService,
  onSuccess?: () => void,
): Promise<void> {
  // The caller already holds a pending promise during this wait, although no dialog is on screen
  // yet.
  await nextFrame();
  // Resolves in the same way after a login and after the cross, because close passes no value. A
  // caller that needs to know whether the user signed in must use onSuccess or ask the auth
  // service.
  await showDialog<void>(
    (close) => (
      <LoginDialog authService={authService} onSuccess={onSuccess} onClose={() => close()} />
    ),
    { barrierDismissible: false, label: '登录' },
  );
}

/**
 * `hidden` removes a pane from the layout without unmounting it, so the card takes the height of
 * the visible tab while the other keeps its fields. `close` is positioned absolutely, which keeps
 * the title centred on the full row and not on the space beside the cross. `agreementText` may
 * shrink so that it cannot push past the card's edge.
 */
const styles = StyleSheet.create({
  scrollContent: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  card: {
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    overflow: 'hidden',
  },
  titleRow: { alignItems: 'center', justifyContent: 'center' },
  title: { color: NimbusColors.white, fontWeight: '700' },
  close: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  tabRow: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center' },
  tabSelected: { color: NimbusColors.white, fontWeight: '700' },
  tabIdle: { color: NimbusColors.textMuted, fontWeight: '400' },
  pane: {},
  hidden: { display: 'none' },
  wechatButtonWrap: { alignItems: 'center', alignSelf: 'center' },
  wechatCircle: { backgroundColor: WECHAT_GREEN, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { color: NimbusColors.textSecondary },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NimbusColors.surface,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  // minWidth 0 lets the field shrink beside the send-code button; the browser would otherwise
  // keep its own input width. No focus outline: the pill border is the field's frame.
  input: { flex: 1, minWidth: 0, color: NimbusColors.white, paddingVertical: 0, outlineWidth: 0 },
  sendCode: {
    flexShrink: 0,
    backgroundColor: NimbusColors.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendCodeText: { color: NimbusColors.lightRose },
  loginButton: {
    backgroundColor: NimbusColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: NimbusColors.white, fontWeight: '700' },
  agreementRow: { flexDirection: 'row', alignItems: 'center' },
  checkbox: {
    borderWidth: 1,
    borderColor: NimbusColors.textMuted,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: NimbusColors.primary, borderColor: NimbusColors.primary },
  agreementText: { flexShrink: 1, color: NimbusColors.textMuted },
  link: { color: NimbusColors.lightRose },
});
