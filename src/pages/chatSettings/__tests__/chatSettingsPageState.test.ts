/*
 * Tests the page state without rendering anything: its two exits, the question and closing, are
 * plain functions handed to the constructor. Each test opens a state, lets the first load settle,
 * changes fields through the setters and calls _saveSettings directly. What happened is read from
 * the kit's recorded calls and log, the toasts, the closed counter and the queue of answers.
 * Timers are fake, so replies with a delay arrive only when a test advances the clock.
 */
import { ChatSetting, Role } from '@/models/chat/chatRoleModel';
import { ChatSettingsPageState } from '@/pages/chatSettings/chatSettingsPageState';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import type { FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

let kit: ApiKit;
let toasts: string[];
let closed: number;
/**
 * A queue the default confirm function takes from, one answer per question. An entry still there
 * at the end proves that no question was asked; an empty queue answers undefined, like a dismissed
 * dialog.
 */
let answers: (boolean | undefined)[];
/**
 * Each state opened in a test, kept so that afterEach can dispose it even when the test failed
 * halfway.
 */
let states: ChatSettingsPageState[];

function role(setting: Partial<ChatSetting> = {}): Role {
  return new Role({ id: 7, nickName: '星野', chatSetting: new ChatSetting(setting) });
}

/**
 * Even with 0 ms this runs the timers already due and lets waiting promises go on.
 */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

async function open(
  forRole: Role | null = role(),
  confirm: () => Promise<boolean | undefined> = async () => answers.shift(),
): Promise<ChatSettingsPageState> {
  const state = new ChatSettingsPageState({
    role: forRole,
    confirmSave: confirm,
    close: () => void (closed += 1),
  });
  states.push(state);
  state.initState();
  // initState starts the load without waiting for it. Settling here lets the reply land first;
  // later it could overwrite what the test types.
  await settle();
  return state;
}

function setting(data: unknown): FakeReply {
  return { body: { code: 0, data } };
}

/** The parameters of the last save after the common ones, in the order sent. */
function savedParams(): [string, unknown][] {
  const body = String(kit.net.last('appUser/saveSetting')!.body);
  // Object.entries keeps the order in which the names stand in the JSON text, so the tests can
  // check the order sent as well as the values.
  const pairs = Object.entries(JSON.parse(body) as Record<string, unknown>);
  return pairs.slice(pairs.findIndex(([name]) => name === 'id'));
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  await StorageUtil.setString('token', 'tk-1');
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  closed = 0;
  answers = [];
  states = [];
  // All three values are empty, so by default the load changes nothing and the character's own
  // values stand.
  kit.net.respond('appUser/getSetting', setting({ callName: '', gender: '', setting: '' }));
  kit.net.respond('appUser/saveSetting', { body: { code: 0, msg: '保存成功' } });
});

