/*
 * Checks what one chat row shows for a given message: a member's name and picture, the fallbacks
 * when these are missing, and the marks on the user's own messages. `row` renders a single row
 * with one-to-one defaults and returns the avatar mock, and the assertions then read the screen.
 * `imageUri` gets at the address a picture was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  ChatMessageItemWidget,
  type ChatMessageItemWidgetProps,
} from '@/components/chatItem/ChatMessageItemWidget';
import { ChatMessage } from '@/models/chat/chatMessageModel';
import { GroupData } from '@/models/chat/chatRoleModel';

/**
 * The id matches the "[7]" at the start of the group message below, which is how that row finds
 * its speaker.
 */
const MEMBERS = [new GroupData({ id: 7, name: '星野', headUrl: 'https://img/h7.png' })];

/**
 * `sendStatus` is copied from the message, as the row takes it as a separate prop. `props` comes
 * last and can override any default, but replacing onAvatarTap would leave the returned mock
 * without calls.
 */
function row(message: ChatMessage, props: Partial<ChatMessageItemWidgetProps> = {}) {
  const onAvatarTap = jest.fn();
  render(
    <ChatMessageItemWidget
      message={message}
      sendStatus={message.sendStatus}
      groupData={[]}
      roleHeadUrl="https://img/role.png"
      userAvatar={null}
      onAvatarTap={onAvatarTap}
      {...props}
    />,
  );
  return onAvatarTap;
}

/**
 * The rendered image may carry its source as one object or as a list, so both shapes are read; for
 * a list the first entry counts.
 */
function imageUri(testID: string): unknown {
  const source = screen.getByTestId(testID).props.source as { uri?: string } | { uri?: string }[];
  return Array.isArray(source) ? source[0]?.uri : source.uri;
}

describe('ChatMessageItemWidget', () => {
  it('draws a group member message with its name, picture and the AI chip', () => {
    const onAvatarTap = row(new ChatMessage({ content: '[7]  要不要来杯拿铁？' }), {
      groupData: MEMBERS,
    });
    expect(screen.getByText('星野')).toBeTruthy();
    // Neither the "[7]" nor the two spaces after it may reach the bubble.
    expect(screen.getByText('要不要来杯拿铁？')).toBeTruthy();
    expect(screen.getByText('此内容由AI生成')).toBeTruthy();
    expect(imageUri('sender-avatar-image')).toBe('https://img/h7.png');

    fireEvent.press(screen.getByLabelText('查看角色资料'));
    expect(onAvatarTap).toHaveBeenCalledWith(7);
  });

  it('falls back to the chat picture and names nobody when the member is unknown', () => {
    // The text has no member prefix, so no sender is found although the chat has members.
    row(new ChatMessage({ content: '晚上好' }), { groupData: MEMBERS });
    expect(screen.queryByText('星野')).toBeNull();
    expect(imageUri('sender-avatar-image')).toBe('https://img/role.png');
  });

  it('shows the person icon when neither the member nor the chat has a picture', () => {
    row(new ChatMessage({ content: '你好' }), { roleHeadUrl: null });
    expect(screen.queryByTestId('sender-avatar-image')).toBeNull();
    expect(screen.getByTestId('icon-person')).toBeTruthy();
  });

  // Only status 2 gets the mark; 0 and 1 differ just in the test id, which carries the number.
  it.each([
    [0, 'own-message-0', false],
    [1, 'own-message-1', false],
    [2, 'own-message-2', true],
  ])('marks only a failed own message (status %i)', (status, testID, marked) => {
    row(new ChatMessage({ content: '在吗', isMe: true, sendStatus: status }));
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByLabelText('发送失败') !== null).toBe(marked);
    // The user's own row has no AI chip and no tappable picture.
    expect(screen.queryByText('此内容由AI生成')).toBeNull();
    expect(screen.queryByLabelText('查看角色资料')).toBeNull();
  });

  it('draws the user picture over the default one only when there is an address', () => {
    row(new ChatMessage({ content: '在吗', isMe: true }), { userAvatar: 'https://img/me.png' });
    expect(imageUri('user-avatar-image')).toBe('https://img/me.png');
    // Removes the first row, so the query below can't find its picture.
    screen.unmount();
    row(new ChatMessage({ content: '在吗', isMe: true }));
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
  });
});
