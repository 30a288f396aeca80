/*
 * Drives CreateVirtualLoveState without a page, against a faked network, clock and host. A test
 * queues its replies, opens the state through opened(), changes fields and then looks at three
 * things: the state's own fields, the texts collected in messages, and the bodies that were sent.
 * The expected bodies fix member order and value types as well as content. All tests share kit,
 * state, messages and host, which are set anew for each one.
 */
import { VoiceModel } from '@/models/voiceModel';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import type { FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';

import {
  BUILT_IN_HOBBIES,
  BUILT_IN_RELATIONS,
  BUILT_IN_STYLES,
  CreateVirtualLoveState,
  type CreateFormHost,
} from '../createVirtualLoveState';

let kit: ApiKit;
let state: CreateVirtualLoveState;
let messages: string[];
let host: jest.Mocked<CreateFormHost>;

/**
 * No act here, because no component is rendered.
 */
async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Queues the options before start(), which asks for them, then moves the clock 2000 ms so that
 * loading has ended before the test goes on. An editId opens the form in edit mode; its detail
 * reply must be queued before this call.
 */
async function opened(options: FakeReply, editId: string | null = null): Promise<void> {
  kit.net.queue('index/roleOptions', options);
  state = new CreateVirtualLoveState(editId, host);
  state.start();
  await advance(2000);
}

/** The members of a sent body in the order they were written. */
function sentMembers(path: string): [string, unknown][] {
  // No key here looks like a number, so the parsed object keeps the order sent.
  return Object.entries(JSON.parse(String(kit.net.last(path)!.body)) as Record<string, unknown>);
}

function fill(name: string, age: string): void {
  state.setName(name);
  state.setAge(age);
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  void StorageUtil.setString('token', 'tk-1');
  messages = [];
  // By default both choosers resolve to undefined, as when the user leaves without choosing. Tests
  // that need a choice override one call with mockResolvedValueOnce.
  host = {
    pickAvatar: jest.fn(async () => undefined),
    chooseVoice: jest.fn(async (_selected: VoiceModel | null): Promise<unknown> => undefined),
    showMessage: jest.fn((text: string) => void messages.push(text)),
    close: jest.fn(),
  };
});

afterEach(() => {
  state?.dispose();
  // A voice left in storage would be preselected in the next test and add a "voiceId" to its body.
  void StorageUtil.remove('voice_setting_create');
  tearDownApi(kit);
  jest.useRealTimers();
});

describe('the option lists', () => {
  it('takes the tables the reply has and the built-in ones for those it lacks', async () => {
    // The key 12 of the table becomes the string id '12'.
    await opened({ body: { code: 0, data: { Hobbys: { 12: '骑行' } } } });
    expect(state.hobbyOptions).toEqual([{ id: '12', name: '骑行' }]);
    expect(state.relationOptions).toEqual(BUILT_IN_RELATIONS);
    expect(state.styleOptions).toEqual(BUILT_IN_STYLES);
  });

  it('numbers relations by position and drops styles without a name', async () => {
    await opened({
      body: {
        code: '0',
        data: {
          RelationLevel: ['朋友', '知己'],
          InteractionStyles: { a: { id: 5, name: '', desc: 'x' }, b: 3 },
        },
      },
    });
    expect(state.relationOptions).toEqual([
      { id: '0', name: '朋友' },
      { id: '1', name: '知己' },
    ]);
    // Entry "a" goes for its empty name and "b" because 3 is no object. The list stays empty
    // instead of turning to the built-in styles, since the reply did have the table.
    expect(state.styleOptions).toEqual([]);
  });

  it.each([
    ['a refusal', { body: { code: 1, msg: 'no' } }],
    ['no data', { body: { code: 0 } }],
    ['data that is no object', { body: { code: 0, data: [] } }],
    ['a failed call', { status: 500 }],
  ])('%s gives the built-in lists', async (_name, reply) => {
    kit.net.respond('index/roleOptions', reply as FakeReply);
    await opened(reply as FakeReply);
    expect(state.hobbyOptions).toEqual(BUILT_IN_HOBBIES);
    expect(state.relationOptions).toEqual(BUILT_IN_RELATIONS);
    expect(state.styleOptions).toEqual(BUILT_IN_STYLES);
  });

  it('preselects the voice last chosen from this form', async () => {
    void StorageUtil.setString(
      'voice_setting_create',
      JSON.stringify({ id: 4, display_name: '温柔女声', voice_param: 'v4' }),
    );
    await opened({ body: { code: 0, data: {} } });
    expect(state.selectedVoice?.id).toBe(4);
  });
});

