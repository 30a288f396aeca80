/*
 * Compares two decoders of similar character rows, UserIndexItem for the home card and RoleModel.
 * Both refuse values of the wrong kind and treat any non-null "groupData" as the sign of a group
 * chat. They differ in what they demand: the card needs both "id" and "ai_app_id", while RoleModel
 * decodes without an id. The card's helpers for choosing an image and for copying are covered as
 * well.
 */
import { JsonTypeError } from '@/models/json';
import { RoleModel } from '@/models/roleModel';
import { UserIndexItem } from '@/models/userIndexModel';

const FULL_ROW = {
  id: 11,
  ai_app_id: 901,
  NickName: '林小满',
  video_url: 'http://127.0.0.1:8787/media/v.wav',
  head_url: 'http://img/head.png',
  Avatar: 'http://img/avatar.png',
  thumb: 'http://img/thumb.png',
  Age: 22,
  Work: '插画师',
  Hobby: '看海',
  Background: '一个爱画画的女孩',
  TagIds: '1,2',
  TagNames: '温柔,治愈',
  heat: 12000,
  Sex: 2,
  isCollected: 1,
  groupData: [{ Name: 'A' }],
  groupNum: 3,
};

describe('UserIndexItem.fromJson', () => {
  it('reads every key and writes them back in the same order', () => {
    const item = UserIndexItem.fromJson(FULL_ROW);
    expect(item.nickName).toBe('林小满');
    expect(item.aiAppId).toBe(901);
    expect(item.groupData).toEqual([{ Name: 'A' }]);
    expect(item.toJson()).toEqual(FULL_ROW);
    // Needed besides the comparison above, which would also pass with the keys in another order.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(FULL_ROW));
  });

  it('gives "" to texts, 0 to integers and null to groupData when only the ids are sent', () => {
    const item = UserIndexItem.fromJson({ id: 5, ai_app_id: 9 });
    expect(item.toJson()).toEqual({
      id: 5,
      ai_app_id: 9,
      NickName: '',
      video_url: '',
      head_url: '',
      Avatar: '',
      thumb: '',
      Age: 0,
      Work: '',
      Hobby: '',
      Background: '',
      TagIds: '',
      TagNames: '',
      heat: 0,
      Sex: 0,
      isCollected: 0,
      groupData: null,
      groupNum: 0,
    });
    expect(item.isGroupChat).toBe(false);
  });

  // The two ids are spread in after the nulls and overwrite them, because a null in a required key
  // fails the row. All other keys stay null and must give the same item as a row that lacks them.
  it('treats null like a missing key for every optional field', () => {
    const nulls = Object.fromEntries(Object.keys(FULL_ROW).map((k) => [k, null]));
    const item = UserIndexItem.fromJson({ ...nulls, id: 1, ai_app_id: 2 });
    expect(item).toEqual(UserIndexItem.fromJson({ id: 1, ai_app_id: 2 }));
  });

  // The first six cases concern the required ids, where missing or null is already an error. The
  // optional keys that follow fail only because a value is present and of the wrong kind.
  it.each([
    ['no "id"', { ai_app_id: 9 }],
    ['a null "id"', { id: null, ai_app_id: 9 }],
    ['"id" as text', { id: '5', ai_app_id: 9 }],
    ['a fractional "id"', { id: 5.5, ai_app_id: 9 }],
    ['no "ai_app_id"', { id: 5 }],
    ['"ai_app_id" as text', { id: 5, ai_app_id: '9' }],
    ['"Age" as text', { id: 5, ai_app_id: 9, Age: '20' }],
    ['a fractional "heat"', { id: 5, ai_app_id: 9, heat: 12.5 }],
    ['"Sex" as a flag', { id: 5, ai_app_id: 9, Sex: true }],
    ['"isCollected" as text', { id: 5, ai_app_id: 9, isCollected: '1' }],
    ['"groupNum" as a list', { id: 5, ai_app_id: 9, groupNum: [3] }],
    ['"NickName" as a number', { id: 5, ai_app_id: 9, NickName: 7 }],
    ['"video_url" as an object', { id: 5, ai_app_id: 9, video_url: { src: 'x' } }],
    ['an id beyond 64 bits', { id: 2 ** 64, ai_app_id: 9 }],
  ])('fails on %s', (_label, row) => {
    expect(() => UserIndexItem.fromJson(row)).toThrow(JsonTypeError);
  });

  // Each row must be a plain map: a list fails even when it holds a valid row, and JSON text is
  // not parsed.
  it.each([
    ['a list', [{ id: 1, ai_app_id: 2 }]],
    ['a text', '{"id":1}'],
    ['null', null],
    ['a number', 3],
  ])('fails on a row that is %s', (_label, row) => {
    expect(() => UserIndexItem.fromJson(row)).toThrow(JsonTypeError);
  });

  // Only a map's own keys count. Object.create puts both ids on the prototype, so reading them
  // finds nothing and the required "id" fails. A plain property read would find them and accept
  // the row.
  it('does not take inherited names as keys', () => {
    const item = UserIndexItem.fromJson({ id: 1, ai_app_id: 2 });
    expect(item.groupData).toBeNull();
    expect(() => UserIndexItem.fromJson(Object.create({ id: 1, ai_app_id: 2 }))).toThrow(
      JsonTypeError,
    );
  });
});

