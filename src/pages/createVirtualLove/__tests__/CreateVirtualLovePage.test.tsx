/*
 * Renders the real page over a faked network and checks what the user can read and press, in
 * create and in edit mode. Only showMessage is replaced, so messages land in a mock. Replies must
 * be queued before render, since the page loads its data on opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';

import { CreateVirtualLovePage } from '../CreateVirtualLovePage';

let kit: ApiKit;
const showMessage = jest.fn();

/**
 * Wrapped in act so that state changes caused by replies are rendered before the next query. Even
 * 0 ms lets pending promises settle.
 */
async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  void StorageUtil.setString('token', 'tk-1');
  // Without the reset, a message from an earlier test could satisfy an expectation.
  showMessage.mockReset();
});

afterEach(() => {
  tearDownApi(kit);
  jest.useRealTimers();
});

it('shows the built-in chips on a refusal, counts the background and checks before sending', async () => {
  kit.net.queue('index/roleOptions', { body: { code: 1, msg: 'no' } });
  render(<CreateVirtualLovePage roleId={null} host={{ showMessage }} />);
  await advance();
  expect(screen.getByText('创建虚拟恋人')).toBeTruthy();
  for (const chip of ['电影', '音乐', '夫妻', '知性优雅型'])
    expect(screen.getByText(chip)).toBeTruthy();
  expect(screen.getByText('0/100')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('请输入背景描述（最多100字）'), '喜欢看书');
  expect(screen.getByText('4/100')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  await advance();
  expect(showMessage).toHaveBeenCalledWith('请输入名字');
  fireEvent.changeText(screen.getByLabelText('请输入名称'), '小柠');
  // The stray letter doesn't make the age count as missing: the refusal is the one for ages under
  // 18.
  fireEvent.changeText(screen.getByLabelText('请输入年龄'), '1a7');
  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  await advance();
  expect(showMessage).toHaveBeenLastCalledWith('年龄不能小于18岁');
  expect(kit.net.calls('appRole/create')).toBe(0);
});

it('says "编辑虚拟恋人" in edit mode', async () => {
  kit.net.queue('index/roleOptions', { body: { code: 0, data: {} } });
  kit.net.queue('/api/role/detail/5', { body: { code: 0, data: { name: '旧名' } } });
  render(<CreateVirtualLovePage roleId="5" host={{ showMessage }} />);
  await advance();
  expect(screen.getByText('编辑虚拟恋人')).toBeTruthy();
  expect(screen.getByDisplayValue('旧名')).toBeTruthy();
});
