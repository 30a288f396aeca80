/*
 * Pins down how a character's details are read from a server reply and written back. Builder
 * functions assemble a valid reply from nested records, and a test overrides one key to see how
 * far the damage spreads: to one picture, one nested record or the whole reply. Other tests go the
 * opposite way, fixing key names, key order and round trips through JSON text. The two converters
 * are also called directly, with both the text and the object or array form of their input. Tests
 * share the Logger sink, so one that captures log lines has to put the null sink back.
 */
import {
  ChatRoleData,
  ChatSetting,
  ChatSettingConverter,
  GroupData,
  GroupDataListConverter,
  ImgItem,
  Role,
  UserInfo,
} from '@/models/chat/chatRoleModel';
import { Logger } from '@/utils/logger';

// The converters narrate every decode to the debug log; keep test output quiet.
beforeEach(() => Logger.setSink(null));

/**
 * The age is a text on purpose: all four values are read as texts, and a number there would reset
 * the whole setting.
 */
const settingObject = { callName: '小主人', gender: '女', age: '22', setting: '喜欢看星星' };

const members = [
  { id: 11, Name: '阿澈', head_url: 'https://img.example/11.png' },
  { id: 12, Name: '小雨', head_url: 'https://img.example/12.png' },
];

/**
 * Builds a valid role record, with chat_setting and groupData embedded as JSON texts. Overrides
 * are spread last, so they win over the defaults; an override of undefined leaves the key present
 * without a value.
 */
function roleJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    user_id: 3,
    NickName: '星野',
    Work: '天文台助理',
    Hobby: '观星',
    heat: 1024,
    chat_setting: JSON.stringify(settingObject),
    Avatar: 'https://img.example/avatar.png',
    background: 'https://img.example/bg.png',
    bigBackground: 'https://img.example/big.png',
    thumb: 'https://img.example/thumb.png',
    shareThumb: 'https://img.example/share.png',
    Desc: '温柔的守夜人',
    Age: 24,
    Background: '她在山顶的天文台长大。',
    Sex: 2,
    head_url: 'https://img.example/head.png',
    IsHide: 0,
    groupData: JSON.stringify(members),
    video_url: 'https://img.example/v.mp4',
    menu_id: 5,
    voice_id: 9,
    ...overrides,
  };
}

/**
 * Supplies 11 of the 31 keys that UserInfo writes, plus four it must drop: password_salt,
 * password, last_token and sessionKey. The remaining 20 fields take their defaults on decoding.
 */
function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    image_path: 'https://img.example/me.png',
    name: 'u42',
    sex: 1,
    password_salt: 'salt-value',
    password: 'hash-value',
    email: null,
    phone: '13800000000',
    nickname: '旅人',
    last_token: 'other-session-token',
    account: 120,
    gold_account: 8,
    sessionKey: 'session-key-value',
    auth_level: 2,
    isPrime: true,
    ...overrides,
  };
}

/**
 * The spread is shallow, so an override for role or user replaces that whole nested record. To
 * change one nested field, pass a record made by roleJson or userJson with its own overrides.
 */
function roleDataJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    role: roleJson(),
    imgList: [
      { id: 1, ai_app_id: 7, url: 'https://img.example/a1.png', thumb: 't1' },
      { id: 2, ai_app_id: 7, url: 'https://img.example/a2.png', thumb: 't2' },
    ],
    isCollected: 1,
    intimacy: 30,
    used_account: 15,
    onlineUsers: [{ id: 5, NickName: '路人' }],
    user: userJson(),
    voice_id: 3,
    relation: 2,
    continuous_chat_days: 4,
    spark_days: 3,
    spark_lighted: true,
    show_spark_trigger: false,
    is_first: 0,
    ...overrides,
  };
}

/** What a ChatRoleData that fell back looks like. */
const FALLEN_BACK = {
  role: null,
  user: null,
  imgList: [],
  onlineUsers: [],
  relation: -1,
  isCollected: 0,
  sparkLighted: false,
};

