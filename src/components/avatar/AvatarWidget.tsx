// A person's picture: round (or square), from the disk-cached image view, with a grey person
// placeholder while loading, on error and when there is no address, and an optional gender badge.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { Icon } from '@/components/icon/Icon';
import { NimbusColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

export type AvatarBorder = { width: number; color: ColorValue };

export type AvatarWidgetProps = {
  /** Image address; the empty text shows the placeholder and loads nothing. */
  imagePath: string;
  /** Edge length in design units (scaled as a width). */
  size: number;
  showGender?: boolean;
  /** "男" gives the male badge, any other text the female one; no badge when absent. */
  gender?: string | null;
  border?: AvatarBorder;
  onTap?: () => void;
  /** Square corners instead of a circle. */
  square?: boolean;
  /** What a screen reader calls the picture; without one (and no `onTap`) it is no image to it. */
  label?: string;
};

export function AvatarWidget({
  imagePath,
  size,
  showGender = false,
  gender,
  border,
  onTap,
  square = false,
  label,
}: AvatarWidgetProps) {
  const { w } = useScreenScale();
  const edge = w(size);
  const radius = square ? 0 : edge / 2;
  const hasBadge = showGender && gender !== undefined && gender !== null;
  const isMale = gender === '男';
  // The badge and the placeholder icon are measured from the unscaled size, like the design.
  const badge = size * 0.25;

  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : label ? 'image' : undefined}
      accessibilityLabel={label}
      style={{ width: edge, height: edge }}
    >
      <View
        style={[
          styles.clip,
          {
            borderRadius: radius,
            borderWidth: border?.width ?? 0,
            borderColor: border?.color,
          },
        ]}
      >
        <View testID="avatar-placeholder" style={styles.placeholder}>
          <Icon name="person" size={size * 0.5} color={NimbusColors.placeholderIcon} />
        </View>
        {imagePath !== '' ? (
          // Drawn over the placeholder: until it has loaded, and if it fails, the
          // placeholder shows through.
          <Image
            testID="avatar-image"
            accessibilityLabel=""
            source={{ uri: imagePath }}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      {hasBadge ? (
        <View
          testID={isMale ? 'gender-badge-male' : 'gender-badge-female'}
          style={[
            styles.badge,
            {
              width: badge,
              height: badge,
              borderRadius: size * 0.125,
              backgroundColor: isMale ? NimbusColors.maleBadge : NimbusColors.femaleBadge,
            },
          ]}
        >
          <Icon name={isMale ? 'male' : 'female'} size={size * 0.15} color={NimbusColors.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: NimbusColors.placeholderFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    borderWidth: 2,
    borderColor: NimbusColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