describe('UserIndexItem helpers', () => {
  const base = { id: 1, ai_app_id: 2 };

  // The order is "head_url", "Avatar", "thumb", and an absent image counts as empty, so the first
  // non-empty one wins.
  it.each([
    ['the head image first', { head_url: 'h', Avatar: 'a', thumb: 't' }, 'h'],
    ['the avatar without a head image', { Avatar: 'a', thumb: 't' }, 'a'],
    ['the cover as the last resort', { thumb: 't' }, 't'],
    ['the empty text when all are empty', {}, ''],
  ])('effectiveAvatarUrl is %s', (_label, extra, expected) => {
    expect(UserIndexItem.fromJson({ ...base, ...extra }).effectiveAvatarUrl).toBe(expected);
  });

  // The cover turns the preference round: "thumb" comes before "Avatar", and "head_url" is not
  // used, so a row with only a head image has the cover ''.
  it.each([
    [{ Avatar: 'a', thumb: 't' }, 't'],
    [{ Avatar: 'a', thumb: '' }, 'a'],
    [{ head_url: 'h' }, ''],
  ])('the cover of %p is %p', (extra, expected) => {
    expect(UserIndexItem.fromJson({ ...base, ...extra }).coverUrl).toBe(expected);
  });

  // The favorite flag is an integer, passed directly as 1. The source keeps its 0, so whoever
  // holds the old item does not see the change.
  it('copyWith changes only the favorite flag and leaves the source alone', () => {
    const source = UserIndexItem.fromJson({ ...FULL_ROW, isCollected: 0 });
    const liked = source.copyWith(1);
    expect(liked).not.toBe(source);
    expect(liked.toJson()).toEqual({ ...source.toJson(), isCollected: 1 });
    expect(source.isCollected).toBe(0);
    expect(liked).toBeInstanceOf(UserIndexItem);
  });
});

describe('RoleModel.fromJson', () => {
  // Unlike the card, a role without an id is valid and gets 0. Encoding writes every key, so a
  // default such as "used_account" 0 appears even though it was never sent.
  it('decodes without "id" as id 0 and writes "used_account" 0 when it was missing', () => {
    const role = RoleModel.fromJson({ NickName: '阿澈' });
    expect(role.id).toBe(0);
    expect(role.toJson()).toEqual({
      id: 0,
      NickName: '阿澈',
      Avatar: '',
      thumb: '',
      Age: 0,
      Work: '',
      Background: '',
      TagIds: '',
      TagNames: '',
      heat: 0,
      groupData: null,
      used_account: 0,
    });
  });

  // "Sex" as 'x' would fail the card, but RoleModel does not read that key, so its kind does not
  // matter.
  it('ignores keys that only the home card has', () => {
    const role = RoleModel.fromJson({ id: 3, Sex: 'x', Hobby: 4, video_url: 5, isCollected: '1' });
    expect(Object.keys(role.toJson())).not.toContain('Sex');
    expect(role.id).toBe(3);
  });

  it.each([
    ['"id" as text', { id: '3' }],
    ['"Age" as text', { Age: '20' }],
    ['a fractional "used_account"', { used_account: 1.5 }],
    ['"thumb" as a number', { thumb: 1 }],
    ['"TagNames" as a list', { TagNames: ['a'] }],
  ])('fails on %s', (_label, row) => {
    expect(() => RoleModel.fromJson(row)).toThrow(JsonTypeError);
  });
});

describe('group chats by groupData', () => {
  // The test is for null and not for truthiness: '', 0 and false all mark a group chat. toBe also
  // proves that a list is passed on as the same object, not as a copy.
  it.each([
    ['an empty text', ''],
    ['an empty list', []],
    ['a list of members', [{ Name: 'A' }]],
    ['zero', 0],
    ['false', false],
  ])('%s marks a group chat, kept exactly as sent', (_label, groupData) => {
    const item = UserIndexItem.fromJson({ id: 1, ai_app_id: 2, groupData });
    const role = RoleModel.fromJson({ groupData });
    expect([item.isGroupChat, role.isGroupChat]).toEqual([true, true]);
    expect(item.groupData).toBe(groupData);
    expect(role.toJson().groupData).toBe(groupData);
  });

  // A missing key has to behave like an explicit null, or every ordinary character without
  // "groupData" would count as a group.
  it.each([
    ['null', { groupData: null }],
    ['a missing key', {}],
  ])('%s is not a group chat', (_label, extra) => {
    expect(UserIndexItem.fromJson({ id: 1, ai_app_id: 2, ...extra }).isGroupChat).toBe(false);
    expect(RoleModel.fromJson(extra).isGroupChat).toBe(false);
  });
});
