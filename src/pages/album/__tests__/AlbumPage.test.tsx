/*
 * Drives the rendered album page through taps and long presses and checks what the user and the
 * chat end up with: the address handed to the router's pop, the stored background and the toasts.
 * Replies come from a fake network, and time moves only when a test advances the fake clock, so
 * the order of overlapping requests is fixed. The setup before each test installs working default
 * replies and empties the shared recorders. A test that needs another reply registers it before
 * opening the page, because opening already starts the list request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { imagePicker } from '@/platform/imagePicker';
import { RouterContext } from '@/routes/routerContext';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { AlbumPage } from '../AlbumPage';
import { fileNameOf } from '../albumPageState';

// Jest hoists this call above the imports, so the page's state module receives the same mocked
// picker that the tests program.
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { pickImage: jest.fn(), cropSquare: jest.fn() },
}));

const pickImage = imagePicker.pickImage as jest.MockedFunction<typeof imagePicker.pickImage>;
const UPLOAD = 'http://upload.test/qiniu';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so it can replace a default: `image(2, { id: '2' })` has a text id, and
 * `image(3, { bigBackground: '' })` has no background of its own.
 */
function image(id: number, extra: Json = {}): Json {
  return {
    id,
    ai_app_id: 7,
    url: `https://img/${id}.png`,
    thumb: `https://img/${id}-t.png`,
    bigBackground: `https://img/${id}-bg.png`,
    ...extra,
  };
}

let kit: ApiKit;
let toasts: string[];
let popped: unknown[];
/**
 * Counts requests that reached the upload server; the count also numbers the returned address and
 * picks the delay.
 */
let uploads: number;

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  toasts = [];
  popped = [];
  uploads = 0;
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  await StorageUtil.setString('token', 'tk');
  kit.net.respond('appRole/getImageList', { body: { code: 0, data: [image(1), image(2)] } });
  kit.net.respond('qn/uploadToken', {
    body: { code: 0, data: { uploadToken: 'up', uploadServer: UPLOAD, key: 'bg/1.jpg' } },
  });
  kit.net.respond('blob:app/picked.jpg', { body: 'JPEG' });
  // The first upload takes 300 ms and later ones 100 ms, so a second upload started shortly after
  // the first overtakes it.
  kit.net.respond(UPLOAD, () => {
    uploads += 1;
    return { body: { src: `https://cdn/mine-${uploads}.jpg` }, delayMs: uploads === 1 ? 300 : 100 };
  });
  pickImage.mockResolvedValue({ path: 'blob:app/picked.jpg', name: 'picked.jpg' });
});

afterEach(() => {
  tearDownApi(kit);
  jest.restoreAllMocks();
  // Also drops any unused once-only result, which would otherwise leak into the next test's first
  // pick.
  pickImage.mockReset();
  jest.useRealTimers();
});

/**
 * The async timer call lets promises settle between timers, and `act` applies the resulting
 * renders before the test looks at the screen.
 */
async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Popping only records the result, so the page stays mounted after it has closed with a picture.
 * Work that finishes later therefore still runs against a live page.
 */
async function open(roleId: string | null = '7'): Promise<void> {
  render(
    <RouterContext.Provider value={{ pop: (result?: unknown) => void popped.push(result) }}>
      <AlbumPage roleId={roleId} />
      <OverlayHost />
    </RouterContext.Provider>,
  );
  await advance();
}

