/*
 * Runs the real chat page state, spark streak, auth and configuration code against a fake network,
 * a fake clock and mocked dialogs, and checks the streak rules from first load to repair. A
 * typical test opens a page, queues server replies, then triggers a reply check or a spark tap;
 * the page forwards these through hooks to the streak object, which talks to the network and opens
 * dialogs. Results are read from the shared `shown` and `toasts` lists, the page's role data,
 * stored keys and request counts. `beforeEach` rebuilds the services and lists, while the page
 * exists only once a test opens one.
 */
import { SparkDaysResponse } from '@/models/chat/sparkDaysModel';
import { ChatPageState } from '@/pages/chat/chatPageState';
import {
  ChatSparkStreak,
  localDateText,
  type LightUpChoice,
  type ReconnectChoice,
  type SparkDialogs,
} from '@/pages/chat/chatSparkStreak';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { queryPairs, type FakeFetch, type FakeReply } from '@/testing/fakeFetch';
import { getIntConfig } from '@/utils/intConfig';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

const ROLE = '7';
/**
 * Built from local parts, with month 2 meaning March, so the local date is 2026-03-07 in whatever
 * time zone the tests run. The literal dates in the storage keys below depend on it.
 */
const NOON = new Date(2026, 2, 7, 12, 0, 0);

type Json = Record<string, unknown>;

let kit: ApiKit;
let net: FakeFetch;
let toasts: string[];
let auth: AuthService;
let config: ConfigService;
let page: ChatPageState;
let streak: ChatSparkStreak;
let shown: string[];
let lightUpChoice: LightUpChoice | undefined;
let reconnectChoice: ReconnectChoice | undefined;
let canRepairAnswers: boolean[];
/** Whether the fake reconnect dialog gets a tap on "马上续接" before it closes. */
let tapsRepair: boolean;
/**
 * The keys follow `SparkDialogs`, so a required dialog added there needs a mock in `beforeEach`
 * before this file type-checks.
 */
let dialogs: { [K in keyof SparkDialogs]: jest.Mock };

/**
 * The defaults describe a character with no streak at all, which gives no popup on load when the
 * threshold is 3. Fields in `spark` are spread last and therefore win.
 */
function detail(spark: Json = {}): Json {
  return {
    role: { id: 7, NickName: '星野' },
    user: { id: 1, account: 30, gold_account: 4 },
    is_first: 0,
    continuous_chat_days: 0,
    spark_days: 0,
    spark_lighted: false,
    ...spark,
  };
}

/**
 * `code` is `unknown` so that a test can send the text "0" instead of the number.
 */
function check(data: Json | null, code: unknown = 0): FakeReply {
  return { body: { code, data } };
}

/**
 * With a threshold of 3 these defaults are just enough for a light-up offer: 3 chat days and not
 * lit. The balance equals the user's 30 and the credit is 0, so a plain check leaves the account
 * alone.
 */
function checkData(fields: Json = {}): Json {
  return {
    continuous_chat_days: 3,
    spark_days: 0,
    spark_lighted: false,
    show_spark_trigger: false,
    account: 30,
    change_account: 0,
    ...fields,
  };
}

/**
 * Moves the fake clock and lets pending promises run between timers. Tests start the streak calls
 * with `void` and then settle, because awaiting them directly would hang: their waits end only
 * when this clock is advanced.
 */
async function settle(ms = 20): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Opens the page on a character with `spark` and the configuration `values`. */
async function open(spark: Json = {}, values: Json = { spark_threshold_3: 3 }): Promise<void> {
  net.respond('appRole/info', { body: { code: 0, data: detail(spark) } });
  net.respond('index/config', { body: { code: 0, data: values } });
  // The same values are also the server's answer, since an empty configuration is fetched during
  // the load. With `{}` both sources stay empty.
  config.config = values;
  page = new ChatPageState({ aiAppId: ROLE, authService: auth, configService: config });
  streak = new ChatSparkStreak(page, auth, config, dialogs as unknown as SparkDialogs);
  // Must come before `initState`, because the load itself calls `checkSparkStatusOnLoad`. The
  // streak needs the page in its constructor, so the link back can only be made afterwards,
  // through these hooks.
  page.setHooks({
    checkAndUpdateSparkDays: () => streak._checkAndUpdateSparkDays(),
    checkSparkStatusOnLoad: () => streak._checkSparkStatusOnLoad(),
    handleSparkTap: (d, l, c) => streak._handleSparkTap(d, l, c),
  });
  page.initState();
  await settle(50);
  // Drops what the load itself showed, such as the repair offer for a character with negative
  // `spark_days`, so a test sees only what it caused.
  shown.length = 0;
  toasts.length = 0;
}

