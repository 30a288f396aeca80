/*
 * Renders the chat settings page inside a stub router and an overlay host, and drives it by role,
 * text and test id as a user would. Server replies come from the API kit and time from fake
 * timers, so nothing moves on until a test calls the advance helper. A new kit, toast list and pop
 * mock are set up before each test, and the tests read their results from these three and from the
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { ChatSetting, Role } from '@/models/chat/chatRoleModel';
import { ChatSettingsPage } from '@/pages/chatSettings/ChatSettingsPage';
import { RouterContext } from '@/routes/routerContext';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

let kit: ApiKit;
let toasts: string[];
let pop: jest.Mock;

/**
 * The given fields are spread last, so they win over the defaults. The default gender and setting
 * are empty, which leaves them for the server's reply to fill.
 */
function role(fields: Partial<Role> = {}): Role {
  return new Role({
    id: 7,
    nickName: '星野',
    work: '天文台助理',
    sex: 2,
    background: '她在山顶的天文台长大。',
    chatSetting: new ChatSetting({ callName: '旅人', gender: '', setting: '' }),
    ...fields,
  });
}

/**
 * The act wrapper lets React apply the state changes that timers and promises cause. The default
 * 20 ms is well short of the save's 300 ms, so a test can still look at the page mid-save.
 */
async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openPage(forRole: Role | null = role()): Promise<void> {
  render(
    <RouterContext.Provider value={{ pop }}>
      <ChatSettingsPage role={forRole} />
      <OverlayHost />
    </RouterContext.Provider>,
  );
  await advance();
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  await StorageUtil.setString('token', 'tk-1');
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message));
  pop = jest.fn();
  // The empty call name is skipped, so the character's "旅人" stays and counts 2/10. The other two
  // values replace empty ones: gender "1" checks "男", and the six-character text counts 6/50.
  kit.net.respond('appUser/getSetting', {
    body: { code: 0, data: { callName: '', gender: '1', setting: '我喜欢看星星' } },
  });
  kit.net.respond('appUser/saveSetting', { body: { code: 0 }, delayMs: 300 });
});

afterEach(() => {
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ChatSettingsPage', () => {
  it('shows the character, the filled fields and their counters', async () => {
    await openPage();
    expect(screen.getByText('聊天设定')).toBeTruthy();
    expect(screen.getByText('天文台助理')).toBeTruthy();
    expect(screen.getByText('角色简介')).toBeTruthy();
    expect(screen.getByTestId('role-sex-female')).toBeTruthy();
    expect(screen.getByText('星野称呼我')).toBeTruthy();
    expect(screen.getByDisplayValue('旅人')).toBeTruthy();
    expect(screen.getByText('2/10')).toBeTruthy();
    expect(screen.getByText('6/50')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '男', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '女' }));
    expect(screen.getByRole('radio', { name: '女', checked: true })).toBeTruthy();
  });

  it.each([
    ['no introduction and a sex below 0', { background: '', sex: -1 }, null, false],
    ['sex 1', { sex: 1 }, 'role-sex-male', true],
    ['sex 0', { sex: 0, background: null }, 'role-sex-female', false],
  ])(
    'with %s shows the badge and the introduction as it should',
    async (_, fields, badge, intro) => {
      await openPage(role(fields));
      // Comparing the whole list of matching ids also fails when both badges are drawn, which a
      // lookup of one id would miss.
      const badges = screen.queryAllByTestId(/^role-sex-/).map((node) => node.props.testID);
      expect(badges).toEqual(badge === null ? [] : [badge]);
      expect(screen.queryByTestId('role-intro') !== null).toBe(intro);
    },
  );

  it('asks first, then saves with the spinner up and closes on success', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await advance();
    expect(screen.getByText('修改设定会清除记忆，是否继续？')).toBeTruthy();
    fireEvent.press(screen.getByText('继续'));
    await advance();
    expect(screen.queryByText('确认保存')).toBeNull();
    expect(screen.getByTestId('save-spinner')).toBeTruthy();
    // Pressed while the request is out: isSaving stops this one, so the count below stays at 1.
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await advance(400);
    expect(kit.net.calls('appUser/saveSetting')).toBe(1);
    expect(toasts).toEqual(['保存成功']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a double tap on "保存" puts up one question', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    // No time passes between the two presses, so the first is still waiting for its answer when
    // the second comes.
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await advance();
    expect(
      screen.getAllByText('修改设定会清除记忆，是否继续？', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });

  // The mocked pop leaves the page mounted, so one render can serve both buttons.
  it('"取消" and the back arrow leave the page', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(2);
  });
});
