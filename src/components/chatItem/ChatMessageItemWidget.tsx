// One row of the chat history: the user's own bubble on the right with their picture, or a
// character's bubble on the left with its picture and the "此内容由AI生成" chip under it. In a group
// chat the character's bubble names the member who spoke.
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatIcon } from '@/components/chatItem/chatIcons';
import { ChatPalette } from '@/components/chatItem/chatPalette';
import { resolveMessageSender } from '@/components/chatItem/messageSender';
import { VoiceButtonWidget } from '@/components/chatItem/VoiceButtonWidget';
import { SEND_STATUS_FAILED, type ChatMessage } from '@/models/chat/chatMessageModel';
import type { GroupData } from '@/models/chat/chatRoleModel';
import { useScreenScale } from '@/utils/scale';

const DEFAULT_AVATAR = require('../../../assets/images/def-avatar.png') as number;

export type ChatMessageItemWidgetProps = {
  message: ChatMessage;
  /**
   * The message's `sendStatus`, given on its own: the page updates a pending message in place,
   * so only this value tells the row that it changed.
   */
  sendStatus: number;
  /** The chat's members; empty in a one-to-one chat. */
  groupData: readonly GroupData[];
  /** The chat's own picture, for a character's message whose member has none. */
  roleHeadUrl: string | null;
  /** The signed-in user's picture; null shows the default one. */
  userAvatar: string | null;
  /** A tap on a character's picture, with the member (or character) it stands for. */
  onAvatarTap: (memberId: number | null) => void;
  /**
   * A tap on the voice button under a character's text; without it there is no button. The
   * button's state comes in the two flags, so that a row is drawn again when its voice changes.
   */
  onVoiceTap?: (message: ChatMessage) => void;
  isVoicePlaying?: boolean;
  isVoiceLoading?: boolean;
};

function ChatMessageItemWidgetView({
  message,
  sendStatus,
  groupData,
  roleHeadUrl,
  userAvatar,
  onAvatarTap,
  onVoiceTap,
  isVoicePlaying = false,
  isVoiceLoading = false,
}: ChatMessageItemWidgetProps) {
  const { w, h, r, sp } = useScreenScale();
  const isMe = message.isMe;
  const sender = resolveMessageSender(message, groupData);
  const isGroupChat = groupData.length > 0;
  const avatarEdge = w(40);
  const corner = r(16);

  const bubble = (
    <View
      testID="chat-bubble"
      style={[
        styles.bubble,
        {
          maxWidth: w(260),
          paddingHorizontal: w(12),
          paddingVertical: h(9),
          borderRadius: corner,
          backgroundColor: isMe ? ChatPalette.ownBubble : ChatPalette.aiBubble,
          alignItems: isMe ? 'flex-end' : 'flex-start',
        },
        // The corner nearest the speaker stays square.
        isMe ? { borderBottomRightRadius: 0 } : { borderBottomLeftRadius: 0 },
      ]}
    >
      {!isMe && isGroupChat && sender.name ? (
        <Text
          style={[styles.memberName, { fontSize: sp(11), marginBottom: h(3) }]}
          numberOfLines={1}
        >
          {sender.name}
        </Text>
      ) : null}
      <Text
        style={{
          color: isMe ? ChatPalette.ownText : ChatPalette.aiText,
          fontSize: sp(15),
          lineHeight: sp(21),
        }}
      >
        {sender.text}
      </Text>
      {!isMe && onVoiceTap ? (
        <View style={{ maxWidth: w(230) }}>
          <VoiceButtonWidget
            isPlaying={isVoicePlaying}
            isLoading={isVoiceLoading}
            onTap={() => onVoiceTap(message)}
          />
        </View>
      ) : null}
    </View>
  );

  if (isMe) {
    const failed = sendStatus === SEND_STATUS_FAILED;
    return (
      <View
        // The send status in the test id lets tests tell a pending message from a sent one.
        testID={`own-message-${sendStatus}`}
        style={[styles.ownRow, { paddingHorizontal: w(12), paddingVertical: h(6), gap: w(8) }]}
      >
        {failed ? (
          <View accessibilityLabel="发送失败" accessibilityRole="image" testID="send-failed-mark">
            <ChatIcon name="alert" size={sp(18)} color={ChatPalette.failed} />
          </View>
        ) : null}
        {bubble}
        <View
          style={[
            styles.round,
            { width: avatarEdge, height: avatarEdge, borderRadius: avatarEdge / 2 },
          ]}
        >
          <Image
            source={DEFAULT_AVATAR}
            accessibilityLabel=""
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
          {userAvatar ? (
            // Over the default picture, which shows through while loading and on failure.
            <Image
              testID="user-avatar-image"
              accessibilityLabel=""
              source={{ uri: userAvatar }}
              cachePolicy="disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </View>
      </View>
    );
  }

  const avatarUrl = sender.headUrl || roleHeadUrl || '';
  return (
    <View
      testID="ai-message"
      style={[styles.aiColumn, { paddingHorizontal: w(12), paddingVertical: h(6) }]}
    >
      <View style={[styles.aiRow, { gap: w(8) }]}>
        <Pressable
          onPress={() => onAvatarTap(sender.memberId)}
          accessibilityRole="button"
          accessibilityLabel="查看角色资料"
          style={[
            styles.round,
            styles.senderAvatar,
            { width: avatarEdge, height: avatarEdge, borderRadius: avatarEdge / 2 },
          ]}
        >
          {avatarUrl ? (
            <Image
              testID="sender-avatar-image"
              accessibilityLabel=""
              source={{ uri: avatarUrl }}
              cachePolicy="disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <ChatIcon
              name="person"
              size={avatarEdge * 0.6}
              color={ChatPalette.senderPlaceholderIcon}
            />
          )}
        </Pressable>
        {bubble}
      </View>
      <View
        style={[
          styles.aiChip,
          {
            marginLeft: avatarEdge + w(8),
            marginTop: h(4),
            paddingHorizontal: w(6),
            paddingVertical: h(2),
            borderRadius: r(6),
          },
        ]}
      >
        <Text style={[styles.aiChipText, { fontSize: sp(9) }]}>此内容由AI生成</Text>
      </View>
    </View>
  );
}

/** Rows are drawn again only when their message, its status or the chat around them changes. */
export const ChatMessageItemWidget = memo(ChatMessageItemWidgetView);

const styles = StyleSheet.create({
  bubble: { flexShrink: 1 },
  memberName: { color: ChatPalette.memberName, fontWeight: '600' },
  ownRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  aiColumn: { alignItems: 'flex-start' },
  aiRow: { flexDirection: 'row', alignItems: 'flex-start' },
  round: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  senderAvatar: {
    borderWidth: 1,
    borderColor: ChatPalette.senderRing,
    backgroundColor: ChatPalette.senderPlaceholder,
  },
  aiChip: { backgroundColor: ChatPalette.darkChip },
  aiChipText: { color: ChatPalette.chipText },
});
