// One card of the discover grid: the cover, the name with the age or the group badge, the
// occupation and introduction, and the heat badge in the corner. The card keeps no state.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '@/components/cachedImage/CachedImage';
import { CardIcon } from '@/components/userCardItem/cardIcons';
import type { RoleModel } from '@/models/roleModel';
import { PathIcon } from '@/components/icon/Icon';
import { NimbusColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

import { RoleCardPalette } from './roleCardPalette';

/**
 * Path data handed unchanged to PathIcon as `d`. The badge sets the size and the white colour
 * where it draws the icon, so neither belongs in this string.
 */
const FLAME =
  'M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36C5.21 7.51 4 10.62 4 14c0 4.42 3.58 8 8 8s8-3.58 8-8C20 8.61 17.41 3.8 13.5.67zM11.71 19c-1.78 0-3.22-1.4-3.22-3.14 0-1.62 1.05-2.76 2.81-3.12 1.77-.36 3.6-1.21 4.62-2.58.39 1.29.59 2.65.59 4.04 0 2.65-2.15 4.8-4.8 4.8z';

/** Below 10,000 the plain count; from there on ten-thousands with two decimals and "万". */
export function formatHeat(heat: number): string {
  // Zero and negative counts take this branch too: -5 gives "-5", and 9999 is the last whole
  // number shown plain.
  if (heat < 10_000) return String(heat);
  // toFixed rounds and keeps trailing zeros: 10000 gives "1.00万", and 12345 is 1.2345
  // ten-thousands, so "1.23万". There is no larger unit above this one, so 123456789 becomes
  // "12345.68万".
  return `${(heat / 10_000).toFixed(2)}万`;
}

/**
 * Both props take part in the shallow comparison made by memo, so their identity matters as well
 * as their content.
 */
export type RoleCardItemWidgetProps = {
  /**
   * Pass a new object when a role changes. One edited in place keeps its reference, and the card
   * would go on showing the old values.
   */
  role: RoleModel;
  /**
   * Called without the role, so the parent binds it in the callback. A callback created anew on
   * each parent render makes memo redraw the card each time.
   */
  onTap: () => void;
};

/**
 * Renders again only when `role` or `onTap` is a different reference, or when a hook inside
 * reports a change. The outer Pressable carries the tap and the two shadows, while the inner view
 * cuts the cover and the shade to the rounded corners.
 */
export const RoleCardItemWidget = memo(function RoleCardItemWidget({
  role,
  onTap,
}: RoleCardItemWidgetProps) {
  // Here `w` sizes horizontal spacing, `h` vertical spacing, `r` corners and `sp` text. The heat
  // badge takes `w` for its top offset as well as its right one, which keeps it equally far from
  // both edges.
  const { w, h, r, sp } = useScreenScale();
  // Shared by the frame and the clipping view. With two different radii the shadow would no longer
  // follow the corners of the picture.
  const radius = r(12);
  // Later siblings paint over earlier ones: cover, then the shaded text block, then the heat
  // badge. In the title row a single character's name gets `grow`, which pushes the age to the
  // right edge; a group's name only shrinks, so its badge follows directly after the text. Empty
  // work or background leaves out the whole Text with its top margin, and the block becomes
  // shorter.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      testID={`role-card-${role.id}`}
      style={[
        styles.frame,
        {
          borderRadius: radius,
          boxShadow: [
            { color: RoleCardPalette.shadowDark, blurRadius: 14, offsetX: 0, offsetY: 5 },
            { color: RoleCardPalette.shadowViolet, blurRadius: 8, offsetX: 0, offsetY: 0 },
          ],
        },
      ]}
    >
      <View style={[styles.clip, { borderRadius: radius }]}>
        <Cover url={role.coverUrl} label={`${role.nickName}的封面`} />
        <LinearGradient
          {...RoleCardPalette.infoShade}
          style={[
            styles.info,
            { paddingHorizontal: w(12), paddingTop: h(28), paddingBottom: h(12) },
          ]}
        >
          <View style={styles.titleRow}>
            <Text
              testID="role-card-name"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.name, { fontSize: sp(15) }, !role.isGroupChat && styles.grow]}
            >
              {role.nickName}
            </Text>
            {role.isGroupChat ? (
              <LinearGradient
                {...RoleCardPalette.groupBadge}
                style={{
                  marginLeft: w(6),
                  paddingHorizontal: w(10),
                  paddingVertical: h(3),
                  borderRadius: r(20),
                }}
              >
                <Text style={[styles.badgeText, { fontSize: sp(10) }]}>群聊</Text>
              </LinearGradient>
            ) : (
              <View
                style={[
                  styles.age,
                  { paddingHorizontal: w(10), paddingVertical: h(4), borderRadius: r(20) },
                ]}
              >
                <Text style={[styles.ageText, { fontSize: sp(11) }]}>{`${role.age}岁`}</Text>
              </View>
            )}
          </View>
          {role.work !== '' ? (
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.work, { marginTop: h(4), fontSize: sp(12) }]}
            >
              {role.work}
            </Text>
          ) : null}
          {role.background !== '' ? (
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[
                styles.intro,
                { marginTop: h(4), fontSize: sp(11), lineHeight: sp(11) * 1.35 },
              ]}
            >
              {role.background}
            </Text>
          ) : null}
        </LinearGradient>
        <LinearGradient
          {...RoleCardPalette.heat}
          testID="heat-badge"
          style={[
            styles.heat,
            {
              top: w(12),
              right: w(12),
              paddingHorizontal: w(10),
              paddingVertical: h(5),
              borderRadius: r(20),
              boxShadow: [
                { color: RoleCardPalette.heatGlow, blurRadius: 8, offsetX: 0, offsetY: 2 },
              ],
            },
          ]}
        >
          <PathIcon d={FLAME} size={w(13)} color={NimbusColors.white} testID="icon-flame" />
          <Text style={[styles.heatText, { marginLeft: w(4), fontSize: sp(11) }]}>
            {formatHeat(role.heat)}
          </Text>
        </LinearGradient>
      </View>
    </Pressable>
  );
});

