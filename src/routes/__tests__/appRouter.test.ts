// The route table as data: its names in order, what each route's page gets for an argument, and
// the common parameters appended to the addresses of web pages.
import { Role } from '@/models/chat/chatRoleModel';
import { VoiceModel } from '@/models/voiceModel';
import { AppRouter, type RouteName } from '@/routes/appRouter';
import { BuildSettings } from '@/utils/buildSettings';
import { DeviceInfo, forgetDeviceIdForTests } from '@/utils/deviceInfo';
import { StorageUtil } from '@/utils/storageUtil';

const WEB = BuildSettings.webHost;
/**
 * Parsed so that the near-miss addresses further down can change one part of the web host (name,
 * scheme or port) and keep the rest.
 */
const web = new URL(WEB);

// Storage is written anew before each test, because the last test removes the token and the others
// expect it in the address.
beforeEach(async () => {
  forgetDeviceIdForTests();
  await StorageUtil.init();
  await StorageUtil.setString('device_id', '0123456789ab4def8123456789abcdef');
  // The space and the slash make the encoding visible: this token has to come out as tok%20en%2F1.
  await StorageUtil.setString('token', 'tok en/1');
});

// The order comes from the keys of the decoder table, which the route map copies one by one. A
// route added, dropped or moved there has to change at the same place in this list.
it('has the 22 routes in order', () => {
  expect([...AppRouter.routes.keys()]).toEqual([
    '/splash',
    '/tabBar',
    '/chat',
    '/createVirtualLove',
    '/recharge',
    '/userRegInfo',
    '/roleInfo',
    '/vip',
    '/vipIntro',
    '/gift',
    '/task',
    '/favorites',
    '/pointsLog',
    '/webview',
    '/voiceSetting',
    '/createGroupChat',
    '/chatSettings',
    '/album',
    '/payment',
    '/settings',
    '/contentReport',
    '/userFeedback',
  ]);
});

/**
 * Real instances, because the decoders test them with instanceof; a plain map with the same
 * fields, such as { id: 9 }, decodes to null.
 */
const voice = new VoiceModel({ id: 9, displayName: '温柔' });
const role = new Role();

describe('argument decoding', () => {
  // Each row holds a route, the raw argument and the props its page gets. Arguments of the wrong
  // type fall back to defaults instead of throwing: the number 42 is no text, so '/chat' gets
  // null; true is no map, so '/vip' gets false; and a voiceId of 1.5 is dropped because only
  // integers pass.
  test.each<[RouteName, unknown, unknown]>([
    ['/splash', undefined, {}],
    ['/tabBar', 'ignored', {}],
    ['/chat', '42', { roleAppId: '42' }],
    ['/chat', undefined, { roleAppId: null }],
    ['/chat', 42, { roleAppId: null }],
    ['/createVirtualLove', undefined, { roleId: null }],
    ['/createVirtualLove', '5', { roleId: '5' }],
    ['/recharge', { isGold: true, fromChat: true }, { isGold: true, fromChat: true }],
    ['/recharge', { fromChat: true }, { isGold: false, fromChat: true }],
    ['/recharge', 'gold', { isGold: false, fromChat: false }],
    ['/recharge', undefined, { isGold: false, fromChat: false }],
    ['/roleInfo', '7', { roleAppId: '7' }],
    ['/vip', { fromChat: true }, { fromChat: true }],
    ['/vip', {}, { fromChat: false }],
    ['/vip', true, { fromChat: false }],
    [
      '/webview',
      { id: '12', title: '公告' },
      { url: null, htmlContent: null, title: '公告', id: '12' },
    ],
    [
      '/webview',
      { htmlContent: '<p>hi</p>', title: 't' },
      { url: null, htmlContent: '<p>hi</p>', title: 't', id: null },
    ],
    ['/webview', 7, { url: null, htmlContent: null, title: null, id: null }],
    ['/voiceSetting', voice, { selectedVoice: voice, roleId: null, voiceId: null }],
    [
      '/voiceSetting',
      { selectedVoice: voice, roleId: '3', voiceId: 11 },
      { selectedVoice: voice, roleId: '3', voiceId: 11 },
    ],
    ['/voiceSetting', { roleId: '3' }, { selectedVoice: null, roleId: '3', voiceId: null }],
    [
      '/voiceSetting',
      { selectedVoice: { id: 9 }, voiceId: 1.5 },
      { selectedVoice: null, roleId: null, voiceId: null },
    ],
    ['/voiceSetting', 'x', { selectedVoice: null, roleId: null, voiceId: null }],
    ['/chatSettings', role, { role }],
    ['/chatSettings', { id: 1 }, { role: null }],
    ['/album', '3', { roleId: '3' }],
    ['/payment', undefined, { order: null }],
    ['/contentReport', '99', { contentId: '99' }],
    ['/contentReport', undefined, { contentId: null }],
    ['/userFeedback', undefined, {}],
  ])('%s with %p', (name, args, expected) => {
    expect(AppRouter.decode(name, args)).toEqual(expected);
  });

  // toEqual above would also accept an equal copy. Here toBe demands the very object that was
  // pushed, so a decoder that cloned a record would fail.
  it('keeps the records themselves', () => {
    expect(AppRouter.decode('/voiceSetting', voice).selectedVoice).toBe(voice);
    expect(AppRouter.decode('/chatSettings', role).role).toBe(role);
  });

  it('gives a web page its address with the common parameters, as a text or in a map', () => {
    const fromText = AppRouter.decode('/webview', `${WEB}/help.html`).url;
    const fromMap = AppRouter.decode('/webview', { url: `${WEB}/help.html`, title: '帮助' });
    expect(fromText).toBe(AppRouter._appendCommonParams(`${WEB}/help.html`));
    expect(fromMap.url).toBe(fromText);
    expect(fromMap.title).toBe('帮助');
  });
});

