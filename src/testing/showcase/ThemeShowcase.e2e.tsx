// Browser-test build only: one page built from the shared look (star sky, glass card, gradient
// title, top bar, avatars), for the screenshot test and the star-field benchmark. The "no stars"
// twin draws the same page on the bare page gradient, so the two differ only by the sky.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AvatarWidget } from '@/components/avatar/AvatarWidget';
import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { GlassCard } from '@/theme/GlassCard';
import { GradientText } from '@/theme/GradientText';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { PageGradientFill, ThemeBackground } from '@/theme/ThemeBackground';
import { useScreenScale } from '@/utils/scale';

// A picture that needs no server: a small vector portrait as a data address.
const PORTRAIT =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#FB7185"/><stop offset="1" stop-color="#8B5CF6"/>' +
      '</linearGradient></defs><rect width="64" height="64" fill="url(#g)"/>' +
      '<circle cx="32" cy="26" r="12" fill="#FFE4E6"/>' +
      '<rect x="14" y="42" width="36" height="22" rx="11" fill="#FFE4E6"/></svg>',
  );

/**
 * Stacks one avatar over its caption, both centred by the sample style, so the row of avatars can
 * space each pair as a single item. The gap goes through the screen scale, while the caption's
 * font size of 12 is fixed.
 */
function AvatarSample({ label, children }: { label: string; children: ReactNode }) {
  const { h } = useScreenScale();
  return (
    <View style={styles.sample}>
      {children}
      <Text style={[styles.caption, { marginTop: h(8) }]}>{label}</Text>
    </View>
  );
}

/**
 * Paints no background of its own, so whatever the caller draws behind it shows through the glass
 * cards; both showcase variants rely on this to share one layout. GlassCard adds no padding, so
 * the first card pads an inner View by w(18) and the second pads its Text by w(14).
 */
function ShowcaseContent() {
  const { w, h, sp } = useScreenScale();
  const theme = new NimbusTheme();
  // These styles come first in each style array so that later entries win: the title keeps the
  // rest of displayLarge but takes sp(28) as its size. Its textAlign also matters, as GradientText
  // turns it into the alignment of its own box.
  const text = theme.textTheme;
  return (
    <View style={styles.fill}>
      <CustomNavBarWidget title="主题展示" />
      <View style={{ paddingHorizontal: w(20), paddingTop: h(28) }}>
        <GradientText
          text="青柠之约"
          style={[text.displayLarge, { fontSize: sp(28), textAlign: 'center' }]}
        />
        <Text style={[text.bodyMedium, styles.centred, { marginTop: h(8) }]}>
          和喜欢的角色，在星空下聊天
        </Text>
        <GlassCard borderRadius={theme.largeRadius} style={{ marginTop: h(28) }}>
          <View style={{ padding: w(18) }}>
            <Text style={text.displaySmall}>玻璃卡片</Text>
            <Text style={[text.bodyMedium, { marginTop: h(6) }]}>
              半透明的紫色面板，细白边框与柔和阴影。
            </Text>
            <View style={[styles.avatars, { marginTop: h(18) }]}>
              <AvatarSample label="无头像">
                <AvatarWidget imagePath="" size={60} showGender gender="女" />
              </AvatarSample>
              <AvatarSample label="有头像">
                <AvatarWidget imagePath={PORTRAIT} size={60} showGender gender="男" />
              </AvatarSample>
              <AvatarSample label="方形">
                <AvatarWidget
                  imagePath={PORTRAIT}
                  size={60}
                  square
                  border={{ width: 1, color: NimbusColors.hairline }}
                />
              </AvatarSample>
            </View>
          </View>
        </GlassCard>
        <GlassCard
          borderRadius={theme.mediumRadius}
          showShadow={false}
          style={{ marginTop: h(16) }}
        >
          <Text style={[text.bodySmall, { padding: w(14) }]}>无阴影的玻璃卡片</Text>
        </GlassCard>
      </View>
    </View>
  );
}

/**
 * The background draws gradient, stars and planet before its children, which keeps the content on
 * top. Star positions come from Math.random once per mount: re-renders keep them, a remount
 * scatters them anew.
 */
export function ThemeShowcase() {
  return (
    <ThemeBackground showPlanet>
      <ShowcaseContent />
    </ThemeBackground>
  );
}

/**
 * The gradient fills its parent absolutely, so it takes no layout space, and it must stay before
 * the content to lie beneath it. The planet glow is absent here along with the stars.
 */
export function ThemeShowcaseNoStars() {
  return (
    <View style={styles.fill}>
      <PageGradientFill />
      <ShowcaseContent />
    </View>
  );
}

/**
 * Created once at module load, so only fixed values belong here; sizes that need the screen scale
 * are set inline during render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  avatars: { flexDirection: 'row', justifyContent: 'space-around' },
  sample: { alignItems: 'center' },
  caption: { color: NimbusColors.textMuted, fontSize: 12 },
});
