// The create sheet of the "虚拟恋人" tab: "创建角色" or "创建群聊", and "取消". Picking an option
// closes the sheet first; the caller acts on the answer once the sheet has gone.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RoleIcon, type RoleIconName } from '@/components/icon/roleIcons';
import { showBottomSheet } from '@/components/overlay/dialogs';
import { accentGradient, NimbusColors, OwnRoleColors, OwnRoleRadii } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

/**
 * The sheet's possible answers; cancelling gives undefined instead of a third value, so callers
 * must handle undefined as "create nothing".
 */
export type CreateType = 'role' | 'group';

type OptionItemProps = {
  label: string;
  icon: RoleIconName;
  /**
   * At least two colours: the tuple type makes a one-colour list a compile error, as a gradient
   * needs two stops.
   */
  tile: readonly [string, string, ...string[]];
  onPress: () => void;
};

/**
 * One tappable row. The label takes the free width (flex: 1), which pushes the chevron to the
 * right edge. The tile uses w() for both its sides, so it stays square even where the width and
 * height scales differ.
 */
function OptionItem({ label, icon, tile, onPress }: OptionItemProps) {
  const { w, h, r, sp } = useScreenScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.option,
        {
          marginHorizontal: w(16),
          paddingHorizontal: w(20),
          paddingVertical: h(24),
          borderRadius: r(OwnRoleRadii.option),
        },
      ]}
    >
      <LinearGradient
        colors={tile}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[
          styles.tile,
          { width: w(48), height: w(48), borderRadius: r(OwnRoleRadii.optionTile) },
        ]}
      >
        <RoleIcon name={icon} size={w(24)} color={NimbusColors.white} />
      </LinearGradient>
      <Text style={[styles.label, { fontSize: sp(18), marginLeft: w(20) }]}>{label}</Text>
      <RoleIcon name="chevronRight" size={w(24)} color={NimbusColors.textMuted} />
    </Pressable>
  );
}

type SheetProps = { onPick: (type: CreateType | undefined) => void };

/**
 * Holds no state: the two options and the cancel button all report through onPick, and closing is
 * left to whoever supplies it.
 */
function CreateTypeSheet({ onPick }: SheetProps) {
  const { w, h, r, sp } = useScreenScale();
  // Reads the context directly so that a missing provider means an inset of 0 instead of an error.
  // The inset is added unscaled to the bottom padding because it is already in screen units: with
  // an inset of 34 the padding is h(24) + 34, which keeps the cancel button above the system's
  // bottom edge.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <LinearGradient
      colors={[NimbusColors.background, NimbusColors.gradientMiddle]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={{
        borderTopLeftRadius: r(OwnRoleRadii.sheet),
        borderTopRightRadius: r(OwnRoleRadii.sheet),
        paddingTop: h(24),
        paddingBottom: h(24) + bottom,
      }}
    >
      <OptionItem
        label="创建角色"
        icon="person"
        tile={accentGradient.colors}
        onPress={() => onPick('role')}
      />
      <View style={{ height: h(16) }} />
      <OptionItem
        label="创建群聊"
        icon="group"
        tile={OwnRoleColors.groupTile}
        onPress={() => onPick('group')}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => onPick(undefined)}
        style={[
          styles.cancel,
          {
            marginTop: h(24),
            marginHorizontal: w(16),
            paddingVertical: h(16),
            borderRadius: r(OwnRoleRadii.option),
          },
        ]}
      >
        <Text style={[styles.cancelText, { fontSize: sp(16) }]}>取消</Text>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * An object with one method rather than a component: callers await show() and don't render
 * anything themselves.
 */
export const CreateTypeModalWidget = {
  /** Opens the sheet; settles with the option picked once it has closed. */
  show(): Promise<CreateType | undefined> {
    // The overlay supplies close, and the picked type goes through it as the result: "创建群聊" calls
    // close('group'), so the promise gives 'group', while "取消" calls close(undefined). Navigation
    // belongs after the await, not inside onPick, or it would start while the sheet is still open.
    return showBottomSheet<CreateType>(
      (close) => <CreateTypeSheet onPick={(type) => close(type)} />,
      { label: '创建' },
    );
  },
};

/**
 * These hold what doesn't depend on the screen size; scaled sizes are added inline where the scale
 * functions are at hand.
 */
const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NimbusColors.glass,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    boxShadow: [{ color: OwnRoleColors.optionShadow, blurRadius: 12, offsetX: 0, offsetY: 4 }],
  },
  tile: { alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, color: NimbusColors.white, fontWeight: '600' },
  cancel: {
    alignItems: 'center',
    backgroundColor: NimbusColors.glass,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  cancelText: { color: NimbusColors.error, fontWeight: '500' },
});
