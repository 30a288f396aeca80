/*
 * Drives the avatar upload from picking to the final address with the picker, network, toasts and
 * log replaced. The flow is pick, crop, ask the app's server for an upload token, then post the
 * file to the upload server. Each test starts from a setup in which picking and cropping succeed
 * and a user is logged in, then changes one step. Failures come back as null with a toast, so the
 * tests check the result, the toasts in order and the requests made.
 */
import { imagePicker } from '@/platform/imagePicker';
import { HttpService } from '@/services/httpService';
import { LoginManager } from '@/services/loginManager';
import { FakeFetch } from '@/testing/fakeFetch';
import { BuildSettings } from '@/utils/buildSettings';
import { AVATAR_CROP_SETTINGS, ImageUploadUtil } from '@/utils/imageUploadUtil';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

// Jest lifts this call above the imports, so the picker imported at the top is already the fake.
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { pickImage: jest.fn(), cropSquare: jest.fn() },
}));

const pickImage = imagePicker.pickImage as jest.MockedFunction<typeof imagePicker.pickImage>;
const cropSquare = imagePicker.cropSquare as jest.MockedFunction<typeof imagePicker.cropSquare>;

const base = HttpService.releaseBaseUrl;
const UPLOAD = 'http://upload.test/qiniu';
const PICKED = 'blob:http://app.test/picked';
const CROPPED = 'blob:http://app.test/cropped';

let net: FakeFetch;
let toasts: string[];
let logs: string[];
let presenter: jest.Mock;

/**
 * The code is typed unknown because the replies also try it as text, such as "0".
 */
function tokenReply(data: unknown, code: unknown = 0) {
  return { body: { code, msg: 'ok', data } };
}

const goodToken = { uploadToken: 'up-token', uploadServer: UPLOAD, key: 'avatar/1.jpg' };

beforeEach(async () => {
  await StorageUtil.init();
  await StorageUtil.setString('token', 'login-token');
  HttpService.baseUrl = base;
  net = new FakeFetch(base).install();
  // The cropped picture is a blob address that has to be fetched to get its bytes, so the fake
  // network must answer it too.
  net.respond(CROPPED, { body: 'JPEG', headers: { 'content-type': 'image/jpeg' } });
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((message) => {
    toasts.push(message);
  });
  logs = [];
  Logger.setSink((line) => logs.push(line));
  presenter = jest.fn();
  LoginManager.instance.setPresenter(presenter);
  pickImage.mockResolvedValue({ path: PICKED, name: 'photo.png' });
  cropSquare.mockResolvedValue(CROPPED);
});

afterEach(() => {
  net.uninstall();
  jest.restoreAllMocks();
  // The picker fakes come from the module factory, not from spyOn, so they are reset by hand to
  // drop the results a test gave them.
  pickImage.mockReset();
  cropSquare.mockReset();
  LoginManager.instance.setPresenter(null);
  Logger.setSink(null);
});