afterEach(() => {
  for (const state of states) state.dispose();
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('filling the fields', () => {
  it("takes the character's values, then the server's non-empty ones over them", async () => {
    // One case of each kind: a text replaces "旅人", while the empty text and the null are skipped
    // and leave "1" and "我爱看星星" in place.
    kit.net.respond('appUser/getSetting', setting({ callName: '小柠', gender: '', setting: null }));
    const state = await open(role({ callName: '旅人', gender: '1', setting: '我爱看星星' }));
    expect(JSON.parse(String(kit.net.last('appUser/getSetting')!.body))).toMatchObject({
      id: '7',
    });
    expect([state.callName, state.selectedGender, state.setting]).toEqual([
      '小柠',
      '1',
      '我爱看星星',
    ]);
  });

  it('keeps what came before a value that is not text, and only logs', async () => {
    // The values are applied in the order call name, gender, setting. The call name is already in
    // when the number 1 throws, and the loop ends before it reaches "新", so "旧" remains.
    kit.net.respond('appUser/getSetting', setting({ callName: '小柠', gender: 1, setting: '新' }));
    const state = await open(role({ gender: '0', setting: '旧' }));
    expect([state.callName, state.selectedGender, state.setting]).toEqual(['小柠', '0', '旧']);
    expect(kit.log.some((line) => line.startsWith('getUserSetting error: '))).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['another code', { body: { code: 1, msg: '失败' } }],
    ['a failed call', { status: 500 }],
  ])("keeps the character's values on %s", async (_, reply: FakeReply) => {
    kit.net.respond('appUser/getSetting', reply);
    const state = await open(role({ callName: '旅人' }));
    await settle(2000);
    expect(state.callName).toBe('旅人');
    expect(toasts).toEqual([]);
  });

  it('without a character sends nothing and logs', async () => {
    // The missing character throws inside the try block before the request is made, hence a log
    // line and no call.
    await open(null);
    expect(kit.net.calls('appUser/getSetting')).toBe(0);
    expect(kit.log.some((line) => line.startsWith('getUserSetting error: '))).toBe(true);
  });

  it('holds no more than 10 and 50 characters', async () => {
    const state = await open();
    // Twelve characters go in and the first ten stay; the closing "十一" is cut off.
    state.setCallName('一二三四五六七八九十十一');
    state.setSetting('字'.repeat(60));
    expect(state.callName).toBe('一二三四五六七八九十');
    expect(Array.from(state.setting)).toHaveLength(50);
  });
});

describe('saving', () => {
  async function filled(): Promise<ChatSettingsPageState> {
    const state = await open();
    // The spaces around both texts are deliberate: the fields keep them, and only the copies made
    // for saving are trimmed.
    state.setCallName('  小柠 ');
    state.selectGender('0');
    state.setSetting(' 我喜欢看星星 ');
    return state;
  }

  type Change = { callName?: string; gender?: string; setting?: string };

  // The checks run in the order call name, gender, setting and stop at the first failure, so with
  // everything empty only the call name is reported.
  it.each<[string, Change, string]>([
    ['a call name of only spaces', { callName: '   ' }, '称呼不能为空'],
    ['no gender', { gender: '' }, '性别不能为空'],
    ['an empty setting', { setting: ' ' }, '我的设定不能为空'],
    ['everything empty', { callName: '', gender: '', setting: '' }, '称呼不能为空'],
  ])('%s is refused with "%s" before any question', async (_, change, toast) => {
    const state = await filled();
    if (change.callName !== undefined) state.setCallName(change.callName);
    if (change.gender !== undefined) state.selectGender(change.gender);
    if (change.setting !== undefined) state.setSetting(change.setting);
    answers.push(true);
    await state._saveSettings();
    expect(toasts).toEqual([toast]);
    // The answer was queued but never taken, so the refusal came before the confirm function was
    // called.
    expect(answers).toEqual([true]);
    expect(kit.net.calls('appUser/saveSetting')).toBe(0);
  });

  it('after "继续" sends the trimmed texts in order with "confirm" "1", then closes', async () => {
    const state = await filled();
    answers.push(true);
    const saving = state._saveSettings();
    await settle();
    await saving;
    expect(savedParams()).toEqual([
      ['id', '7'],
      ['callName', '小柠'],
      ['gender', '0'],
      ['setting', '我喜欢看星星'],
      ['confirm', '1'],
    ]);
    expect(toasts).toEqual(['保存成功']);
    expect(closed).toBe(1);
  });

  // "2" is neither of the two options on the card. Only an empty gender is refused, so a value the
  // server already held goes back as it was.
  it('sends a gender from elsewhere unchanged', async () => {
    kit.net.respond(
      'appUser/getSetting',
      setting({ callName: '小柠', gender: '2', setting: '我' }),
    );
    const state = await open();
    answers.push(true);
    await state._saveSettings();
    await settle();
    expect(savedParams()).toContainEqual(['gender', '2']);
  });

  // Saving goes on only when the answer is exactly true, so false and undefined end the same way.
  it.each([
    ['"取消"', false],
    ['a dialog closed another way', undefined],
  ])('%s sends nothing', async (_, answer) => {
    const state = await filled();
    answers.push(answer);
    await state._saveSettings();
    expect(kit.net.calls('appUser/saveSetting')).toBe(0);
    expect(closed).toBe(0);
  });

  it.each([
    ['the server\'s "msg"', { body: { code: 1, msg: '设定含有敏感词' } }, '设定含有敏感词'],
    ['"保存失败" without one', { body: { code: 1 } }, '保存失败'],
    [
      'the friendly error',
      { error: new TypeError('Failed to fetch') },
      '保存失败：网络异常，请稍后重试',
    ],
  ])(
    'a refused or failed save shows %s and keeps the page and the inputs',
    async (_, reply, toast) => {
      kit.net.respond('appUser/saveSetting', reply);
      const state = await filled();
      answers.push(true);
      void state._saveSettings();
      await settle(2000);
      expect(toasts).toEqual([toast]);
      expect(closed).toBe(0);
      expect(state.isSaving).toBe(false);
      // The save works on trimmed local copies, so after a failure the field still holds the text
      // with its spaces.
      expect(state.callName).toBe('  小柠 ');
    },
  );

  it('ignores "保存" while a save is out or the question is up: one memory reset per save', async () => {
    kit.net.respond('appUser/saveSetting', { body: { code: 1, msg: '慢' }, delayMs: 500 });
    // Set when the confirm function runs, which happens synchronously inside the first
    // _saveSettings call, so it is ready before it is used below. A second question would replace
    // it.
    let answer!: (value: boolean) => void;
    const state = await open(role(), () => new Promise((resolve) => (answer = resolve)));
    state.setCallName('小柠');
    state.selectGender('1');
    state.setSetting('我');
    void state._saveSettings();
    void state._saveSettings();
    answer(true);
    await settle();
    expect(state.isSaving).toBe(true);
    // The question is already answered here, so it is isSaving, not isConfirming, that turns this
    // call away.
    void state._saveSettings();
    // Goes past the 500 ms delay. The refused reply then clears isSaving without closing the page.
    await settle(600);
    expect(kit.net.calls('appUser/saveSetting')).toBe(1);
    expect(state.isSaving).toBe(false);
  });

  it('a double "保存" asks once; the question answered, the next "保存" asks again', async () => {
    const answered: ((value: boolean | undefined) => void)[] = [];
    const confirm = jest.fn(
      () => new Promise<boolean | undefined>((resolve) => void answered.push(resolve)),
    );
    const state = await open(role(), confirm);
    state.setCallName('小柠');
    state.selectGender('1');
    state.setSetting('我');
    void state._saveSettings();
    void state._saveSettings();
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    // Any answer, even undefined, clears isConfirming; without that the next "保存" would be
    // ignored.
    answered[0](undefined);
    await settle();
    void state._saveSettings();
    await settle();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(kit.net.calls('appUser/saveSetting')).toBe(0);
  });

  it('does nothing more when the page has gone before the reply', async () => {
    kit.net.respond('appUser/saveSetting', { body: { code: 0 }, delayMs: 100 });
    const state = await filled();
    answers.push(true);
    void state._saveSettings();
    // Lets the request go out before the page is disposed. Disposed earlier, the state would stop
    // right after the question and the reply would never be tested.
    await settle();
    state.dispose();
    await settle(200);
    expect(toasts).toEqual([]);
    expect(closed).toBe(0);
  });
});