function checks(): number {
  return net.calls('appUser/checkSparkDays');
}

beforeEach(async () => {
  // Installed before any service is created, so that timers and dates used during their set-up
  // already follow the fake clock.
  jest.useFakeTimers({ now: NOON });
  kit = await setUpApi();
  net = kit.net;
  await StorageUtil.setString('token', 'tk-1');
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message));
  net.respond('user/info', { body: { code: 0, data: { id: 1, account: 30, gold_account: 4 } } });
  net.respond('messages', { body: { code: 0, data: { current_page: 1, last_page: 1, list: [] } } });
  net.respond('appUser/checkSparkDays', check(checkData()));
  auth = new AuthService();
  await auth.ready;
  // Set after `ready` has resolved, so the start-up work awaited there cannot overwrite the token
  // or the user record.
  auth.token = 'tk-1';
  auth.userInfo = { id: 1, account: 30, gold_account: 4 };
  config = new ConfigService();
  shown = [];
  lightUpChoice = undefined;
  reconnectChoice = undefined;
  canRepairAnswers = [];
  tapsRepair = false;
  // Turns a dialog call into one line of text: the name, then its arguments joined by spaces, with
  // callbacks left out. A light-up dialog given a name, 5, 10 and a function is recorded as
  // "lightUp 星野 5 10".
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      shown.push([name, ...args.filter((a) => typeof a !== 'function')].join(' '));
    };
  dialogs = {
    lightUp: jest.fn(async (...args: unknown[]) => {
      record('lightUp')(...args);
      return lightUpChoice;
    }),
    vipRequired: jest.fn(async () => record('vipRequired')()),
    unlit: jest.fn(async (...args: unknown[]) => record('unlit')(...args)),
    needInteraction: jest.fn(async () => record('needInteraction')()),
    reconnect: jest.fn(async (price: number, canRepair: () => boolean) => {
      record('reconnect')(price);
      // `canRepair` runs while the dialog is still open, after "reconnect" was recorded, so a
      // gold-bean dialog it opens comes second in `shown`. The choice returned below is
      // independent of its answer.
      if (tapsRepair) canRepairAnswers.push(canRepair());
      return reconnectChoice;
    }),
    lit: jest.fn(async (...args: unknown[]) => record('lit')(...args)),
    goldBeanInsufficient: jest.fn(() => record('goldBean')()),
  };
});