describe('checks', () => {
  // A name of blanks counts as missing, and so does the age '000', which gets the "enter an age"
  // text and not the one for being under 18. The emoji row has ten visible characters but a length
  // of 9 + 2 = 11, as an emoji takes two UTF-16 units, so it is over the limit of 10.
  it.each([
    ['', '20', '请输入名字'],
    ['   ', '20', '请输入名字'],
    ['一二三四五六七八九😀', '20', '昵称不能超过10个字符'],
    ['小柠', '', '请输入年龄'],
    ['小柠', '000', '请输入年龄'],
    ['小柠', '17', '年龄不能小于18岁'],
    ['小柠', '111', '年龄不能大于110岁'],
  ])('name %p, age %p: %p and nothing sent', async (name, age, text) => {
    await opened({ body: { code: 0, data: {} } });
    // Assigned directly, not through setName, so that submit() meets exactly this text.
    state.name = name;
    state.setAge(age);
    await state.submit();
    expect(messages).toEqual([text]);
    expect(kit.net.calls('appRole/create')).toBe(0);
  });

  // Both limits are inclusive.
  it.each(['18', '110'])('age %p passes', async (age) => {
    await opened({ body: { code: 0, data: {} } });
    kit.net.queue('appRole/create', { body: { code: 0 } });
    fill('小柠', age);
    await state.submit();
    expect(messages).toEqual(['创建成功']);
  });
});

describe('saving', () => {
  // The refused options leave the built-in lists, from which the ids below are taken. Hobby '5' is
  // toggled on and off again and so is not sent, and the rest keep the order of picking: '2,1'.
  // The name goes out with its spaces, although the check for an empty name ignores them.
  it('sends the body after the common parameters, in order and with its types', async () => {
    await opened({ body: { code: 1 } });
    host.pickAvatar.mockResolvedValueOnce('https://cdn/a.png');
    host.chooseVoice.mockResolvedValueOnce(new VoiceModel({ id: 9, displayName: '少年音' }));
    await state.selectAvatar();
    await state.chooseVoice();
    fill('  小柠  ', '20');
    state.selectGender(2);
    state.toggleHobby('2');
    state.toggleHobby('1');
    state.toggleHobby('5');
    state.toggleHobby('5');
    state.selectRelationship('2');
    state.selectStyle('3');
    state.setBackground('喜欢看书');
    kit.net.queue('appRole/create', { body: { code: 0 } });
    await state.submit();
    const members = sentMembers('appRole/create');
    expect(members.slice(0, 11).map(([k]) => k)[0]).toBe('deviceType');
    // The first eleven members are the common parameters, so the form's own begin at index 11.
    // Age, Sex and voiceId are numbers; the style and relation ids stay strings.
    expect(members.slice(11)).toEqual([
      ['NickName', '  小柠  '],
      ['Age', 20],
      ['Sex', 2],
      ['Hobby', '2,1'],
      ['backgroundDesc', '喜欢看书'],
      ['interactionStyle', '3'],
      ['relationLevel', '2'],
      ['Avatar', 'https://cdn/a.png'],
      ['voiceId', 9],
    ]);
    expect(messages).toEqual(['创建成功']);
    expect(host.close).toHaveBeenCalledTimes(1);
  });

  // Style and relation are sent as null when not chosen, while an avatar or voice not chosen
  // leaves its member out altogether. Sex is 1 because that is the initial gender.
  it('without choices sends an empty "Hobby", nulls, and no "Avatar" or "voiceId"', async () => {
    await opened({ body: { code: 0, data: {} } });
    kit.net.queue('appRole/create', { body: { code: '0' } });
    fill('小柠', '20');
    await state.submit();
    expect(sentMembers('appRole/create').slice(11)).toEqual([
      ['NickName', '小柠'],
      ['Age', 20],
      ['Sex', 1],
      ['Hobby', ''],
      ['backgroundDesc', ''],
      ['interactionStyle', null],
      ['relationLevel', null],
    ]);
    // Code "0" is success too.
    expect(host.close).toHaveBeenCalled();
  });

  it('ignores "完成" while a save is out, so no second character is made', async () => {
    await opened({ body: { code: 0, data: {} } });
    kit.net.queue('appRole/create', { body: { code: 0 }, delayMs: 300 });
    fill('小柠', '20');
    // Neither call is awaited, so the second arrives during the 300 ms the first reply takes.
    void state.submit();
    void state.submit();
    await advance(300);
    expect(kit.net.calls('appRole/create')).toBe(1);
  });

  it.each([
    ['create', null, 'appRole/create'],
    ['edit', '42', '/appRole/update'],
  ])(
    '%s: once the server has accepted, "完成" stays busy until the page has gone',
    async (_m, editId, path) => {
      // Only edit mode asks for the detail, and the reply must be waiting before opened() starts
      // the state.
      if (editId !== null) {
        kit.net.queue(`/api/role/detail/${editId}`, { body: { code: 0, data: { name: '旧名' } } });
      }
      await opened({ body: { code: 0, data: {} } }, editId);
      kit.net.respond(path, { body: { code: 0 } });
      fill('小柠', '20');
      await state.submit();
      expect(host.close).toHaveBeenCalledTimes(1);
      // A tap while the page is popping.
      expect(state.isSubmitting).toBe(true);
      // isSubmitting is still true after the success, so this call returns without sending and the
      // count stays 1.
      await state.submit();
      await advance(300);
      expect(kit.net.calls(path)).toBe(1);
    },
  );

  // A server's text is shown as it came, from "msg" or "message"; a failed call gets its error
  // text behind "操作失败：". In each case the busy flag is released and the input kept, so the user
  // can try again.
  it.each([
    ['a refusal with "msg"', { body: { code: 1, msg: '名称重复' } }, '名称重复'],
    ['a refusal with "message"', { body: { code: 2, message: '已下架' } }, '已下架'],
    ['a refusal without text', { body: { code: 2 } }, '创建失败'],
    [
      'a failed call',
      { error: new TypeError('Failed to fetch') },
      '操作失败：网络异常，请稍后重试',
    ],
  ])('%s shows %p and the form stays', async (_name, reply, text) => {
    await opened({ body: { code: 0, data: {} } });
    kit.net.queue('appRole/create', reply as FakeReply);
    fill('小柠', '20');
    await state.submit();
    expect(messages).toEqual([text]);
    expect(host.close).not.toHaveBeenCalled();
    expect([state.isSubmitting, state.name]).toEqual([false, '小柠']);
  });

  // The detail names its hobby and relation, while the form works with ids, so both are looked up
  // in the option lists: '阅读' gives hobby '2' and '恋人' gives relation '2'. The numeric age 30
  // becomes the text '30' for the input field.
  it('edit mode fills from the detail and updates with "id" last', async () => {
    kit.net.queue('/api/role/detail/42', {
      body: { code: 0, data: { name: '旧名', age: 30, tags: ['阅读'], relationship: '恋人' } },
    });
    await opened({ body: { code: 0, data: {} } }, '42');
    expect([state.name, state.age, state.selectedHobbyIds, state.selectedRelationId]).toEqual([
      '旧名',
      '30',
      ['2'],
      '2',
    ]);
    kit.net.queue('/appRole/update', { body: { code: 0 } });
    await state.submit();
    const members = sentMembers('/appRole/update');
    expect(members[members.length - 1]).toEqual(['id', '42']);
    expect(messages).toEqual(['修改成功']);
  });
});

