// The avatar sheet of the create-character form: stock avatars in a four-column grid, narrowed by
// gender, and "上传自定义头像" for a picture of the user's own. Settles with the chosen address, or
// undefined when the sheet is closed otherwise (the close icon, a tap outside, the back button).
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CoverImage } from '@/components/coverImage/CoverImage';
import { RoleIcon } from '@/components/icon/roleIcons';
import { showBottomSheet } from '@/components/overlay/dialogs';
import type { AvatarModel } from '@/models/avatarModel';
import { AvatarPickerColors } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import { AvatarPickerState, type AvatarFilter } from './avatarPickerState';

/**
 * Enters only the cell width below; the grid itself wraps by available space and knows no column
 * count.
 */
const COLUMNS = 4;
/**
 * Tabs appear in this order, and the first item of each pair is the value compared with the
 * state's selected filter.
 */
const FILTERS: [AvatarFilter, string][] = [
  ['all', '全部'],
  ['male', '♂ 男'],
  ['female', '♀ 女'],
];

/**
 * Without an upload function the state falls back to its own pick-and-upload step, so only callers
 * that need another way pass one.
 */
export type AvatarPickerSheetProps = {
  onChosen: (address: string) => void;
  onClose: () => void;
  upload?: () => Promise<string | null>;
};

/**
 * Draws whatever the state object holds and sends taps back to it. A chosen avatar or a finished
 * upload reaches the caller through onChosen, whereas the close icon calls onClose and never
 * touches the state. An upload that yields null or an empty address calls neither, so the sheet
 * stays open.
 */
export function AvatarPickerSheet({ onChosen, onClose, upload }: AvatarPickerSheetProps) {
  // Built once, on the first render: the state keeps the callbacks of that render, and later
  // changes to these props don't reach it.
  const [state] = useState(() => new AvatarPickerState(onChosen, upload));
  // The state's fields are plain properties, so React learns of a change only through this
  // subscription.
  useNotifier(state);
  // The state starts out loading, so the spinner is what the first render shows. The cleanup
  // clears the state's mounted flag, after which a late list or upload is dropped instead of
  // reaching a closed sheet.
  useEffect(() => {
    void state.loadAvatars();
    return () => state.dispose();
  }, [state]);
  const { w, h, r, sp, width } = useScreenScale();
  // Read straight from the context, because the library's hook throws when there is no provider;
  // here that case gives an inset of 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const gap = w(12);
  // Four cells and three gaps fill the row between the side paddings. With a width of 375 and a
  // scale of 1 that is (375 - 32 - 36) / 4 = 76.75. The grid's padding and gap must stay equal to
  // the values used here, or the fourth cell may wrap to the next row.
  const cell = (width - w(16) * 2 - gap * (COLUMNS - 1)) / COLUMNS;

  // The panel's height is fixed and the middle part takes what the header, tabs and upload button
  // leave, so a long list scrolls while the button stays in view. The button's bottom margin adds
  // the safe-area inset.
  return (
    <View
      testID="avatar-picker"
      style={[
        styles.panel,
        { height: h(550), borderTopLeftRadius: r(20), borderTopRightRadius: r(20) },
      ]}
    >
      <View style={[styles.header, { paddingHorizontal: w(16), paddingVertical: h(16) }]}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: sp(18) }]}>
          选择头像
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose}>
          <RoleIcon name="close" size={w(24)} color={AvatarPickerColors.close} />
        </Pressable>
      </View>
      <View
        accessibilityRole="tablist"
        style={[styles.filters, { paddingHorizontal: w(16), gap: w(8) }]}
      >
        {FILTERS.map(([filter, label]) => {
          // Drives both the colours and the selected state told to screen readers, so the two
          // can't disagree. Selecting a tab filters the list already held and sends no request.
          const isSelected = state.selectedFilter === filter;
          return (
            <Pressable
              key={filter}
              accessibilityRole="tab"
              aria-selected={isSelected}
              onPress={() => state.selectFilter(filter)}
              style={[
                styles.filter,
                {
                  paddingVertical: h(8),
                  borderRadius: r(16),
                  backgroundColor: isSelected ? AvatarPickerColors.accent : AvatarPickerColors.tab,
                },
              ]}
            >
              <Text
                style={{
                  fontSize: sp(14),
                  color: isSelected ? AvatarPickerColors.onAccent : AvatarPickerColors.tabText,
                }}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.content}>
        {state.isLoading ? (
          <View style={styles.center}>
            <ActivityIndicator color={AvatarPickerColors.accent} />
          </View>
        ) : (
          <ScrollView contentContainerStyle={[styles.grid, { padding: w(16), gap }]}>
            {state.filteredAvatars.map((avatar) => (
              <AvatarCell
                key={`${avatar.id}-${avatar.url}`}
                avatar={avatar}
                size={cell}
                onPress={() => state.selectAvatar(avatar)}
              />
            ))}
          </ScrollView>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void state.selectCustomAvatar()}
        style={[
          styles.upload,
          {
            marginHorizontal: w(16),
            marginBottom: h(16) + bottom,
            paddingVertical: h(14),
            borderRadius: r(24),
          },
        ]}
      >
        <RoleIcon name="camera" size={w(20)} color={AvatarPickerColors.onAccent} />
        <Text style={[styles.uploadText, { fontSize: sp(16), marginLeft: w(8) }]}>
          上传自定义头像
        </Text>
      </Pressable>
    </View>
  );
}

type AvatarCellProps = { avatar: AvatarModel; size: number; onPress: () => void };

/**
 * One square of the grid. A failed picture is replaced by an icon, yet the cell can still be
 * pressed and hands back its avatar as usual.
 */
function AvatarCell({ avatar, size, onPress }: AvatarCellProps) {
  const { r, w } = useScreenScale();
  // Kept per cell, so one broken address leaves the others alone. It is never set back while the
  // cell is mounted; a cell that a filter removes starts afresh when it returns, and its picture
  // is tried again.
  const [hasFailed, setHasFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`头像 ${avatar.id}`}
      onPress={onPress}
      style={[styles.cell, { width: size, height: size, borderRadius: r(8) }]}
    >
      {hasFailed ? (
        <RoleIcon name="cancel" size={w(24)} color={AvatarPickerColors.close} />
      ) : (
        <CoverImage uri={avatar.url} onError={() => setHasFailed(true)} />
      )}
    </Pressable>
  );
}

export const AvatarPickerDialog = {
  /** Opens the sheet; settles with the chosen address, or undefined when closed otherwise. */
  show(upload?: () => Promise<string | null>): Promise<string | undefined> {
    // Both ways out of the sheet end in the same close function: with an address it settles the
    // promise with that text, without one it settles with undefined.
    return showBottomSheet<string>(
      (close) => (
        <AvatarPickerSheet
          onChosen={(address) => close(address)}
          onClose={() => close()}
          upload={upload}
        />
      ),
      { label: '选择头像' },
    );
  },
};

/**
 * The cell's own background shows until its picture covers it, and the hidden overflow cuts the
 * picture to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: AvatarPickerColors.panel, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '700', color: AvatarPickerColors.title },
  filters: { flexDirection: 'row' },
  filter: { flex: 1, alignItems: 'center' },
  content: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    overflow: 'hidden',
    backgroundColor: AvatarPickerColors.cell,
    alignItems: 'center',
    justifyContent: 'center',
  },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AvatarPickerColors.accent,
  },
  uploadText: { color: AvatarPickerColors.onAccent, fontWeight: '700' },
});
