// The two panels of the "虚拟恋人" tab: the message that explains why a chat cannot open (or why
// creating is refused), and the confirmation before a delete. Both close on a tap outside.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CreateTypeModalWidget } from '@/components/createTypeModal/CreateTypeModalWidget';
import { showDialog } from '@/components/overlay/dialogs';
import { NimbusColors, OwnRoleRadii } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

import type { VirtualLoveDialogs } from './virtualLovePageState';

/**
 * The label is also the React key of its button, so it must be unique within a panel.
 */
type PanelButton = { label: string; color: string; onPress: () => void };

/**
 * The title decides the colour of the text: below a title it is secondary, alone it is white.
 */
type PanelProps = { title?: string; text: string; buttons: PanelButton[] };

/**
 * Lays out the text and the buttons but does not close anything itself; each `onPress` has to call
 * the dialog's `close`.
 */
function Panel({ title, text, buttons }: PanelProps) {
  // `width` is the screen's own width, so the panel leaves `w(80)` free in all: at 360 wide and
  // scale 1 it is 280, with 40 on each side when centred.
  const { w, h, r, sp, width } = useScreenScale();
  return (
    <View
      style={[
        styles.panel,
        {
          borderRadius: r(OwnRoleRadii.panel),
          width: width - w(80),
          paddingHorizontal: w(24),
          paddingTop: h(20),
          paddingBottom: h(8),
        },
      ]}
    >
      {title ? (
        <Text style={[styles.title, { fontSize: sp(17), marginBottom: h(12) }]}>{title}</Text>
      ) : null}
      <Text style={[title ? styles.body : styles.message, { fontSize: sp(14) }]}>{text}</Text>
      <View style={[styles.actions, { marginTop: h(12) }]}>
        {buttons.map((button) => (
          <Pressable
            key={button.label}
            accessibilityRole="button"
            onPress={button.onPress}
            style={{ paddingHorizontal: w(12), paddingVertical: h(10) }}
          >
            <Text style={{ fontSize: sp(14), color: button.color }}>{button.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The message panel: the text and "确定". */
export async function showMessageDialog(text: string): Promise<void> {
  // Resolves when the panel has closed, through "确定" or a tap outside; a caller that awaits it
  // goes on in both cases.
  await showDialog<void>(
    (close) => (
      <Panel
        text={text}
        buttons={[{ label: '确定', color: NimbusColors.primary, onPress: () => close() }]}
      />
    ),
    { barrierDismissible: true, label: '提示' },
  );
}

/** "确认删除": true only when "确定" was chosen. */
export async function showDeleteConfirmDialog(): Promise<boolean> {
  // Each button closes with its own answer, while a tap outside gives none.
  const answer = await showDialog<boolean>(
    (close) => (
      <Panel
        title="确认删除"
        text="确定要删除这个虚拟恋人吗？"
        buttons={[
          { label: '取消', color: NimbusColors.textSecondary, onPress: () => close(false) },
          { label: '确定', color: NimbusColors.error, onPress: () => close(true) },
        ]}
      />
    ),
    { barrierDismissible: true, label: '确认删除' },
  );
  // The strict comparison turns a missing answer into false, so a dismissed panel cannot lead to a
  // delete.
  return answer === true;
}

/**
 * The set the page uses by default. The state knows just the type, which lets tests put mocks in
 * its place.
 */
export const virtualLoveDialogs: VirtualLoveDialogs = {
  confirmDelete: showDeleteConfirmDialog,
  showMessage: showMessageDialog,
  // Wrapped in a function so that `show` is called on its class and keeps its `this`.
  showCreateSheet: () => CreateTypeModalWidget.show(),
};

const styles = StyleSheet.create({
  panel: {
    backgroundColor: NimbusColors.surface,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  title: { color: NimbusColors.white, fontWeight: '700' },
  body: { color: NimbusColors.textSecondary },
  message: { color: NimbusColors.white },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