describe('_appendCommonParams', () => {
  // The expected tail in the order the parameters are appended, with the token between version and
  // channel. The device model is read from DeviceInfo rather than written out, since it depends on
  // where the test runs. Without the token ten parameters remain.
  const tail = (token: boolean) =>
    'deviceType=android&deviceModel=' +
    encodeURIComponent(String(DeviceInfo.getCommonParams('release').get('deviceModel'))) +
    '&deviceId=0123456789ab4def8123456789abcdef&platform=android&group=app&envVersion=release' +
    '&isWechat=0&version=1.0.7' +
    (token ? '&token=tok%20en%2F1' : '') +
    '&channel=xiaomi&isUnderage=false';

  // The first address already has a query, so the tail is joined with "&"; the second has none and
  // gets "?".
  it('appends all eleven, the token percent-encoded, to an address on the web host', () => {
    expect(AppRouter._appendCommonParams(`${WEB}/notice.php?id=3`)).toBe(
      `${WEB}/notice.php?id=3&${tail(true)}`,
    );
    expect(AppRouter._appendCommonParams(`${WEB}/privacy.php`)).toBe(
      `${WEB}/privacy.php?${tail(true)}`,
    );
  });

  // The token needs scheme, host and port all equal to the web host's, and each of the first four
  // rows breaks at least one of these. The last has no scheme to parse, so it has no origin and
  // counts as foreign. The https row differs only as long as the configured web host is not https
  // itself.
  test.each([
    ['another host', 'https://elsewhere.example/page'],
    [
      'a host that only starts like the web host',
      `${web.protocol}//${web.hostname}.evil.example:${web.port}/page`,
    ],
    ['the web host over another scheme', `https://${web.host}/page`],
    ['the web host on another port', `${web.protocol}//${web.hostname}:9999/page`],
    ['an address without a host', '/pages/webview'],
  ])('leaves the token out for %s', (_what, address) => {
    const url = AppRouter._appendCommonParams(address)!;
    expect(url).toBe(`${address}?${tail(false)}`);
    expect(url).not.toContain('token');
  });

  // These return before anything is appended, and null and undefined stay distinct, so a caller
  // can still tell them apart.
  it('leaves an empty or missing address as it is', () => {
    expect(AppRouter._appendCommonParams('')).toBe('');
    expect(AppRouter._appendCommonParams(null)).toBeNull();
    expect(AppRouter._appendCommonParams(undefined)).toBeUndefined();
  });

  // The parameters are collected during the call, so the changed storage shows at once. Only a
  // foreign host drops the token's name; on the web host a missing token stays as an empty value,
  // hence "&token=&".
  it('reads minor mode and the token afresh for every address', async () => {
    await StorageUtil.setBool('is_underage', true);
    await StorageUtil.remove('token');
    const url = AppRouter._appendCommonParams(`${WEB}/a`)!;
    expect(url).toContain('&token=&');
    expect(url.endsWith('&isUnderage=true')).toBe(true);
  });
});
