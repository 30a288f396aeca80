/*
 * Exercises ChatPageActions without rendering a view: a test builds a real ChatPageState, gives
 * the actions a mocked router, then checks the state, the recorded toasts or the number of
 * notifications. `beforeEach` renews the toasts, the counter and the router, so nothing recorded
 * carries over. What an opened route returns is decided by `router.pushForResult`, which resolves
 * to undefined unless a test sets a value before the tap. Fake timers hold back the animation
 * frame that the background tests depend on.
 */
import { ChatRoleData, GroupData } from '@/models/chat/chatRoleModel';
import { VoiceModel } from '@/models/voiceModel';
import { ChatPageState } from '@/pages/chat/chatPageState';
import { ChatPageActions, type ChatRouter } from '@/pages/chat/widgets/chatPageActions';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { Logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/toastUtil';

/**
 * Member 7 has a name and member 8 an empty one. Both ids are at least 1, the lowest that
 * `_handleMessageAvatarTap` accepts in a group.
 */
const MEMBERS = [
  { id: 7, Name: '星野', head_url: 'h7' },
  { id: 8, Name: '', head_url: 'h8' },
];

type Json = Record<string, unknown>;

let toasts: string[];
let router: { push: jest.Mock; pushForResult: jest.Mock; pop: jest.Mock };
let notified: number;

/**
 * `role` is merged into the inner role object and `extra` goes beside it, each spread last so that
 * it wins over the defaults. `isCollected` starts at 0, so a returned 1 shows up as a change.
 */
function roleData(role: Json = {}, extra: Json = {}): ChatRoleData {
  return ChatRoleData.fromJson({
    role: { id: 20, NickName: '茶话会', ...role },
    isCollected: 0,
    ...extra,
  });
}

/** A shown page (no loads started) for character `aiAppId`, with `data` as its character. */
function page(aiAppId: string | null, data: ChatRoleData | null = roleData()) {
  // A null `data` stays null, because a default parameter replaces only undefined; that is how a
  // page whose character has not loaded is made.
  const state = new ChatPageState({
    aiAppId,
    authService: new AuthService(),
    configService: new ConfigService(),
  });
  state.mounted = true;
  state.roleData = data;
  state.addListener(() => (notified += 1));
  const actions = new ChatPageActions(state, router as unknown as ChatRouter);
  return { state, actions };
}

/**
 * Builds new role data on each call, since `openProfile` writes the flag into that object and a
 * shared one would carry it into the next test. The members go in as JSON text and are read back
 * from `role.groupData`.
 */
const group = () => roleData({ groupData: JSON.stringify(MEMBERS) });

beforeEach(() => {
  jest.useFakeTimers();
  toasts = [];
  notified = 0;
  jest.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message));
  router = { push: jest.fn(), pushForResult: jest.fn(async () => undefined), pop: jest.fn() };
  Logger.setSink(() => {});
});