describe('the list', () => {
  it('shows placeholders while loading, then the tiles and the count', async () => {
    // The code is the text '0', which must count as success just like the number 0. Opening
    // advances 20 ms of the 200 ms delay, so the placeholders are still up; the next 250 ms bring
    // the reply in.
    kit.net.respond('appRole/getImageList', {
      body: { code: '0', data: [image(1)] },
      delayMs: 200,
    });
    await open();
    expect(screen.getByTestId('album-loading')).toBeTruthy();
    expect(screen.getByText('已收录 0 张珍贵影像')).toBeTruthy();
    await advance(250);
    expect(screen.getByTestId('album-tile-1')).toBeTruthy();
    expect(screen.getByText('已收录 1 张珍贵影像')).toBeTruthy();
  });

  // In the first row one bad entry discards the whole list: the images are assigned only after
  // every entry has been parsed, so even the valid image 1 is not shown.
  it.each([
    ['an id given as text', { body: { code: 0, data: [image(1), image(2, { id: '2' })] } }],
    ['another code', { body: { code: 1, data: [image(1)] } }],
    ['a failed call', { status: 500, body: 'down' }],
  ])('shows the empty state without a message on %s', async (_, reply) => {
    kit.net.respond('appRole/getImageList', reply);
    await open();
    await advance(5000);
    expect(screen.getByText('暂无照片')).toBeTruthy();
    expect(screen.getByText('已收录 0 张珍贵影像')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  // The load returns before it sets the loading flag, so the empty state appears at once.
  it('without a character id asks for nothing', async () => {
    await open(null);
    expect(screen.getByText('暂无照片')).toBeTruthy();
    expect(kit.net.calls('appRole/getImageList')).toBe(0);
  });
});

describe('choosing', () => {
  it('a tap stores the background picture for the chat and closes with it', async () => {
    await open();
    fireEvent.press(screen.getByTestId('album-tile-2'));
    expect(popped).toEqual(['https://img/2-bg.png']);
    expect(StorageUtil.getString('chat_bg_7')).toBe('https://img/2-bg.png');
  });

  it('an empty background falls back to the picture itself', async () => {
    kit.net.respond('appRole/getImageList', {
      body: { code: 0, data: [image(3, { bigBackground: '' })] },
    });
    await open();
    fireEvent.press(screen.getByTestId('album-tile-3'));
    expect(popped).toEqual(['https://img/3.png']);
  });

  it('a long press previews without choosing; a tap closes the preview', async () => {
    await open();
    fireEvent(screen.getByTestId('album-tile-1'), 'longPress');
    await advance();
    expect(screen.getByTestId('album-preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('album-preview'));
    await advance();
    expect(screen.queryByTestId('album-preview')).toBeNull();
    expect(popped).toEqual([]);
    expect(StorageUtil.getString('chat_bg_7')).toBeUndefined();
  });
});

describe('uploading', () => {
  it('uploads the picked picture under its own name, stores and returns the address', async () => {
    await open();
    fireEvent.press(screen.getByText('上传图片'));
    // Long enough for the 300 ms delay of a first upload.
    await advance(400);
    const form = kit.net.last(UPLOAD)!.body as FormData;
    // This is the key from the token reply, not the name of the picked file.
    expect(form.get('key')).toBe('bg/1.jpg');
    expect(toasts).toEqual(['上传图片成功']);
    expect(popped).toEqual(['https://cdn/mine-1.jpg']);
    expect(StorageUtil.getString('chat_bg_7')).toBe('https://cdn/mine-1.jpg');
  });

  // The second tap comes 10 ms after the first, yet its upload needs 100 ms against 300, so mine-2
  // wins. When mine-1 arrives the page is still mounted here, so it is the state's `chosen` flag
  // that makes it drop out.
  it('two uploads at once: the first to finish is shown and stored, the later one changes nothing', async () => {
    await open();
    fireEvent.press(screen.getByText('上传图片'));
    await advance(10);
    fireEvent.press(screen.getByText('上传图片'));
    await advance(500);
    expect(uploads).toBe(2);
    expect(popped).toEqual(['https://cdn/mine-2.jpg']);
    expect(StorageUtil.getString('chat_bg_7')).toBe('https://cdn/mine-2.jpg');
  });

  it('without a character id returns the address and stores nothing', async () => {
    await open(null);
    fireEvent.press(screen.getByText('上传图片'));
    await advance(400);
    expect(popped).toEqual(['https://cdn/mine-1.jpg']);
    // Checks every key with the prefix, so a key built from a null id would be caught too.
    expect(StorageUtil.keys().filter((k) => k.startsWith('chat_bg_'))).toEqual([]);
  });

  // Only the last toast carries the prefix that `pickImage` adds to a caught error. The others are
  // shown during the upload call, which then yields null, so `pickImage` returns without a second
  // toast.
  it.each([
    ['a refused token', 'qn/uploadToken', { body: { code: 1 } }, '获取上传凭证失败'],
    [
      'an empty token',
      'qn/uploadToken',
      { body: { code: '0', data: { uploadToken: '' } } },
      '上传凭证无效',
    ],
    ['a reply without an address', UPLOAD, { body: { data: {} } }, '上传失败：未获取到图片地址'],
    [
      'a failed upload',
      UPLOAD,
      { status: 500, body: 'no' },
      '上传失败: Exception: Qiniu upload failed with status: 500, message: no',
    ],
  ])('on %s toasts and stays open', async (_, path, reply, toast) => {
    kit.net.respond(path, reply);
    await open();
    fireEvent.press(screen.getByText('上传图片'));
    await advance(400);
    expect(toasts).toEqual([toast]);
    expect(popped).toEqual([]);
    expect(StorageUtil.getString('chat_bg_7')).toBeUndefined();
  });

  it('a cancelled pick does nothing; a failing picker toasts', async () => {
    pickImage.mockResolvedValueOnce(null);
    await open();
    fireEvent.press(screen.getByText('上传图片'));
    await advance();
    expect(toasts).toEqual([]);
    // Same page as the cancelled pick, which shows that cancelling leaves the button usable. Both
    // outcomes end before the upload step, hence no token request.
    pickImage.mockRejectedValueOnce(new Error('no access'));
    fireEvent.press(screen.getByText('上传图片'));
    await advance();
    expect(toasts).toEqual(['选择图片失败: Error: no access']);
    expect(kit.net.calls('qn/uploadToken')).toBe(0);
  });

  it('names the file after the last part of its path', () => {
    expect(fileNameOf('/storage/DCIM/a/b.jpg')).toBe('b.jpg');
    // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
    expect(fileNameOf('photo.png')).toBe('photo.png');
  });
});