describe('the AI background', () => {
  // The reply has 150 characters; the cut must happen in the state, as an input's maxLength
  // doesn't apply to text set from code.
  it('cuts a generated text to 100 characters, so the counter never passes its limit', async () => {
    await opened({ body: { code: 0, data: {} } });
    kit.net.queue('appRole/templateRandom', {
      body: { code: 0, data: { Background: '字'.repeat(150) } },
    });
    await state.generateBackground();
    expect(state.background).toHaveLength(100);
    expect(state.backgroundCounter).toBe('100/100');
  });

  it('counts what is typed', async () => {
    await opened({ body: { code: 0, data: {} } });
    state.setBackground('十二个字的背景介绍文字啊');
    expect(state.backgroundCounter).toBe('12/100');
  });

  it.each([
    ['a refusal', { body: { code: 1 } }, '生成失败'],
    // Only the number 0 is success here; the text is a refusal like any other code.
    ['code "0" as text', { body: { code: '0', data: { Background: '不用' } } }, '生成失败'],
    ['a failed call', { status: 500 }, '生成失败：服务器内部错误，请稍后重试'],
  ])('%s shows %p', async (_name, reply, text) => {
    await opened({ body: { code: 0, data: {} } });
    kit.net.respond('appRole/templateRandom', reply as FakeReply);
    // The promise is kept and awaited only after the clock has moved. Fake time stands still by
    // itself, so awaiting at once would hang if the call were waiting for a timer.
    const done = state.generateBackground();
    await advance(2000);
    await done;
    expect(messages).toEqual([text]);
    // The flag must fall after a failure too, or the button would show its spinner for good.
    expect(state.isGenerating).toBe(false);
  });
});