describe('ChatRoleData', () => {
  it('decodes a full reply, nested records included', () => {
    const data = ChatRoleData.fromJson(roleDataJson());
    expect(data).toMatchObject({
      isCollected: 1,
      intimacy: 30,
      usedAccount: 15,
      voiceId: 3,
      relation: 2,
      continuousChatDays: 4,
      sparkDays: 3,
      sparkLighted: true,
      showSparkTrigger: false,
      isFirst: 0,
    });
    // The match above lists plain values alone, so the nested records are checked one by one from
    // here on.
    expect(data.role).toBeInstanceOf(Role);
    expect(data.role?.nickName).toBe('星野');
    expect(data.imgList.map((i) => i.url)).toEqual([
      'https://img.example/a1.png',
      'https://img.example/a2.png',
    ]);
    expect(data.onlineUsers[0]).toMatchObject({ id: 5, nickName: '路人' });
    expect(data.user).toMatchObject({ id: 42, account: 120, goldAccount: 8, isPrime: true });
  });

  // Zero is a real relation, so a missing or null key has to give -1 instead of the 0 that other
  // integers default to.
  it.each([
    ['missing', {}, -1],
    ['null', { relation: null }, -1],
    ['0', { relation: 0 }, 0],
    ['3', { relation: 3 }, 3],
  ])('relation %s gives %p', (_label, json, expected) => {
    expect(ChatRoleData.fromJson(json).relation).toBe(expected);
  });

  it('gives every missing key its default', () => {
    // An empty object is a valid map and decodes without an error, yet the result has the same
    // shape as a fallback, with role null.
    expect(ChatRoleData.fromJson({})).toMatchObject({ ...FALLEN_BACK, intimacy: 0, isFirst: 0 });
  });

  // These faults sit in the outer record itself, either in a plain value or in the kind of a
  // container or list element. One of them costs the entire reply, including the role that was
  // fine.
  it.each([
    ['a flag where an integer belongs', { isCollected: true }],
    ['a text where an integer belongs', { spark_days: '3' }],
    ['a number where a flag belongs', { spark_lighted: 1 }],
    ['a text for imgList', { imgList: '' }],
    ['an object for imgList', { imgList: {} }],
    ['a text element in imgList', { imgList: [{ id: 1 }, 'x'] }],
    ['a number element in onlineUsers', { onlineUsers: [3] }],
    ['an array for role', { role: [] }],
    ['a text for user', { user: '{}' }],
  ])('falls back as a whole on %s', (_label, overrides) => {
    expect(ChatRoleData.fromJson(roleDataJson(overrides))).toMatchObject(FALLEN_BACK);
  });

  // A row is an array of arguments, so the last one is wrapped once more to pass [1, 2] as a
  // single value and not as two.
  it.each([['a text'], [12], [null], [[1, 2]]])('falls back when the reply is %p', (json) => {
    expect(ChatRoleData.fromJson(json)).toMatchObject(FALLEN_BACK);
  });

  // A wrong kind inside a picture stays inside that picture. The second one loses its valid id 2
  // along with the bad url, giving 0 and null, but it keeps its place so the list still has three
  // entries.
  it('keeps the good album pictures when one has a bad field', () => {
    const data = ChatRoleData.fromJson(
      roleDataJson({
        imgList: [
          { id: 1, url: 'https://img.example/a1.png' },
          { id: 2, url: 404 },
          { id: 3, url: 'https://img.example/a3.png' },
        ],
      }),
    );
    expect(data.imgList.map((i) => [i.id, i.url])).toEqual([
      [1, 'https://img.example/a1.png'],
      [0, null],
      [3, 'https://img.example/a3.png'],
    ]);
    expect(data.role?.id).toBe(7);
  });

  it('gives a nested record with a bad field its own fallback and keeps the rest', () => {
    // Both nested records are broken at once: account is a text and heat is a word. Each resets
    // itself, while relation 2 and both pictures come through from the same reply.
    const data = ChatRoleData.fromJson(
      roleDataJson({ user: userJson({ account: '120' }), role: roleJson({ heat: 'hot' }) }),
    );
    expect(data.user).toBeInstanceOf(UserInfo);
    expect(data.user).toMatchObject({ id: 0, account: 0, nickname: null, isPrime: false });
    expect(data.role).toMatchObject({ id: 0, nickName: null });
    expect(data.relation).toBe(2);
    expect(data.imgList).toHaveLength(2);
  });

  it('survives a JSON round trip with the same values', () => {
    const data = ChatRoleData.fromJson(roleDataJson());
    // Going through stringify and parse matters, because it proves that the encoded form holds
    // nothing JSON would lose, such as an undefined value.
    const again = ChatRoleData.fromJson(JSON.parse(JSON.stringify(data.toJson())));
    expect(again).toEqual(data);
  });

  it('writes its keys in table order', () => {
    // Comparing the key arrays checks order as well as presence, which an object comparison would
    // not do.
    expect(Object.keys(new ChatRoleData().toJson())).toEqual([
      'role',
      'imgList',
      'isCollected',
      'intimacy',
      'used_account',
      'onlineUsers',
      'user',
      'voice_id',
      'relation',
      'continuous_chat_days',
      'spark_days',
      'spark_lighted',
      'show_spark_trigger',
      'is_first',
    ]);
  });
});

