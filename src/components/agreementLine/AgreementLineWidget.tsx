// The small line under a shop's buy button: "…即视为同意" and the agreement's title as a link;
// a tap anywhere on it opens the recharge and VIP agreement in the in-app web page.
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppRouter } from '@/routes/appRouter';
import { NimbusColors } from '@/theme/theme';
import { BuildSettings } from '@/utils/buildSettings';
import { useScreenScale } from '@/utils/scale';

export type AgreementLineWidgetProps = {
  /** "开通即视为同意" or "充值即视为同意". */
  lead: string;
  /** The agreement's name, shown in 《》 and as the web page's title. */
  title: string;
  marginTop: number;
};

export function AgreementLineWidget({ lead, title, marginTop }: AgreementLineWidgetProps) {
  const { sp } = useScreenScale();
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() =>
        AppRouter.push('/webview', {
          url: BuildSettings.webHost + '/recharge-agreement.php',
          title,
        })
      }
      style={{ marginTop }}
    >
      <Text style={[styles.text, { fontSize: sp(12) }]}>
        {lead}
        <Text style={styles.link}>{`《${title}》`}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { color: NimbusColors.textMuted, textAlign: 'center' },
  link: { color: NimbusColors.primary },
});
