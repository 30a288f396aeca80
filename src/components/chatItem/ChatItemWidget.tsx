// One conversation on the message tab: the character's round picture, its name with the streak
// flame and the time of the last message, and that message as a one-line preview.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { AvatarWidget } from '@/components/avatar/AvatarWidget';
import { ChatIcon } from '@/components/chatItem/chatIcons';
import type { MessageModel } from '@/models/messageModel';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';
import { Tools } from '@/utils/tools';

/**
 * Built once at module load and shared by every row. Only its large radius is read here, and that
 * is used unscaled, while padding and gap go through `w`.
 */
const theme = new NimbusTheme();

export type ChatItemWidgetProps = {
  message: MessageModel;
  /** Gets the press's event: a swiped row tells a pointer's click by it from a key's. */
  onTap: (event: GestureResponderEvent) => void;
};

/**
 * The flame needs `sparkDays` above 0; `sparkLighted` only picks its colour, so a streak of 3 that
 * is not lit still shows a muted flame.
 */
function ChatItemWidgetView({ message, onTap }: ChatItemWidgetProps) {
  const { w, h, sp } = useScreenScale();
  // Worked out during render, so the label does not advance by itself; it stays as it was until
  // the row is drawn again.
  const time = Tools.formatRelativeTimeFromString(message.createdAt);
  // The picture gets a plain 56 because AvatarWidget applies `w` itself; passing `w(56)` would
  // scale it twice.
  return (
    <Pressable
      testID={`conversation-${message.id}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, { borderRadius: theme.largeRadius, padding: w(14), gap: w(12) }]}
    >
      <AvatarWidget imagePath={message.roleAvatar} size={56} />
      <View style={styles.text}>
        <View style={[styles.firstLine, { gap: w(4) }]}>
          {message.sparkDays > 0 ? (
            <ChatIcon
              name="fire"
              size={16}
              color={message.sparkLighted ? NimbusColors.sparkLit : NimbusColors.textMuted}
            />
          ) : null}
          <Text numberOfLines={1} style={[styles.name, { fontSize: sp(16) }]}>
            {message.roleName}
          </Text>
          <Text style={[styles.time, { fontSize: sp(12) }]}>{time}</Text>
        </View>
        <Text numberOfLines={1} style={[styles.preview, { fontSize: sp(14), marginTop: h(6) }]}>
          {message.lastMessage}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Props are compared by reference: a message changed in place leaves the old row on screen, and a
 * new `onTap` function on each parent render defeats the skip.
 */
export const ChatItemWidget = memo(ChatItemWidgetView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NimbusColors.glass,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  text: { flex: 1, minWidth: 0 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: NimbusColors.white, fontWeight: '600' },
  time: { color: NimbusColors.textMuted },
  preview: { color: NimbusColors.textSecondary },
});
