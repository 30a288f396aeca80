/*
 * Renders the header with stub handlers and checks the figures and members it shows, the taps it
 * passes on and the moments at which it reports a new height. Layout events are fired by hand with
 * chosen sizes, since the strip resizes only in response to them. Time is faked, so a resize moves
 * on only when a test advances the clock. A resize test therefore goes in a fixed order: press the
 * toggle, fire the layout, advance the time, count the reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  ChatHeaderWidget,
  STRIP_RESIZE_MS,
  type ChatHeaderWidgetProps,
} from '@/components/chatHeader/ChatHeaderWidget';
import { GroupData } from '@/models/chat/chatRoleModel';
import { Logger } from '@/utils/logger';

/**
 * Ids and names count from 1, and each member has a picture address. The tests match names with a
 * single digit, so a group of more than nine would escape that pattern.
 */
function members(count: number): GroupData[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new GroupData({ id: i + 1, name: `成员${i + 1}`, headUrl: `https://img/m${i + 1}.png` }),
  );
}

/**
 * Passed props are spread after the stubs, so a handler given in props replaces the stub in the
 * render, while the returned stub would then record nothing.
 */
function header(props: Partial<ChatHeaderWidgetProps> = {}) {
  const handlers = {
    onBack: jest.fn(),
    onHeightChanged: jest.fn(),
    onMemberTap: jest.fn(),
    onAvatarTap: jest.fn(),
  };
  const all: ChatHeaderWidgetProps = {
    avatarUrl: 'https://img/role.png',
    roleName: '星野',
    heat: 0,
    balance: 0,
    transparent: true,
    isTyping: false,
    groupData: null,
    ...handlers,
    ...props,
  };
  const view = render(<ChatHeaderWidget {...all} />);
  return {
    ...handlers,
    // Builds on the props of the first render, not on those of the previous rerender, so changes
    // do not add up over several calls.
    rerender: (next: Partial<ChatHeaderWidgetProps>) =>
      view.rerender(<ChatHeaderWidget {...all} {...next} />),
  };
}

/**
 * Works only while the strip is mounted; getByTestId throws otherwise.
 */
