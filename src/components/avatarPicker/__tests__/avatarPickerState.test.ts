/*
 * Checks the avatar model's decoding and the avatar sheet's state without drawing anything. Each
 * test gets a fresh API kit, fake timers and empty lists that record toasts and chosen addresses.
 * A helper queues a reply, loads the state through the real service call and returns it settled,
 * and the tests then call its methods directly.
 */
import { AvatarModel } from '@/models/avatarModel';
import { JsonTypeError } from '@/models/json';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import type { FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { AvatarPickerState } from '../avatarPickerState';

let kit: ApiKit;
let toasts: string[];
let chosen: string[];

/**
 * The two addresses differ on purpose, so a test can tell which one was handed back. Extra fields
 * are spread last and override the defaults.
 */
function avatar(id: number, gender: number, extra: Record<string, unknown> = {}) {
  return { id, gender, url: `https://cdn/show-${id}.png`, src: `avatars/${id}.png`, ...extra };
}

/**
 * The load is started but not awaited at once: under fake timers, any delay inside the call ends
 * only when the clock is moved on.
 */
async function loaded(reply: FakeReply, upload?: () => Promise<string | null>) {
  kit.net.respond('files/avatars', reply);
  const state = new AvatarPickerState((address) => void chosen.push(address), upload);
  const done = state.loadAvatars();
  await jest.advanceTimersByTimeAsync(2000);
  await done;
  return state;
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  void StorageUtil.setString('token', 'tk-1');
  toasts = [];
  chosen = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
});

afterEach(() => {
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AvatarModel', () => {
  it('decodes strictly and writes the same fifteen keys back', () => {
    const model = AvatarModel.fromJson({ id: 3, url: 'u', src: 's', gender: 2, file_size: 10 });
    // Five keys go in and fifteen come out, so absent fields are written too. A numeric text as id
    // is refused, not converted.
    expect(Object.keys(model.toJson())).toHaveLength(15);
    expect(model.toJson()).toMatchObject({ id: 3, url: 'u', src: 's', gender: 2, file_size: 10 });
    expect(() => AvatarModel.fromJson({ id: '3' })).toThrow(JsonTypeError);
    expect(() => AvatarModel.fromJson({ url: 5 })).toThrow(JsonTypeError);
  });
});

describe('the avatar sheet', () => {
  it('filters by gender from the list loaded once; gender 0 only under "全部"', async () => {
    const state = await loaded({
      body: { code: 0, data: [avatar(1, 1), avatar(2, 2), avatar(3, 0)] },
    });
    expect(state.filteredAvatars.map((a) => a.id)).toEqual([1, 2, 3]);
    state.selectFilter('male');
    expect(state.filteredAvatars.map((a) => a.id)).toEqual([1]);
    state.selectFilter('female');
    expect(state.filteredAvatars.map((a) => a.id)).toEqual([2]);
    expect(kit.net.calls('files/avatars')).toBe(1);
  });

  it('hands back the stored "src", or the "url" when "src" is empty', async () => {
    const state = await loaded({
      body: { code: 0, data: [avatar(1, 1), avatar(2, 2, { src: '' })] },
    });
    // Selecting doesn't end the state; here the callback only records, so two choices in a row
    // both arrive.
    state.selectAvatar(state.avatars[0]);
    state.selectAvatar(state.avatars[1]);
    expect(chosen).toEqual(['avatars/1.png', 'https://cdn/show-2.png']);
  });

  // One bad entry loses the entire list: decoding throws before the result is assigned, so the
  // valid first avatar isn't kept either.
  it.each([
    ['an avatar that does not decode', { body: { code: 0, data: [avatar(1, 1), { id: '2' }] } }],
    ['a failed call', { status: 500 }],
  ])('%s toasts "获取头像列表失败" and leaves the grid empty', async (_name, reply) => {
    const state = await loaded(reply as FakeReply);
    expect([state.avatars, state.isLoading, toasts]).toEqual([[], false, ['获取头像列表失败']]);
  });

  // No exception is raised for a non-zero code, so the toast branch is never entered.
  it('another code leaves the grid empty without a message', async () => {
    const state = await loaded({ body: { code: 1 } });
    expect([state.avatars, toasts]).toEqual([[], []]);
  });

  it('hands back an upload only while the sheet is still open', async () => {
    // Assigned as soon as the upload is called, which happens before the first wait, so it is
    // ready when used below.
    let finish!: (address: string | null) => void;
    const upload = () => new Promise<string | null>((resolve) => (finish = resolve));
    const state = await loaded({ body: { code: 0, data: [] } }, upload);
    const uploading = state.selectCustomAvatar();
    state.dispose();
    finish('https://cdn/own.png');
    await uploading;
    expect(chosen).toEqual([]);

    // The counterpart with the sheet left open; the list is still empty from the first half, so
    // the one address can only come from here.
    const open = await loaded({ body: { code: 0, data: [] } }, async () => 'https://cdn/own.png');
    await open.selectCustomAvatar();
    expect(chosen).toEqual(['https://cdn/own.png']);
  });
});