describe('pickAndUploadImage', () => {
  it('crops the picked picture as a round JPEG at quality 92 and uploads it', async () => {
    // The file name contains the current time; fixing the clock makes it avatar_1700000000123.jpg.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    net.respond('qn/uploadToken', tokenReply(goodToken));
    net.respond(UPLOAD, { body: { key: 'avatar/1.jpg', src: 'http://cdn.test/avatar/1.jpg' } });

    await expect(ImageUploadUtil.pickAndUploadImage()).resolves.toBe(
      'http://cdn.test/avatar/1.jpg',
    );

    expect(cropSquare).toHaveBeenCalledWith(PICKED, AVATAR_CROP_SETTINGS);
    expect(AVATAR_CROP_SETTINGS).toMatchObject({
      title: '裁剪头像',
      toolbarColor: '#F43F5E',
      toolbarWidgetColor: '#FFFFFF',
      backgroundColor: '#0A0A1A',
      activeColor: '#F43F5E',
      dimmedColor: '#00000099',
      jpegQuality: 0.92,
    });
    // The request is looked up by address because the list also holds the other calls. If no
    // upload was sent, the lookup gives undefined and the test fails here.
    const form = net.requests.find((r) => r.url === UPLOAD)!.body as FormData;
    expect(form.get('token')).toBe('up-token');
    expect(form.get('key')).toBe('avatar/1.jpg');
    expect((form.get('file') as File).name).toBe('avatar_1700000000123.jpg');
    expect(toasts).toEqual(['正在上传...', '上传成功']);
  });

  // Each row overrides one step after the common setup has made both succeed. The progress toast
  // must not appear yet, since it belongs to the upload and not to the choosing.
  it.each([
    ['the gallery', () => pickImage.mockResolvedValue(null)],
    ['the cropper', () => cropSquare.mockResolvedValue(null)],
  ])('cancelled at %s: null, no toast and no request', async (_where, cancel) => {
    cancel();
    await expect(ImageUploadUtil.pickAndUploadImage()).resolves.toBeNull();
    expect(toasts).toEqual([]);
    expect(net.requests).toEqual([]);
  });

  // A code of "0" as text counts as success, so that row gets as far as the missing token and
  // shows a different toast from a refused reply. A token of the wrong type ends in the
  // data-format message.
  it.each([
    ['a non-zero code', tokenReply(goodToken, 1), '获取上传凭证失败'],
    ['no data', tokenReply(null), '获取上传凭证失败'],
    ['code "0" without an upload token', tokenReply({ uploadServer: UPLOAD }, '0'), '上传凭证无效'],
    [
      'an upload token of the wrong type',
      tokenReply({ ...goodToken, uploadToken: 42 }),
      '上传失败：数据格式错误，请稍后重试',
    ],
  ])('token reply with %s', async (_case, reply, toast) => {
    net.respond('qn/uploadToken', reply);
    await expect(ImageUploadUtil.pickAndUploadImage()).resolves.toBeNull();
    expect(toasts).toEqual(['正在上传...', toast]);
    // A bad token reply must end the flow before the picture is sent.
    expect(net.requests.some((r) => r.url === UPLOAD)).toBe(false);
  });

  // The result depends on finding an address, at the top level or under data. Status 614 with a
  // src is a success, 614 or 200 without one is a failure, and 500 gets the server-error message.
  it.each([
    [200, { data: { src: 'http://cdn.test/inner.jpg' } }, 'http://cdn.test/inner.jpg', '上传成功'],
    [
      614,
      { key: 'avatar/1.jpg', src: 'http://cdn.test/old.jpg' },
      'http://cdn.test/old.jpg',
      '上传成功',
    ],
    [614, { key: 'avatar/1.jpg', error: 'file exists' }, null, '上传失败：未获取到图片地址'],
    [200, { key: 'avatar/1.jpg' }, null, '上传失败：未获取到图片地址'],
    [500, { error: 'boom' }, null, '上传失败：服务器内部错误，请稍后重试'],
  ])('upload answered %i %j', async (status, body, result, toast) => {
    net.respond('qn/uploadToken', tokenReply(goodToken));
    net.respond(UPLOAD, { status, body });
    await expect(ImageUploadUtil.pickAndUploadImage()).resolves.toBe(result);
    expect(toasts).toEqual(['正在上传...', toast]);
  });

  it('falls back to the built-in upload server when the reply names none', async () => {
    // This reply names no server and has a blank key, so the default address is used and the form
    // leaves the key field out.
    net.respond('qn/uploadToken', tokenReply({ uploadToken: 't', key: '' }));
    net.respond(BuildSettings.uploadServerDefault, { body: { src: 'http://cdn.test/x.jpg' } });
    await expect(ImageUploadUtil.pickAndUploadImage()).resolves.toBe('http://cdn.test/x.jpg');
    const form = net.requests.find((r) => r.url === BuildSettings.uploadServerDefault)!
      .body as FormData;
    expect(form.has('key')).toBe(false);
  });

  it('without a login asks the user to sign in and shows the generic failure', async () => {
    // The crop and the progress toast still happen, because the login matters only at the token
    // request. That request is refused before it reaches the network, so the list stays empty.
    await StorageUtil.remove('token');
    await expect(ImageUploadUtil.pickAndUploadImage()).resolves.toBeNull();
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['正在上传...', '上传失败：操作失败，请稍后重试']);
    expect(logs.some((l) => l.startsWith('图片上传失败: '))).toBe(true);
    expect(net.requests).toEqual([]);
  });

  it('a failing picker is logged and shown, never thrown', async () => {
    pickImage.mockRejectedValue(new Error('E_NO_LIBRARY_PERMISSION'));
    await expect(ImageUploadUtil.pickAndUploadImage()).resolves.toBeNull();
    // The picker fails before the upload begins, so the progress toast is missing and the failure
    // toast stands alone.
    expect(toasts).toEqual(['上传失败：操作失败，请稍后重试']);
    expect(logs).toContain('图片上传失败: Error: E_NO_LIBRARY_PERMISSION');
  });
});