afterEach(() => {
  // The optional call covers the parsing tests, which run before any page exists. The page is
  // disposed while the fake network and clock are still in place.
  page?.dispose();
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('integer configuration values', () => {
  // Whole numbers and text holding one are accepted, with spaces around it ignored. Anything else
  // falls back to the default instead of being rounded or coerced: 5.5 gives 9, not 5, and `true`
  // gives 9, not 1.
  it.each([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    ['abc', 9],
    [5.5, 9],
    [true, 9],
    [null, 9],
    [undefined, 9],
  ])('%p reads as %p (default 9)', (value, expected) => {
    expect(getIntConfig(value === undefined ? {} : { k: value }, 'k', 9)).toBe(expected);
  });
});

describe('SparkDaysResponse', () => {
  it('takes any number for an integer, defaults for missing keys, and writes its six keys back', () => {
    // The fraction is cut off, not rounded: 4.9 becomes 4.
    const r = SparkDaysResponse.fromJson({ continuous_chat_days: 4.9, spark_lighted: true });
    expect(r.continuousChatDays).toBe(4);
    expect(r.sparkLighted).toBe(true);
    expect(r.changeAccount).toBe(0);
    // Comparing arrays makes the order of the keys part of the check, not just their presence.
    expect(Object.keys(r.toJson())).toEqual([
      'continuous_chat_days',
      'spark_days',
      'spark_lighted',
      'show_spark_trigger',
      'account',
      'change_account',
    ]);
  });

  // Unlike configuration values, numeric text is refused here. The null from `tryFromJson` lets a
  // caller tell a bad record from one that really holds zeros, which `fromJson` cannot show.
  it.each([[{ spark_days: '3' }], [{ spark_lighted: 1 }], ['not an object']])(
    'a badly typed %j gives no record to try, and all defaults to read',
    (json) => {
      expect(SparkDaysResponse.tryFromJson(json)).toBeNull();
      expect(SparkDaysResponse.fromJson(json).toJson()).toEqual(new SparkDaysResponse().toJson());
    },
  );
});

describe('the daily check after a reply', () => {
  it('waits 2 s, copies the streak, stores the date, and then skips the rest of the day', async () => {
    await open();
    void page._checkAndUpdateSparkDays();
    // The load takes no part in the count, and at 1990 ms the wait is still running. The next 20
    // ms carry the clock past 2000 ms, and the request goes out.
    await settle(1990);
    expect(checks()).toBe(0);
    await settle(20);
    expect(checks()).toBe(1);
    expect(queryPairs(net.last('appUser/checkSparkDays')!.query)).toContainEqual(['app_id', '7']);
    expect(page.roleData?.continuousChatDays).toBe(3);
    expect(StorageUtil.getString('last_spark_check_date_7')).toBe('2026-03-07');
    // The stored date now equals today, so even a full wait brings no second request.
    void page._checkAndUpdateSparkDays();
    await settle(2100);
    expect(checks()).toBe(1);
  });

  it('one check at a time: a second send within the 2 s starts none', async () => {
    await open();
    void page._checkAndUpdateSparkDays();
    await settle(1000);
    // No date is stored yet at 1000 ms, so the date rule cannot stop this call; a check still in
    // progress has to.
    void page._checkAndUpdateSparkDays();
    await settle(3000);
    expect(checks()).toBe(1);
  });

  // The daily check wants the number 0 as its code, so "0" counts as failed even with good data.
  // The light-up action further down accepts both forms.
  it.each([
    ['the text "0"', check(checkData({ spark_days: 9 }), '0')],
    ['no data', check(null)],
    ['a badly typed field', check(checkData({ spark_days: '9' }))],
    ['a failure', { error: new TypeError('Failed to fetch') }],
  ])(
    '%s is a failed check: nothing changes, no date, the next send tries again',
    async (_, reply) => {
      await open({ spark_days: 2, spark_lighted: true });
      // A failed request is tried three times; every other reply comes once.
      const attempts = 'error' in reply ? 3 : 1;
      // Queued replies are used up before the standing reply from `beforeEach`. With a single
      // queued error, the first retry would reach that good reply and the check would succeed.
      net.queue(
        'appUser/checkSparkDays',
        ...Array.from({ length: attempts }, () => reply as FakeReply),
      );
      void page._checkAndUpdateSparkDays();
      await settle(5000);
      expect(page.roleData?.sparkDays).toBe(2);
      expect(StorageUtil.getString('last_spark_check_date_7')).toBeUndefined();
      expect(shown).toEqual([]);
      // The queue is empty now, so this send gets the standing reply with 3 chat days. It goes out
      // at all only because the failure stored no date.
      void page._checkAndUpdateSparkDays();
      await settle(2100);
      expect(page.roleData?.continuousChatDays).toBe(3);
    },
  );

  it('checks again on the next local date: a check before midnight and a send after it', async () => {
    // Ten seconds before midnight leaves room for the 2 s wait, so the first check both starts and
    // ends on 7 March.
    jest.setSystemTime(new Date(2026, 2, 7, 23, 59, 50));
    await open();
    void page._checkAndUpdateSparkDays();
    await settle(2100);
    expect(StorageUtil.getString('last_spark_check_date_7')).toBe('2026-03-07');
    jest.setSystemTime(new Date(2026, 2, 8, 0, 0, 5));
    void page._checkAndUpdateSparkDays();
    await settle(2100);
    expect(checks()).toBe(2);
    expect(StorageUtil.getString('last_spark_check_date_7')).toBe('2026-03-08');
  });

  it('a credit writes the balances and shows " 糖豆已到账"; none writes nothing', async () => {
    await open();
    net.queue('appUser/checkSparkDays', check(checkData({ account: 45, change_account: 15 })));
    // The spy still calls the real method, so the balance is written as well as observed.
    const update = jest.spyOn(auth, 'updateAccountInfo');
    void page._checkAndUpdateSparkDays();
    await settle(2100);
    // 45 is the new balance from the reply. The reply carries no gold balance, so the known 4 is
    // passed on unchanged.
    expect(update).toHaveBeenCalledWith(45, 4);
    expect(toasts).toContain('15 糖豆已到账');
  });

  // The reply's balance of 45 differs from the user's 30, yet nothing is written: a positive
  // `change_account` decides, not the difference.
  it.each([0, -3])('a credit of %i neither writes nor toasts', async (credit) => {
    await open();
    net.queue('appUser/checkSparkDays', check(checkData({ account: 45, change_account: credit })));
    const update = jest.spyOn(auth, 'updateAccountInfo');
    void page._checkAndUpdateSparkDays();
    await settle(2100);
    expect(update).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a credit while no user record is loaded still shows its toast', async () => {
    await open();
    auth.userInfo = null;
    net.queue('appUser/checkSparkDays', check(checkData({ account: 45, change_account: 3 })));
    void page._checkAndUpdateSparkDays();
    await settle(2100);
    expect(toasts).toContain('3 糖豆已到账');
  });
});

describe('the automatic light-up offer', () => {
  // The columns are configuration, server reply, stored flags and expected dialogs. The last row
  // shows that negative days do not turn this offer into a repair offer, as they do on load or on
  // a tap.
  it.each([
    ['chat days reach the threshold', {}, checkData(), {}, ['lightUp 星野 5 10']],
    ['lit already', {}, checkData({ spark_lighted: true }), {}, []],
    ['below the threshold', {}, checkData({ continuous_chat_days: 2 }), {}, []],
    [
      'a configured threshold of "2"',
      { spark_threshold_3: '2' },
      checkData({ continuous_chat_days: 2 }),
      {},
      ['lightUp 星野 5 10'],
    ],
    ['an empty configuration', null, checkData({ continuous_chat_days: 30 }), {}, []],
    ['dismissed before', {}, checkData(), { spark_popup_dismissed_7: true }, []],
    ['broken days play no part', {}, checkData({ spark_days: -4 }), {}, ['lightUp 星野 5 10']],
  ])('%s', async (_, values, data, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) await StorageUtil.setBool(key, value);
    // The load's own popups see no streak; an empty configuration is fetched empty.
    await open({}, values === null ? {} : { spark_threshold_3: 3, ...values });
    net.queue('appUser/checkSparkDays', check(data));
    void page._checkAndUpdateSparkDays();
    await settle(2100);
    expect(shown).toEqual(expected);
  });

  it('"下次再说" silences it for the character from then on; a tap beside it stores nothing', async () => {
    await open();
    lightUpChoice = undefined;
    // Closing the dialog without a choice resolves to `undefined`, which must not be taken for
    // "later".
    void streak.showSparkLightUpDialog(ROLE, '星野', streak.markLit);
    await settle();
    expect(StorageUtil.getBool('spark_popup_dismissed_7')).toBeUndefined();
    lightUpChoice = 'later';
    // Zero days, not lit and 5 chat days lead to the light-up dialog. Choosing "later" after a
    // manual tap sets the same flag that the automatic offer reads.
    page._handleSparkTap(0, false, 5);
    await settle();
    expect(StorageUtil.getBool('spark_popup_dismissed_7')).toBe(true);
  });
});

describe('the popups when a character loads', () => {
  // Broken days are answered with the repair offer unless it was given up today. A character with
  // enough chat days that is not lit gets the interaction hint here, while a tap in the same state
  // opens the light-up dialog.
  it.each([
    ['broken, not lit: the repair offer', { spark_days: -2 }, {}, ['reconnect 10']],
    ['broken but given up today: nothing', { spark_days: -2 }, { today: true }, []],
    [
      'broken, given up yesterday: the offer again',
      { spark_days: -2 },
      { yesterday: true },
      ['reconnect 10'],
    ],
    [
      'enough chat days, not lit: need interaction',
      { continuous_chat_days: 3 },
      {},
      ['needInteraction'],
    ],
    ['lit: nothing', { continuous_chat_days: 9, spark_days: 3, spark_lighted: true }, {}, []],
    ['too few chat days: nothing', { continuous_chat_days: 2 }, {}, []],
  ])('%s', async (_, spark, given, expected) => {
    if ('today' in given) await StorageUtil.setBool('spark_reconnect_dismissed_7_2026-03-07', true);
    // The date is part of the key, so yesterday's flag does not match today's and the offer
    // returns without any clean-up.
    if ('yesterday' in given)
      await StorageUtil.setBool('spark_reconnect_dismissed_7_2026-03-06', true);
    // The page is built by hand because `open` clears `shown` after loading, and the popups of the
    // load are what is checked here.
    net.respond('appRole/info', { body: { code: 0, data: detail(spark) } });
    config.config = { spark_threshold_3: 3 };
    page = new ChatPageState({ aiAppId: ROLE, authService: auth, configService: config });
    streak = new ChatSparkStreak(page, auth, config, dialogs as unknown as SparkDialogs);
    page.setHooks({ checkSparkStatusOnLoad: () => streak._checkSparkStatusOnLoad() });
    net.respond('index/config', { body: { code: 0, data: { spark_threshold_3: 3 } } });
    page.initState();
    await settle(50);
    expect(shown).toEqual(expected);
  });

  it('fetches an empty configuration first, and uses the threshold it brings', async () => {
    net.respond('appRole/info', { body: { code: 0, data: detail({ continuous_chat_days: 1 }) } });
    // The delay makes the configuration arrive after the character. One chat day meets the fetched
    // threshold of 1 but would miss a threshold of 3, so the popup has to wait for this reply.
    net.respond('index/config', {
      body: { code: 0, data: { spark_threshold_3: 1 } },
      delayMs: 100,
    });
    page = new ChatPageState({ aiAppId: ROLE, authService: auth, configService: config });
    streak = new ChatSparkStreak(page, auth, config, dialogs as unknown as SparkDialogs);
    page.setHooks({ checkSparkStatusOnLoad: () => streak._checkSparkStatusOnLoad() });
    page.initState();
    await settle(300);
    expect(shown).toEqual(['needInteraction']);
  });
});

describe('a tap on the spark', () => {
  // The three numbers are spark days, lit flag and chat days. "unlit 2" is the threshold 3 minus 1
  // chat day. A positive streak that is not lit gives the interaction hint even with 9 chat days,
  // so light-up is offered only from zero days.
  it.each([
    ['lit', [12, true, 1], {}, ['lit 12 0 0']],
    [
      'lit with rewards configured',
      [12, true, 1],
      { spark7DaysGiftNum: 2, spark30DaysGiftNum: '6' },
      ['lit 12 2 6'],
    ],
    ['broken', [-3, false, 9], {}, ['reconnect 10']],
    ['unlit with enough chat days', [0, false, 3], {}, ['lightUp 星野 5 10']],
    ['unlit with too few', [0, false, 1], {}, ['unlit 2']],
    ['a running streak not yet lit today', [4, false, 9], {}, ['needInteraction']],
  ] as const)('%s', async (_, [days, lit, chatDays], values, expected) => {
    await open({}, { spark_threshold_3: 3, ...values });
    // The arguments decide, not the page's record: the opened character has 0 spark days, yet a
    // tap with -3 shows the repair dialog.
    page._handleSparkTap(days, lit, chatDays);
    await settle();
    expect(shown).toEqual(expected);
  });

  it('ignores the dismissal key and works with an empty configuration', async () => {
    await StorageUtil.setBool('spark_popup_dismissed_7', true);
    await open({}, {});
    // With no threshold configured, a tap still treats 3 chat days as enough, whereas the
    // automatic offer stays silent.
    page._handleSparkTap(0, false, 3);
    await settle();
    expect(shown).toEqual(['lightUp 星野 5 10']);
  });
});

describe('the three actions', () => {
  // The columns are the reply, the toasts, whether the spark ends up lit, and the dialogs that
  // follow. Code 106 opens a dialog in place of a toast; other refusals show the server's `msg`,
  // or a fixed text when there is none.
  it.each([
    [{ code: 0 }, ['火花点亮成功'], true, []],
    [{ code: '0' }, ['火花点亮成功'], true, []],
    [{ code: 106 }, [], false, ['vipRequired']],
    [{ code: '106' }, [], false, ['vipRequired']],
    [{ code: 3, msg: '今天不能点亮' }, ['今天不能点亮'], false, []],
    [{ code: 3 }, ['点亮失败'], false, []],
  ])('light-up answered %j', async (body, expectedToasts, lit, dialogsAfter) => {
    await open();
    net.respond('appUser/lightUpSpark', { body });
    lightUpChoice = 'lightUp';
    void streak.showSparkLightUpDialog(ROLE, '星野', streak.markLit);
    await settle();
    expect(toasts).toEqual(expectedToasts);
    expect(page.roleData?.sparkLighted).toBe(lit);
    expect(page.roleData?.sparkDays).toBe(lit ? 1 : 0);
    // The first entry is the light-up dialog itself, so only what followed it is compared.
    expect(shown.slice(1)).toEqual(dialogsAfter);
  });

  it('a failed light-up shows "点亮失败" with the reason', async () => {
    await open();
    net.respond('appUser/lightUpSpark', { error: new TypeError('Failed to fetch') });
    lightUpChoice = 'lightUp';
    void streak.showSparkLightUpDialog(ROLE, '星野', streak.markLit);
    await settle(2000);
    // Only the prefix is fixed, since the reason after the colon comes from the error. The list
    // must hold exactly one toast, however often the request was retried.
    expect(toasts).toEqual([expect.stringMatching(/^点亮失败：/)]);
  });

  it('repair without enough gold keeps the dialog, opens the gold-bean dialog and calls nothing', async () => {
    await open();
    // The gold balance may arrive as text. 9 is one short of the price of 10, so `canRepair`
    // answers false and opens the gold-bean dialog itself.
    auth.userInfo = { id: 1, gold_account: '9' };
    reconnectChoice = undefined;
    tapsRepair = true;
    page._handleSparkTap(-3, false, 5);
    await settle();
    expect(canRepairAnswers).toEqual([false]);
    expect(shown).toEqual(['reconnect 10', 'goldBean']);
    expect(net.calls('appUser/repairSpark')).toBe(0);
  });

  // A balance equal to the price is enough. A missing or unreadable balance counts as too little,
  // so it blocks the repair.
  it.each([
    [{ gold_account: '12' }, true],
    [{ gold_account: 10 }, true],
    [{}, false],
    [{ gold_account: 'many' }, false],
  ])('gold %j against a price of 10 passes: %p', async (record, passes) => {
    await open();
    auth.userInfo = { id: 1, ...record };
    tapsRepair = true;
    page._handleSparkTap(-1, false, 0);
    await settle();
    expect(canRepairAnswers).toEqual([passes]);
  });

  it('a repair from a tap marks the spark, then shows the server streak and fetches the user record', async () => {
    await open({ spark_days: -3 });
    auth.userInfo = { id: 1, gold_account: 30 };
    net.respond('appUser/repairSpark', { body: { code: 0 } });
    net.queue(
      'appUser/checkSparkDays',
      check(checkData({ spark_days: 3, continuous_chat_days: 5 })),
    );
    // Set after `open`, because loading a character with -3 days already shows the repair dialog;
    // set earlier, the choice would start a repair during the load.
    reconnectChoice = 'repair';
    const infoBefore = net.calls('user/info');
    page._handleSparkTap(-3, false, 5);
    // 100 ms is far less than the 2 s wait of the daily check, so the streak fetch after a repair
    // has to go out without it.
    await settle(100);
    expect(toasts).toEqual(['火花续接成功,互动一下既口点亮']);
    expect(page.roleData?.sparkDays).toBe(3);
    // Repair restores the days but does not light the spark; that remains a separate step.
    expect(page.roleData?.sparkLighted).toBe(false);
    expect(net.calls('user/info')).toBe(infoBefore + 1);
    // The refresh is no daily check: the day stays open for its credit.
    expect(StorageUtil.getString('last_spark_check_date_7')).toBeUndefined();
  });

  it.each([
    [{ code: 5, msg: '无法续接' }, '无法续接'],
    [{ code: 5 }, '续接失败'],
  ])('a refused repair %j toasts %p', async (body, toast) => {
    await open();
    // 30 gold covers the price of 10, so the refusal can only come from the server's reply.
    auth.userInfo = { id: 1, gold_account: 30 };
    net.respond('appUser/repairSpark', { body });
    reconnectChoice = 'repair';
    page._handleSparkTap(-1, false, 0);
    await settle();
    expect(toasts).toEqual([toast]);
  });

  it('giving up zeroes the spark and stores today; a refusal stores nothing and shows nothing', async () => {
    await open({ spark_days: -3 });
    // Replies are taken in order: the first attempt is refused, the second accepted.
    net.queue('appUser/closeSpark', { body: { code: 9 } }, { body: { code: 0 } });
    reconnectChoice = 'giveUp';
    page._handleSparkTap(-3, false, 5);
    await settle();
    expect(page.roleData?.sparkDays).toBe(-3);
    // Searching by prefix catches a flag stored under any character or date, not just today's.
    expect(StorageUtil.keys().some((k) => k.startsWith('spark_reconnect_dismissed_'))).toBe(false);
    expect(toasts).toEqual([]);
    // The refusal left the days at -3 and stored no flag, so the same tap can simply be repeated.
    page._handleSparkTap(-3, false, 5);
    await settle();
    expect(page.roleData?.sparkDays).toBe(0);
    expect(StorageUtil.getBool(`spark_reconnect_dismissed_7_${localDateText(NOON)}`)).toBe(true);
  });
});