afterEach(() => {
  Logger.setSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('avatar taps', () => {
  // Each tap is a function of the actions because the page is built only when the test runs.
  // One-to-one, member id 7 is ignored and the page's own '20' opens; in a group, 8 becomes the
  // text '8'.
  it.each([
    ['the header, one-to-one', false, (a: ChatPageActions) => a._handleAvatarTap(), '20'],
    [
      'an AI picture, one-to-one',
      false,
      (a: ChatPageActions) => a._handleMessageAvatarTap(7),
      '20',
    ],
    ['the header, group', true, (a: ChatPageActions) => a._handleAvatarTap(), '20'],
    ['a member picture, group', true, (a: ChatPageActions) => a._handleMessageAvatarTap(8), '8'],
  ])('%s opens the matching profile', async (_label, isGroup, tap, argument) => {
    const { actions } = page('20', isGroup ? group() : roleData());
    await tap(actions);
    expect(router.pushForResult).toHaveBeenCalledWith('/roleInfo', argument);
    expect(toasts).toEqual([]);
  });

  // Both '' and null count as no page id. The group rows keep the valid page id '20', which shows
  // that a missing or zero member id does not fall back to the group's own profile.
  it.each([
    ['the header without an id', '', false, (a: ChatPageActions) => a._handleAvatarTap()],
    [
      'an AI picture without an id',
      null,
      false,
      (a: ChatPageActions) => a._handleMessageAvatarTap(7),
    ],
    [
      'a group picture naming nobody',
      '20',
      true,
      (a: ChatPageActions) => a._handleMessageAvatarTap(null),
    ],
    [
      'a group picture of member 0',
      '20',
      true,
      (a: ChatPageActions) => a._handleMessageAvatarTap(0),
    ],
  ])('%s opens nothing and says so', async (_label, id, isGroup, tap) => {
    const { actions } = page(id, isGroup ? group() : roleData());
    await tap(actions);
    expect(router.pushForResult).not.toHaveBeenCalled();
    expect(toasts).toEqual(['角色ID不存在']);
  });

  it("takes the favourite flag back from the chat's own character", async () => {
    router.pushForResult.mockResolvedValue(1);
    const { state, actions } = page('20');
    await actions._handleAvatarTap();
    expect(state.roleData?.isCollected).toBe(1);
    expect(notified).toBe(1);

    // Going back to 0 shows that 0 is stored as a real value and is not mistaken for a missing
    // result.
    router.pushForResult.mockResolvedValue(0);
    await actions._handleMessageAvatarTap(20);
    expect(state.roleData?.isCollected).toBe(0);
  });

  it("leaves the group chat's flag alone when a member's profile returns one", async () => {
    router.pushForResult.mockResolvedValue(1);
    const { state, actions } = page('20', group());
    await actions._handleMessageAvatarTap(7);
    expect(state.roleData?.isCollected).toBe(0);
    // The group's own profile, from the header, still counts.
    await actions._handleAvatarTap();
    expect(state.roleData?.isCollected).toBe(1);
  });

  // The first three results fail the integer check. The last one is valid and is dropped only
  // because `mounted` is false by the time it is handled.
  it.each([
    ['nothing', undefined, true],
    ['a text', '1', true],
    ['a fraction', 1.5, true],
    ['an integer, after the page has closed', 1, false],
  ])('changes nothing when the profile returns %s', async (_label, result, shown) => {
    router.pushForResult.mockResolvedValue(result);
    const { state, actions } = page('20');
    // The handler runs as far as its awaited route before returning, so `mounted` changes while
    // the profile is still open.
    const tap = actions._handleAvatarTap();
    state.mounted = shown;
    await tap;
    expect(state.roleData?.isCollected).toBe(0);
    expect(notified).toBe(0);
  });
});

describe('the header', () => {
  it('sends "@" and the member name at once, or says the member cannot be named', () => {
    const { state, actions } = page('20', group());
    const send = jest.spyOn(state, '_sendMessage').mockResolvedValue();
    actions._handleGroupMemberTap(state.roleData!.role!.groupData[0]);
    expect(send).toHaveBeenCalledWith('@星野');
    // Empty and null names are both treated as '', so each gives a toast and the call count stays
    // at 1.
    actions._handleGroupMemberTap(new GroupData({ id: 8, name: '' }));
    actions._handleGroupMemberTap(new GroupData({ id: 9, name: null }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['该成员暂不可@', '该成员暂不可@']);
  });

  it('uses the usual height until measured, and takes a new height only when it differs', () => {
    const { state, actions } = page('20');
    // Different factors expose a mix-up of the two axes: 50 and 8 by width give 100 and 16, 12 by
    // height gives 36, and the inset 24 stays unscaled, 176 in all.
    const scale = { w: (n: number) => n * 2, h: (n: number) => n * 3 };
    expect(actions._getHeaderHeight(24, scale)).toBe(24 + 100 + 16 + 36);
    // The first 118 is stored and announced, the second equals the stored height, and 0 is
    // refused, hence one notification. A measured height replaces the whole estimate, so the inset
    // is not added to it.
    actions.applyHeaderHeight(118);
    actions.applyHeaderHeight(118);
    actions.applyHeaderHeight(0);
    expect(state.headerHeight).toBe(118);
    expect(notified).toBe(1);
    expect(actions._getHeaderHeight(24, scale)).toBe(118);
  });
});

describe('the more panel', () => {
  it('"聊天设定" opens the settings with the character, or waits for it to load', () => {
    const { state, actions } = page('20', null);
    actions._onChatSettings();
    expect(toasts).toEqual(['角色信息加载中']);
    state.roleData = roleData();
    actions._onChatSettings();
    expect(router.push).toHaveBeenCalledWith('/chatSettings', state.roleData.role);
  });

  it('"更换背景" shows a chosen picture at once and fades it in anew', async () => {
    router.pushForResult.mockResolvedValue('https://img/new-bg.png');
    const { state, actions } = page('20');
    state.backgroundLoaded = true;
    await actions._onChangeBackground();
    expect(router.pushForResult).toHaveBeenCalledWith('/album', '20');
    expect(state.localBackgroundUrl).toBe('https://img/new-bg.png');
    expect(state.backgroundLoaded).toBe(false);
    expect(actions.backgroundUrl).toBe('https://img/new-bg.png');
    expect(toasts).toEqual(['背景更换成功']);
  });

  it.each([
    ['the chosen picture', 'https://img/mine.png', null],
    ["the character's own picture", null, 'https://img/big.png'],
  ])('"更换背景" to %s already shown keeps it visible', async (_label, local, big) => {
    // The chooser returns the address already on show. In the second row it also becomes the
    // user's own choice, yet `backgroundUrl` reads the same before and after, so the loaded flag
    // stays true.
    const shown = local ?? big;
    router.pushForResult.mockResolvedValue(shown);
    const { state, actions } = page('20', roleData({ bigBackground: big }));
    state.localBackgroundUrl = local;
    state.backgroundLoaded = true;
    await actions._onChangeBackground();
    expect([actions.backgroundUrl, state.backgroundLoaded]).toEqual([shown, true]);
    expect(toasts).toEqual(['背景更换成功']);
  });

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a number', 3],
  ])('"更换背景" keeps the background when the chooser returns %s', async (_label, result) => {
    router.pushForResult.mockResolvedValue(result);
    const { state, actions } = page('20');
    await actions._onChangeBackground();
    expect(state.localBackgroundUrl).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('"音色设定" asks for a voice for this character and confirms only a voice', async () => {
    const { actions } = page('20');
    await actions._onVoiceSetting();
    expect(router.pushForResult).toHaveBeenCalledWith('/voiceSetting', { roleId: '20' });
    expect(toasts).toEqual([]);
    router.pushForResult.mockResolvedValue(new VoiceModel({ id: 3 }));
    await actions._onVoiceSetting();
    expect(toasts).toEqual(['音色设置成功']);
  });
});

describe('the background', () => {
  // Null and '' both fall through to the next picture. The JSON key `background` supplies what
  // `backgroundUrl` reads as `backgroundImage`.
  it.each([
    ['the chosen picture before the character ones', 'mine', 'big', 'small', 'mine'],
    ['the large picture without a chosen one', null, 'big', 'small', 'big'],
    ['the small picture when the others are empty', '', '', 'small', 'small'],
    ['nothing when all three are empty', null, '', null, ''],
  ])('the background is %s', (_label, local, big, small, expected) => {
    const { state, actions } = page('20', roleData({ bigBackground: big, background: small }));
    state.localBackgroundUrl = local;
    expect(actions.backgroundUrl).toBe(expected);
  });

  // Unlike the background, an empty head image ends the search: `??` moves on only from null or
  // undefined, so '' never reaches the avatar.
  it.each([
    ['the head image', { head_url: 'head', Avatar: 'avatar' }, 'head'],
    ['the avatar when there is no head image', { Avatar: 'avatar' }, 'avatar'],
    ['nothing when the head image is empty', { head_url: '', Avatar: 'avatar' }, ''],
  ])('blurs %s', (_label, role, expected) => {
    expect(page('20', roleData(role)).actions.blurredAvatarUrl).toBe(expected);
  });

  it('marks the picture loaded once, after the frame, while it is still the chosen one', async () => {
    const { state, actions } = page('20', roleData({ bigBackground: 'big' }));
    actions.onBackgroundReady('big');
    expect(state.backgroundLoaded).toBe(false);
    await jest.advanceTimersByTimeAsync(20);
    expect(state.backgroundLoaded).toBe(true);
    actions.onBackgroundReady('big');
    await jest.advanceTimersByTimeAsync(20);
    expect(notified).toBe(1);

    // A picture that finishes after another was chosen does not count for the new one.
    state.backgroundLoaded = false;
    // The frame is requested for 'big', but by the time it runs the current address is 'mine', so
    // the callback leaves the flag alone.
    actions.onBackgroundReady('big');
    state.localBackgroundUrl = 'mine';
    await jest.advanceTimersByTimeAsync(20);
    expect(state.backgroundLoaded).toBe(false);
  });
});