/** The cover on a flat grey, which stays (with an icon) when the picture fails. */
function Cover({ url, label }: { url: string; label: string }) {
  // Needed only for the icon of the failure view; the picture itself fills its parent and takes no
  // scaled size.
  const { w } = useScreenScale();
  // The grey seen before the picture arrives is the background of the `clip` style around it. The
  // failure view paints the same placeholder colour, so a failed load adds the icon without a
  // change of shade.
  return (
    <CachedImage
      url={url}
      accessibilityLabel={label}
      style={StyleSheet.absoluteFill}
      fallback={
        <View style={[StyleSheet.absoluteFill, styles.coverError]} testID="role-cover-error">
          <CardIcon name="brokenImage" size={w(36)} color={NimbusColors.placeholderIcon} />
        </View>
      }
    />
  );
}

/**
 * Holds the values that don't depend on the screen; scaled ones are added inline. The cover, text
 * block and badge are all positioned absolutely, so the card has no height of its own and needs a
 * parent that gives it one. `info` is tied to the bottom with no top, so it grows upwards with its
 * texts and the gradient stretches with it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden', backgroundColor: NimbusColors.placeholderFill },
  coverError: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NimbusColors.placeholderFill,
  },
  info: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  name: { flexShrink: 1, color: NimbusColors.white, fontWeight: '600' },
  badgeText: { color: NimbusColors.white, fontWeight: '600' },
  age: {
    marginLeft: 6,
    backgroundColor: RoleCardPalette.ageFill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: RoleCardPalette.ageBorder,
  },
  ageText: { color: RoleCardPalette.ageText, fontWeight: '500' },
  work: { color: RoleCardPalette.work, fontWeight: '500' },
  intro: { color: RoleCardPalette.intro },
  heat: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  heatText: { color: NimbusColors.white, fontWeight: '700' },
});
