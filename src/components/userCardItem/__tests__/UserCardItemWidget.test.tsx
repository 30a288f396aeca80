/*
 * Checks what the card draws from a row of JSON and which presses reach its callbacks. Rows go
 * through `UserIndexItem.fromJson`, so parsing and drawing are tested together; `card` does this
 * and renders the widget with two mock handlers. The video case also mounts an `OverlayHost`,
 * because the layer it opens lies outside the card and is closed through the shared
 * `overlayStore`. Where a case needs two rows, the first is unmounted before the second is
 * rendered, so whatever is found belongs to the row under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { overlayStore } from '@/components/overlay/overlayStore';
import { UserCardItemWidget } from '@/components/userCardItem/UserCardItemWidget';
import { UserIndexItem } from '@/models/userIndexModel';
import { setDesignWindow } from '@/testing/designWindow';

beforeAll(setDesignWindow);

/**
 * The default handlers are created anew for each call, so their call counts start at zero in every
 * case. `row` is spread last and can override the three preset fields.
 */
function card(row: Record<string, unknown>, handlers = { onLike: jest.fn(), onChat: jest.fn() }) {
  const item = UserIndexItem.fromJson({ id: 7, ai_app_id: 70, NickName: '苏晚', ...row });
  render(<UserCardItemWidget item={item} {...handlers} />);
  return handlers;
}

describe('UserCardItemWidget', () => {
  it.each([
    ['a man', { Age: 24, Sex: 1 }, ['24岁', '|'], 'icon-male'],
    ['a woman', { Age: 20, Sex: 2 }, ['20岁', '|'], 'icon-female'],
    ['an unknown sex, shown as a woman', { Age: 19, Sex: 0 }, ['19岁'], 'icon-female'],
    ['a group chat', { groupData: [], groupNum: 3, Sex: 1 }, ['群聊', '|', '3人'], null],
  ])('draws the line of %s', (_label, row, texts, icon) => {
    card(row);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The male icon is looked up first, so a woman's row fails if a male icon is drawn. The group
    // row carries `Sex: 1` and still expects null from both lookups.
    expect(screen.queryByTestId('icon-male') ?? screen.queryByTestId('icon-female')).toEqual(
      icon ? screen.getByTestId(icon) : null,
    );
    // A group has a head count in place of an age, so no text may end in 岁.
    if (icon === null) expect(screen.queryByText(/岁$/)).toBeNull();
  });

  it('shows the pills and the introduction only when they have text', () => {
    card({ Work: '调香师', Hobby: '', Background: '' });
    expect(screen.getByText('调香师')).toBeTruthy();
    expect(screen.queryByTestId('card-intro')).toBeNull();

    screen.unmount();
    card({ Work: '', Hobby: '听雨', Background: '住在海边的小镇' });
    expect(screen.getByText('听雨')).toBeTruthy();
    expect(screen.getByText('住在海边的小镇').props.numberOfLines).toBe(4);
  });

  it('has a play button only for a character with a video, which opens the video page', async () => {
    card({ video_url: '' });
    expect(screen.queryByLabelText('播放视频')).toBeNull();

    screen.unmount();
    const url = 'http://127.0.0.1:8787/media/video/a.wav?x="1"';
    const item = UserIndexItem.fromJson({ id: 7, ai_app_id: 70, video_url: url });
    render(
      <>
        <UserCardItemWidget item={item} onLike={jest.fn()} onChat={jest.fn()} />
        <OverlayHost />
      </>,
    );
    fireEvent.press(screen.getByLabelText('播放视频'));
    expect(screen.getByTestId('video-layer')).toBeTruthy();
    // The video page is loaded on first use: it arrives inside the layer.
    expect(await screen.findByTestId('video-player-page')).toBeTruthy();
    // Back closes the video and uncovers the card.
    act(() => void overlayStore.handleBack());
    expect(screen.queryByTestId('video-layer')).toBeNull();
    expect(screen.getByLabelText('播放视频')).toBeTruthy();
  });

  // Only 1 counts as followed: 2 must look the same as 0.
  it.each([
    [1, '已关注', 'icon-heart'],
    [0, '喜欢', 'icon-heartOutline'],
    [2, '喜欢', 'icon-heartOutline'],
  ])('isCollected %p shows "%s"', (isCollected, label, icon) => {
    const { onLike, onChat } = card({ isCollected });
    expect(screen.getByTestId(icon)).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByText('聊天'));
    expect([onLike.mock.calls.length, onChat.mock.calls.length]).toEqual([1, 1]);
  });

  it('covers the card with the thumb, else the avatar', () => {
    card({ thumb: 'http://img/t.png', Avatar: 'http://img/a.png' });
    expect(screen.getByTestId('card-cover').props.source).toEqual([
      expect.objectContaining({ uri: 'http://img/t.png' }),
    ]);
    screen.unmount();
    card({ thumb: '', Avatar: 'http://img/a.png' });
    expect(screen.getByTestId('card-cover').props.source).toEqual([
      expect.objectContaining({ uri: 'http://img/a.png' }),
    ]);
  });

  it('keeps the grey with a broken-picture icon when the cover fails to load', () => {
    card({ thumb: 'http://img/missing.png' });
    // The error event is fired by hand, so the case does not depend on a real download failing.
    fireEvent(screen.getByTestId('card-cover'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('card-cover')).toBeNull();
    expect(screen.getByTestId('icon-brokenImage')).toBeTruthy();
  });
});