function layOutStrip(width: number, height: number): void {
  fireEvent(screen.getByTestId('member-strip-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * Runs inside act so that state updates caused by timers are applied before the next assertion.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Installed before anything is rendered, so the header's animations and frame requests wait on
  // the fake clock.
  jest.useFakeTimers();
  // The header logs on each render; this sink drops the messages.
  Logger.setSink(() => {});
});

afterEach(() => {
  Logger.setSink(null);
  jest.useRealTimers();
});

describe('ChatHeaderWidget', () => {
  // The rows sit on both sides of the switch to 万: 9999 stays as it is, 10000 becomes "1.00万", and
  // 12345 / 10000 = 1.2345 is shown as "1.23万".
  it.each([
    [9999, 10000, '9999', '1.00万'],
    [12345, 0, '1.23万', '0'],
  ])('shows heat %i and balance %i as %s and %s', (heat, balance, heatText, balanceText) => {
    header({ heat, balance });
    expect(screen.getByLabelText(`热度 ${heatText}`)).toBeTruthy();
    expect(screen.getByLabelText(`糖豆 ${balanceText}`)).toBeTruthy();
    expect(screen.getByText(heatText)).toBeTruthy();
  });

  it('shows the typing chip only while a reply is awaited', () => {
    const { rerender } = header({ isTyping: true });
    expect(screen.getByText('正在输入')).toBeTruthy();
    rerender({ isTyping: false });
    expect(screen.queryByText('正在输入')).toBeNull();
  });

  it('hands back, avatar and member taps to the page; the name and chips are not tappable', () => {
    const { onBack, onAvatarTap, onMemberTap } = header({ groupData: members(2) });
    fireEvent.press(screen.getByLabelText('返回'));
    fireEvent.press(screen.getByLabelText('查看角色资料'));
    fireEvent.press(screen.getByTestId('group-member-2'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onAvatarTap).toHaveBeenCalledTimes(1);
    expect(onMemberTap).toHaveBeenCalledWith(expect.objectContaining({ id: 2, name: '成员2' }));
    // Back and avatar, two members and the strip's toggle make five; a name or chip given the
    // button role would raise the count.
    expect(screen.getAllByRole('button')).toHaveLength(2 + 2 + 1);
  });

  it('shows the placeholder alone without an avatar address', () => {
    header({ avatarUrl: '' });
    expect(screen.queryByTestId('chat-header-avatar-image')).toBeNull();
    expect(screen.getByTestId('icon-person')).toBeTruthy();
  });

  it.each([
    ['no member list', null, 0, null],
    ['an empty member list', 0, 0, null],
    ['one member', 1, 1, null],
    ['three members', 3, 3, null],
    ['five members', 5, 3, '+2'],
  ])('collapsed strip with %s', (_label, count, avatars, bubble) => {
    header({ groupData: count === null ? null : members(count) });
    // Covers both null and 0, the two cases in which no strip is mounted.
    if (!count) {
      expect(screen.queryByTestId('member-strip')).toBeNull();
      return;
    }
    expect(screen.getAllByTestId('group-member-image')).toHaveLength(avatars);
    // Collapsed members are drawn without their names.
    expect(screen.queryByText(/^成员/)).toBeNull();
    if (bubble) expect(screen.getByText(bubble)).toBeTruthy();
    else expect(screen.queryByTestId('member-strip-more')).toBeNull();
    expect(screen.getByTestId('icon-chevronRight')).toBeTruthy();
  });

  it('spreads out to every member with names and collapses back to three', () => {
    // Seven members in all, so the collapsed strip hides 7 - 3 = 4, the "+4" checked here.
    const group = [...members(6), new GroupData({ id: 9, name: null, headUrl: '' })];
    const { onMemberTap } = header({ groupData: group });
    fireEvent.press(screen.getByLabelText('展开成员'));
    expect(screen.getAllByText(/^成员\d$/)).toHaveLength(6);
    expect(screen.queryByText('+4')).toBeNull();
    expect(screen.getByTestId('icon-chevronLeft')).toBeTruthy();
    // The nameless member without a picture: the placeholder, an empty name, still tappable.
    expect(screen.getAllByTestId('group-member-image')).toHaveLength(6);
    fireEvent.press(screen.getByTestId('group-member-9'));
    expect(onMemberTap).toHaveBeenCalledWith(group[6]);

    fireEvent.press(screen.getByLabelText('收起成员'));
    expect(screen.getAllByTestId('group-member-image')).toHaveLength(3);
    expect(screen.getByText('+4')).toBeTruthy();
  });

  it('keeps the spread-out strip when the page hands in new members', () => {
    const { rerender } = header({ groupData: members(4) });
    fireEvent.press(screen.getByLabelText('展开成员'));
    // A new array with one more member: five names can appear only if the strip has stayed spread
    // out.
    rerender({ groupData: members(5) });
    expect(screen.getAllByText(/^成员\d$/)).toHaveLength(5);
  });

  it('reports a height change once, after the strip has finished resizing', async () => {
    const { onHeightChanged } = header({ groupData: members(5) });
    // Its first size is taken at once; the header has grown by the strip.
    layOutStrip(180, 48);
    // Long enough for the single frame that the report waits for.
    await advance(20);
    expect(onHeightChanged).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('展开成员'));
    layOutStrip(300, 66);
    // 260 ms into a resize of 300 ms, so no second report is due yet.
    await advance(STRIP_RESIZE_MS - 40);
    expect(onHeightChanged).toHaveBeenCalledTimes(1);
    // Now 340 ms in: the resize has ended and the frame after it has passed.
    await advance(80);
    expect(onHeightChanged).toHaveBeenCalledTimes(2);
    await advance(1000);
    expect(onHeightChanged).toHaveBeenCalledTimes(2);

    // Collapsing halfway through cuts the first animation short: one report, at the end.
    fireEvent.press(screen.getByLabelText('收起成员'));
    layOutStrip(180, 48);
    // Half of the collapse; the next layout event cuts it off.
    await advance(150);
    fireEvent.press(screen.getByLabelText('展开成员'));
    layOutStrip(300, 66);
    // Covers the full 300 ms of the second resize and the frame after it. The total rises from 2
    // to 3, which shows that the interrupted collapse reported nothing.
    await advance(STRIP_RESIZE_MS + 50);
    expect(onHeightChanged).toHaveBeenCalledTimes(3);
  });
});
