/*
 * Covers the conversation list from one row up to a page, and the message record built from a row.
 * Rows are decoded strictly: missing keys and nulls get defaults, while a wrong kind of value
 * throws. That error takes down the whole page unless the caller passes a handler for bad rows,
 * which then receives the index of each skipped row.
 */
import { JsonTypeError } from '@/models/json';
import { MessageModel } from '@/models/messageModel';
import { RoleInfoData, RoleInfoItem } from '@/models/roleInfoModel';

/** Every key of a conversation row, in the order the record writes them. */
const FULL_ROW = {
  id: 31,
  ai_app_id: 7,
  user_id: 1001,
  prompt: null,
  created_at: '2026-03-01 09:00:00',
  updated_at: '2026-03-02 10:30:00',
  deleted_at: null,
  used_account: 12,
  relation: 2,
  last_message: '今晚的星星很亮',
  chat_setting: '{"callName":"小柠"}',
  voice_key: 'v-1',
  voice_id: 3,
  summary: '聊过星星',
  continuous_chat_days: 4,
  last_count_at: '2026-03-02',
  max_continuous_chat_days: 9,
  spark_days: 4,
  app_name: '星野',
  IsHide: 0,
  Sex: 2,
  Avatar: 'http://img/a.png',
  groupData: [{ id: 8, Name: '林夏' }],
  thumb: 'http://img/t.png',
  head_url: 'http://img/h.png',
  spark_lighted: true,
};

describe('RoleInfoItem', () => {
  it('reads all 26 keys and writes them back in the same order', () => {
    const item = RoleInfoItem.fromJson(FULL_ROW);
    expect(item.appName).toBe('星野');
    expect(item.sparkLighted).toBe(true);
    // The order is compared apart from the values, since toEqual accepts the same keys in any
    // order.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(FULL_ROW));
    expect(item.toJson()).toEqual(FULL_ROW);
  });

  // Null and a missing key count as the same: "id" and "spark_lighted" are sent as null here, the
  // others are absent.
  it('gives defaults for missing keys and nulls: 0, "", null for optional texts, false', () => {
    const json = RoleInfoItem.fromJson({ id: null, spark_lighted: null }).toJson();
    expect(json).toMatchObject({
      id: 0,
      prompt: null,
      created_at: '',
      voice_key: null,
      summary: null,
      groupData: null,
      spark_lighted: false,
    });
  });

  // Nothing is converted between kinds, so even '12' for an integer or 1 for a flag is an error
  // and not a value to repair.
  it.each([
    ['id as text', { id: '12' }],
    ['id with a fraction', { id: 1.5 }],
    ['spark_lighted as 1', { spark_lighted: 1 }],
    ['spark_lighted as "true"', { spark_lighted: 'true' }],
    ['last_message as a number', { last_message: 5 }],
    ['prompt as a flag', { prompt: false }],
  ])('fails on %s', (_, row) => {
    expect(() => RoleInfoItem.fromJson(row)).toThrow(JsonTypeError);
  });

  // The table mixes lists with other values, so the list [1, '2'] reaches the test whole instead
  // of being spread over its parameters.
  it.each([{ a: 1 }, [1, '2'], 'text', 3])('keeps groupData %j unchanged', (groupData) => {
    expect(RoleInfoItem.fromJson({ groupData }).toJson().groupData).toEqual(groupData);
  });
});

describe('RoleInfoData', () => {
  it.each([
    ['an empty map', {}],
    ['"list": null', { list: null }],
  ])('decodes %s to no rows and every number 0', (_, json) => {
    expect(RoleInfoData.fromJson(json).toJson()).toEqual({
      list: [],
      total: 0,
      page: 0,
      pageSize: 0,
      totalPage: 0,
      newsCount: 0,
    });
  });

  it('keeps server order and the unread notice count', () => {
    const data = RoleInfoData.fromJson({
      list: [FULL_ROW, { id: 32, app_name: '林夏' }],
      newsCount: 3,
    });
    expect(data.list.map((row) => row.id)).toEqual([31, 32]);
    expect(data.newsCount).toBe(3);
  });

  // Without a handler one bad row is enough: the valid FULL_ROW before it is lost too.
  it.each([
    ['a list that is not a list', { list: {} }],
    ['an element that is not a map', { list: [FULL_ROW, 'row'] }],
    ['a bad row', { list: [FULL_ROW, { id: '12' }] }],
    ['newsCount as text', { newsCount: '3' }],
  ])('fails the whole page on %s', (_, json) => {
    expect(() => RoleInfoData.fromJson(json)).toThrow(JsonTypeError);
  });

  // The handler gets positions in the list as sent, not in the result: rows 1 and 2 fail, and the
  // rows with ids 1 and 4 stay in order. A row of the wrong kind ('row') is skipped just like one
  // with a bad field.
  it('with a bad-row handler leaves out only the rows that fail', () => {
    const bad: number[] = [];
    const data = RoleInfoData.fromJson(
      { list: [{ id: 1 }, { id: '2' }, 'row', { id: 4 }], newsCount: 1 },
      (index) => bad.push(index),
    );
    expect(data.list.map((row) => row.id)).toEqual([1, 4]);
    expect(bad).toEqual([1, 2]);
  });
});

describe('MessageModel.ofConversation', () => {
  it('fills the row from the conversation and leaves the four unused fields null', () => {
    // Both ids turn into texts. The three image addresses of FULL_ROW differ, so this proves that
    // the avatar comes from "head_url". "createdAt" holds the row's "updated_at", and the last
    // message fills both "content" and "lastMessage".
    const model = MessageModel.ofConversation(RoleInfoItem.fromJson(FULL_ROW));
    expect(model.toJson()).toEqual({
      id: '31',
      roleId: '7',
      roleName: '星野',
      roleAvatar: 'http://img/h.png',
      content: '今晚的星星很亮',
      type: null,
      direction: null,
      status: null,
      createdAt: '2026-03-02 10:30:00',
      unreadCount: null,
      lastMessage: '今晚的星星很亮',
      sparkDays: 4,
      sparkLighted: true,
    });
  });
});
