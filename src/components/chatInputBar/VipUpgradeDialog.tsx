// The offer the input bar shows a user without VIP who taps a members-only entry: a gold badge,
// "VIP专属特权", and the way to the VIP page, which opens once the dialog has closed.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatIcon } from '@/components/chatItem/chatIcons';
import { ChatPalette } from '@/components/chatItem/chatPalette';
import { showDialog } from '@/components/overlay/dialogs';
import { AppRouter } from '@/routes/appRouter';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

/**
 * Built once when the module loads and shared by all renders; the dialog reads only its radii and
 * card shadow.
 */
const theme = new NimbusTheme();

type VipUpgradeDialogProps = {
  onUpgrade: () => void;
  onLater: () => void;
};

/**
 * Holds no state and closes nothing by itself: each button just calls its callback, and
 * showVipUpgradeDialog turns that call into the dialog's result. A further button would need a
 * callback that ends in `close` too, or tapping it would leave the dialog standing.
 */
function VipUpgradeDialog({ onUpgrade, onLater }: VipUpgradeDialogProps) {
  const { w, h, sp } = useScreenScale();
  // Used twice: the badge takes the gradient with its own start and end, while the upgrade button
  // borrows only the colours and runs them from left to right.
  const gold = ChatPalette.gold;
  // The badge's inner sizes are shares of this edge, so they keep their proportions on any screen.
  // If w(72) gives 72, the circle's radius is 36, the star is 36 wide, and the check tag is 23.04
  // wide with a radius of 11.52, half its edge, which keeps it round.
  const badge = w(72);
  return (
    <View
      testID="vip-upgrade-dialog"
      style={[
        styles.card,
        {
          width: w(290),
          paddingHorizontal: w(24),
          paddingTop: h(28),
          paddingBottom: h(18),
          borderRadius: theme.xlRadius,
          boxShadow: [theme.cardShadow],
        },
      ]}
    >
      <View style={{ width: badge, height: badge }}>
        <LinearGradient
          colors={gold.colors}
          start={gold.start}
          end={gold.end}
          style={[styles.badge, { borderRadius: badge / 2 }]}
        >
          <ChatIcon name="star" size={badge * 0.5} color={NimbusColors.white} />
        </LinearGradient>
        <View
          style={[
            styles.tag,
            { width: badge * 0.32, height: badge * 0.32, borderRadius: badge * 0.16 },
          ]}
        >
          <ChatIcon name="check" size={badge * 0.22} color={NimbusColors.white} />
        </View>
      </View>
      <Text style={[styles.title, { fontSize: sp(19), marginTop: h(16) }]}>VIP专属特权</Text>
      <Text style={[styles.subtitle, { fontSize: sp(13), marginTop: h(8) }]}>解锁更多有趣功能</Text>
      <Pressable
        onPress={onUpgrade}
        accessibilityRole="button"
        style={[styles.fullWidth, { marginTop: h(22) }]}
      >
        <LinearGradient
          colors={gold.colors}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.upgrade, { height: h(44), borderRadius: theme.pillRadius }]}
        >
          <Text style={[styles.upgradeText, { fontSize: sp(15) }]}>立即开通VIP</Text>
        </LinearGradient>
      </Pressable>
      <Pressable
        onPress={onLater}
        accessibilityRole="button"
        style={{ marginTop: h(12), paddingVertical: h(4), paddingHorizontal: w(12) }}
      >
        <Text style={[styles.later, { fontSize: sp(13) }]}>暂不开通</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows the VIP offer; "立即开通VIP" opens the VIP page (marked as coming from the chat) once
 * the dialog is gone, "暂不开通" only closes it. A tap beside the card does nothing.
 */
export async function showVipUpgradeDialog(): Promise<void> {
  // Waits for the value a button hands to `close`: true from the upgrade button, false from the
  // other.
  const upgrade = await showDialog<boolean>(
    (close) => <VipUpgradeDialog onUpgrade={() => close(true)} onLater={() => close(false)} />,
    { barrierDismissible: false, label: 'VIP专属特权' },
  );
  // Only an explicit true navigates; false or an undefined result ends the function without a
  // push. Pushing here, and not inside onUpgrade, is what keeps the page from opening under a
  // dialog that is still up.
  if (upgrade === true) AppRouter.push('/vip', { fromChat: true });
}

/**
 * Only looks that don't depend on the screen live here. Scaled sizes are set inline, since
 * useScreenScale is a hook and can run only during a render.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: NimbusColors.surface, alignItems: 'center' },
  badge: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tag: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: ChatPalette.goldTag,
    borderWidth: 2,
    borderColor: NimbusColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: NimbusColors.white, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: NimbusColors.textSecondary, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  upgrade: { alignItems: 'center', justifyContent: 'center' },
  upgradeText: { color: ChatPalette.goldText, fontWeight: '700' },
  later: { color: NimbusColors.textMuted },
});
