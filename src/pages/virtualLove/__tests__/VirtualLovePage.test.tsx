/*
 * Renders the whole tab against a fake network and checks what the user can see and press.
 * `renderPage` queues the list reply, signs in and mounts the page with mocked dialogs, and
 * `advance` then lets the reply land under fake timers. What the state does with replies, paging
 * and deletes is tested apart from the components.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { ServiceProvider } from '@/services/serviceContext';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';

import { VirtualLovePage } from '../VirtualLovePage';
import type { VirtualLoveDialogs } from '../virtualLovePageState';

let kit: ApiKit;
let dialogs: jest.Mocked<VirtualLoveDialogs>;

/**
 * The timers run inside `act`, so the state updates they set off are rendered before the next
 * expectation.
 */
async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The reply must be queued before rendering, because the page asks for its first list as soon as
 * it starts.
 */
async function renderPage(rows: unknown[], lastPage = 1): Promise<void> {
  kit.net.queue('appRole/index', { body: { code: 0, data: { data: rows, last_page: lastPage } } });
  const auth = new AuthService();
  await auth.ready;
  void StorageUtil.setString('token', 'tk-1');
  render(
    <ServiceProvider configService={new ConfigService()} authService={auth}>
      <VirtualLovePage dialogs={dialogs} />
      <OverlayHost />
    </ServiceProvider>,
  );
  // Zero milliseconds are enough for a reply without a delay to arrive and be drawn.
  await advance();
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  dialogs = {
    confirmDelete: jest.fn(async () => false),
    showMessage: jest.fn(async (_text: string) => {}),
    showCreateSheet: jest.fn(async () => undefined),
  };
});

afterEach(() => {
  tearDownApi(kit);
  jest.useRealTimers();
});

it('draws each row with its tag, its chip and its introduction, then the end of the list', async () => {
  await renderPage([
    { id: 1, NickName: '小满', Age: 20, IsRelease: 1, Background: '喜欢晴天' },
    { id: 2, NickName: '阿柚', Age: 19, IsRelease: 0, auth_status: 2 },
    { id: 3, NickName: '茶会', groupData: '[{"id":7},{"id":8}]', IsRelease: 1 },
  ]);
  expect(screen.getByText('喜欢晴天')).toBeTruthy();
  expect(screen.getByText('20岁')).toBeTruthy();
  expect(screen.getByText('审核驳回')).toBeTruthy();
  // Two rows, 阿柚 and the group, come without a `Background`.
  expect(screen.getAllByText('暂无描述')).toHaveLength(2);
  expect(screen.getByText('2人')).toBeTruthy();
  expect(screen.queryByText('待审核')).toBeNull();
  expect(screen.getByText('— 已经到底啦 —')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '阿柚' }));
  await advance();
  expect(dialogs.showMessage).toHaveBeenCalledWith('该角色审核未通过，暂时无法聊天');
  fireEvent.press(screen.getByRole('button', { name: '创建' }));
  await advance();
  expect(dialogs.showCreateSheet).toHaveBeenCalled();
});

it('shows the empty view with "开始创建" and no create button when nothing came', async () => {
  await renderPage([]);
  expect(screen.getByText('创建你的第一个AI伴侣吧')).toBeTruthy();
  // A string name must match in full, so the "开始创建" button does not count as "创建" here.
  expect(screen.queryByRole('button', { name: '创建' })).toBeNull();
  fireEvent.press(screen.getByText('开始创建'));
  await advance();
  expect(dialogs.showCreateSheet).toHaveBeenCalled();
});