describe('Role', () => {
  // The keys background and Background differ in case alone: the first holds an image address, the
  // second the story text. Mixing them up would show here, as the two sample values differ.
  it('decodes every field, keeping the two background keys apart', () => {
    const role = Role.fromJson(roleJson());
    expect(role).toMatchObject({
      id: 7,
      userId: 3,
      nickName: '星野',
      heat: 1024,
      avatar: 'https://img.example/avatar.png',
      backgroundImage: 'https://img.example/bg.png',
      background: '她在山顶的天文台长大。',
      age: 24,
      sex: 2,
      menuId: 5,
      voiceId: 9,
    });
    // The sample carries both values as JSON texts, so these two checks also cover the parsing of
    // embedded text.
    expect(role.chatSetting).toEqual(new ChatSetting(settingObject));
    expect(role.groupData.map((m) => m.name)).toEqual(['阿澈', '小雨']);
  });

  // Fractions are cut, not rounded: 12.9 gives 12 and -3.7 gives -3. Since toBe tells 0 from -0,
  // the -0.4 row also demands a plain zero.
  it.each([
    [12.9, 12],
    [-3.7, -3],
    [-0.4, 0],
  ])('cuts heat %p toward zero to %p', (heat, expected) => {
    expect(Role.fromJson(roleJson({ heat })).heat).toBe(expected);
  });

  // The id is a text, so the very first read fails and heat 1024 is lost with everything else. The
  // members still come back because the fallback reads groupData a second way.
  it('falls back on a wrong kind but salvages the group members', () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    try {
      const role = Role.fromJson(roleJson({ id: '7' }));
      expect(role).toMatchObject({ id: 0, heat: 0, nickName: null, background: null });
      expect(role.chatSetting).toEqual(new ChatSetting());
      expect(role.groupData.map((m) => m.id)).toEqual([11, 12]);
      expect(lines.some((l) => l.startsWith('Role.fromJson error: '))).toBe(true);
    } finally {
      // Runs even when an expectation above throws, so the capturing sink does not outlive this
      // test.
      Logger.setSink(null);
    }
  });

  // A text for Sex makes the role fail before groupData is reached, so the two members counted
  // here can come from the salvage step alone.
  it.each([
    ['a text', JSON.stringify(members)],
    ['an array', members],
  ])('salvages members given as %s', (_label, groupData) => {
    expect(Role.fromJson(roleJson({ Sex: '女', groupData })).groupData).toHaveLength(2);
  });

  // The first list is cut off and fails to parse; the second is undefined and so no array. Both
  // must end in an empty list and not in an error.
  it('salvages nothing from a broken group list', () => {
    expect(Role.fromJson(roleJson({ Sex: '女', groupData: '[1' })).groupData).toEqual([]);
    expect(Role.fromJson(roleJson({ Sex: '女', groupData: undefined })).groupData).toEqual([]);
  });

  // Starts from the object and array forms and expects texts on output. Decoding those texts must
  // give an equal role, so the two input forms are interchangeable.
  it('round-trips with the embedded values written as texts', () => {
    const role = Role.fromJson(roleJson({ chat_setting: settingObject, groupData: members }));
    const json = role.toJson();
    expect(typeof json.chat_setting).toBe('string');
    expect(typeof json.groupData).toBe('string');
    expect(JSON.parse(json.groupData as string)).toEqual(members);
    expect(Role.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(role);
  });

  it('writes its 22 keys in table order, absent texts as null', () => {
    const json = new Role().toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'NickName',
      'Work',
      'Hobby',
      'heat',
      'chat_setting',
      'Avatar',
      'background',
      'bigBackground',
      'thumb',
      'shareThumb',
      'Desc',
      'Age',
      'Background',
      'Sex',
      'head_url',
      'IsHide',
      'groupData',
      'video_url',
      'menu_id',
      'voice_id',
    ]);
    expect(json.NickName).toBeNull();
    // An unset chat_setting is written as four empty texts, never as null, and an empty group
    // becomes the text of an empty array.
    expect(json.chat_setting).toBe('{"callName":"","gender":"","age":"","setting":""}');
    expect(json.groupData).toBe('[]');
  });
});

describe('ChatSettingConverter', () => {
  const empty = new ChatSetting();

  it('decodes the embedded text and the object alike', () => {
    const fromText = ChatSettingConverter.fromJson(JSON.stringify(settingObject));
    expect(fromText).toEqual(new ChatSetting(settingObject));
    expect(ChatSettingConverter.fromJson(settingObject)).toEqual(fromText);
  });

  // The last row is the odd one: it is a proper object and gets as far as ChatSetting.fromJson,
  // where the number 22 for age resets all four texts. The other rows hold no object and are
  // turned away earlier.
  it.each([
    ['the empty text', ''],
    ['invalid JSON', '{callName:'],
    ['a text holding an array', '["a"]'],
    ['a number', 5],
    ['an array', [settingObject]],
    ['a flag', true],
    ['an object with a numeric age', { ...settingObject, age: 22 }],
  ])('gives four empty texts for %s', (_label, value) => {
    expect(ChatSettingConverter.fromJson(value)).toEqual(empty);
  });

  it('fills missing keys with the empty text, never null', () => {
    expect(ChatSettingConverter.fromJson('{"callName":"阿星"}')).toEqual(
      new ChatSetting({ callName: '阿星' }),
    );
  });

  // The whole text is compared, so key order and the absence of spaces count too.
  it('writes the four keys in order as a JSON text', () => {
    expect(ChatSettingConverter.toJson(new ChatSetting(settingObject))).toBe(
      '{"callName":"小主人","gender":"女","age":"22","setting":"喜欢看星星"}',
    );
  });
});

describe('GroupDataListConverter', () => {
  it.each([
    ['a text', JSON.stringify(members)],
    ['an array', members],
  ])('decodes members given as %s', (_label, value) => {
    expect(GroupDataListConverter.fromJson(value)).toEqual([
      new GroupData({ id: 11, name: '阿澈', headUrl: 'https://img.example/11.png' }),
      new GroupData({ id: 12, name: '小雨', headUrl: 'https://img.example/12.png' }),
    ]);
  });

  // The first two rows are genuine empty lists and the rest are failures, yet the results look the
  // same. In the last row a valid member is lost because the element beside it is a text.
  it.each([
    ['a text holding an empty array', '[]'],
    ['an empty array', []],
    ['the empty text', ''],
    ['an object', { id: 1 }],
    ['a text holding an object', '{"id":1}'],
    ['a number', 3],
    ['an array holding a text', [members[0], 'x']],
  ])('gives an empty list for %s', (_label, value) => {
    expect(GroupDataListConverter.fromJson(value)).toEqual([]);
  });

  // Compare the text element above: here the element is an object with one bad field, so it alone
  // is replaced by a blank member. The list keeps its length of 2 and its order.
  it('resets only the member with a bad field', () => {
    const list = GroupDataListConverter.fromJson([{ ...members[0], id: '11' }, members[1]]);
    expect(list).toHaveLength(2);
    expect(list[0]).toEqual(new GroupData());
    expect(list[1]).toMatchObject({ id: 12, name: '小雨' });
  });

  // The member has no headUrl, and the key must still be written, as null.
  it('writes id, Name, head_url per member as a JSON text', () => {
    const text = GroupDataListConverter.toJson([new GroupData({ id: 1, name: '甲' })]);
    expect(text).toBe('[{"id":1,"Name":"甲","head_url":null}]');
  });
});

describe('UserInfo', () => {
  it('drops the password, its salt and the session keys on decoding', () => {
    const user = UserInfo.fromJson(userJson());
    const encoded = JSON.stringify(user.toJson());
    for (const secret of ['hash-value', 'salt-value', 'other-session-token', 'session-key-value']) {
      // JSON.stringify looks for a method spelled toJSON, so it does not call toJson here. This
      // line therefore inspects the instance's own fields, and the next one the encoded record.
      expect(JSON.stringify(user)).not.toContain(secret);
      expect(encoded).not.toContain(secret);
    }
    // A key check is needed besides the value check: a key written with null would leak no value
    // and still break the rule.
    for (const key of ['password', 'password_salt', 'last_token', 'sessionKey']) {
      expect(Object.keys(user.toJson())).not.toContain(key);
    }
  });

  it('writes the remaining keys in table order and round-trips', () => {
    const user = UserInfo.fromJson(userJson());
    const keys = Object.keys(user.toJson());
    // In the sample, password_salt and password stand between sex and email; the output must close
    // that gap.
    expect(keys.slice(0, 5)).toEqual(['id', 'image_path', 'name', 'sex', 'email']);
    expect(keys.slice(-4)).toEqual(['gold_account', 'unionId', 'auth_level', 'isPrime']);
    expect(keys).toHaveLength(31);
    expect(UserInfo.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  // One wrong kind resets the whole user, so even the valid id 42 is gone and the result equals a
  // newly built record.
  it.each([
    ['a text for isPrime', { isPrime: 'true' }],
    ['a number for phone', { phone: 13800000000 }],
  ])('falls back on %s', (_label, overrides) => {
    expect(UserInfo.fromJson(userJson(overrides))).toEqual(new UserInfo());
  });
});

describe('ImgItem', () => {
  // A blank picture must list its keys in full, because unset texts are held as null and still
  // written.
  it('writes its 8 keys in order', () => {
    expect(Object.keys(new ImgItem().toJson())).toEqual([
      'id',
      'ai_app_id',
      'url',
      'created_at',
      'updated_at',
      'deleted_at',
      'thumb',
      'bigThumb',
    ]);
  });
});
