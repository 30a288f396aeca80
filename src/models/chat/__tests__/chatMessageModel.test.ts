/*
 * Covers chat messages from a single entry through a page to the full reply, plus the message a
 * user sends. Decoding here does not throw: a bad part turns the message or page around it into
 * its default, and a failed reply shows as code -1 without data. Callers therefore have to look at
 * both the code and the data. The sender id and sex accept numeric text, while the other integers
 * must arrive as numbers.
 */
import {
  ChatMessage,
  ChatMessageData,
  ChatMessageResponse,
  localTimeText,
  parseIntFromText,
} from '@/models/chat/chatMessageModel';

const full = {
  name: '星野',
  icon: 'https://img.example/h.png',
  content: '晚上好',
  isMe: false,
  sex: 2,
  time: '2026-03-05 14:07:09',
  id: 901,
  appId: 7,
  sendStatus: 1,
};

describe('ChatMessage.fromJson', () => {
  it('reads every field and writes the nine keys back in order', () => {
    const message = ChatMessage.fromJson(full);
    expect(message).toMatchObject(full);
    expect(Object.keys(message.toJson())).toEqual([
      'name',
      'icon',
      'content',
      'isMe',
      'sex',
      'time',
      'id',
      'appId',
      'sendStatus',
    ]);
    // The written form must be readable again without loss, so encoding and decoding have to stay
    // in step.
    expect(ChatMessage.fromJson(message.toJson())).toEqual(message);
  });

  // "appId" wins whenever it can be read, even as 0, and "app_id" is used only when it cannot: 'x'
  // with 7 gives 7, while 5 with 8 gives 5. If neither is readable the id is 0.
  it.each([
    [{ appId: '12' }, 12],
    [{ appId: 'x', app_id: 7 }, 7],
    [{ app_id: '9' }, 9],
    [{ app_id: 4 }, 4],
    [{ appId: 0, app_id: 'abc' }, 0],
    [{ appId: 5, app_id: 8 }, 5],
    [{}, 0],
  ])('sender id of %j is %p', (json, appId) => {
    expect(ChatMessage.fromJson({ content: 'hi', ...json }).appId).toBe(appId);
  });

  it('always writes "appId", never "app_id"', () => {
    const json = ChatMessage.fromJson({ app_id: 3 }).toJson();
    expect(json.appId).toBe(3);
    expect(json).not.toHaveProperty('app_id');
  });

  // A number is cut toward zero, so 1.9 gives 1, and unreadable text gives 0 without spoiling the
  // message.
  it.each([
    ['2', 2],
    [1.9, 1],
    ['a', 0],
  ])('sex %p reads as %p', (sex, expected) => {
    expect(ChatMessage.fromJson({ content: 'hi', sex }).sex).toBe(expected);
  });

  it('cuts fractions off the other integers', () => {
    expect(ChatMessage.fromJson({ id: 12.8, sendStatus: 1.2 })).toMatchObject({
      id: 12,
      sendStatus: 1,
    });
  });

  // One bad field discards the whole message: the content 'hi' is lost too, because the result
  // equals an empty ChatMessage.
  it.each([
    ['a text id', { id: '55', content: 'hi' }],
    ['a numeric isMe', { isMe: 1, content: 'hi' }],
    ['a numeric content', { content: 5 }],
    ['a text sendStatus', { sendStatus: '1', content: 'hi' }],
  ])('%s gives the default message', (_what, json) => {
    expect(ChatMessage.fromJson(json)).toEqual(new ChatMessage());
  });

  // Every entry is wrapped in a list of its own, so [[]] passes an empty list as the argument.
  it.each([[null], [[]], ['text'], [3]])('%p is not a message', (json) => {
    expect(ChatMessage.fromJson(json)).toEqual(new ChatMessage());
  });

  // Both values are numeric text that decoding turns into numbers, so this would show if the
  // conversion were written back into the caller's map.
  it('leaves the map it was given alone', () => {
    const json = { appId: '12', sex: '2', content: 'hi' };
    ChatMessage.fromJson(json);
    expect(json).toEqual({ appId: '12', sex: '2', content: 'hi' });
  });
});

describe('the user’s own message', () => {
  it('is pending, from me, stamped with the local time and its milliseconds as id', () => {
    // Months count from 0, so 2 is March. The date is built from local parts and printed in local
    // time, which keeps the expected text the same in every time zone.
    const now = new Date(2026, 2, 5, 14, 7, 9, 123);
    const message = ChatMessage.outgoing('你好', now);
    expect(message).toEqual(
      new ChatMessage({
        content: '你好',
        isMe: true,
        time: '2026-03-05 14:07:09.123',
        id: now.getTime(),
        sendStatus: 0,
      }),
    );
  });

  // Every part has one digit, so a missing zero would show: month 0 becomes 01 and 6 milliseconds
  // become 006.
  it('pads every part of the time', () => {
    expect(localTimeText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006');
  });
});

describe('ChatMessageData.fromJson', () => {
  it('reads the counters and the messages in the order given', () => {
    const page = ChatMessageData.fromJson({
      total: 45,
      per_page: 10,
      current_page: 2,
      last_page: 5,
      list: [
        { content: 'b', id: 2 },
        { content: 'a', id: 1 },
      ],
    });
    expect(page).toMatchObject({ total: 45, perPage: 10, currentPage: 2, lastPage: 5 });
    expect(page.list.map((m) => m.content)).toEqual(['b', 'a']);
    expect(Object.keys(page.toJson())).toEqual([
      'total',
      'per_page',
      'current_page',
      'last_page',
      'list',
    ]);
  });

  // Nothing of a bad page is kept: the number 3 after a valid message also costs that message and
  // the counter "current_page".
  it.each([
    ['a number among the messages', { current_page: 1, list: [{ content: 'a' }, 3] }],
    ['a text counter', { current_page: '1', list: [] }],
    ['a list that is an object', { list: { content: 'a' } }],
  ])('%s gives the default page', (_what, json) => {
    expect(ChatMessageData.fromJson(json)).toEqual(new ChatMessageData());
  });
});

describe('ChatMessageResponse.fromJson', () => {
  it('decodes a page', () => {
    const reply = ChatMessageResponse.fromJson({
      code: 0,
      msg: 'ok',
      data: { current_page: 1, last_page: 1, list: [{ content: 'a' }] },
    });
    expect(reply.code).toBe(0);
    expect(reply.data?.list).toHaveLength(1);
    expect(Object.keys(reply.toJson())).toEqual(['code', 'msg', 'data']);
  });

  // The code must be a number, so '0' gives -1 and no page. A missing code also gives -1 but keeps
  // the page, and code 0 can come without data. When "data" or "msg" is of the wrong kind, the
  // result is -1 even though 0 was sent.
  it.each([
    ['the text "0"', { code: '0', data: { list: [] } }, -1, false],
    ['0 without data', { code: 0 }, 0, false],
    ['0 with null data', { code: 0, data: null }, 0, false],
    ['no code', { data: { list: [] } }, -1, true],
    ['a list as data', { code: 0, data: [] }, -1, false],
    ['a numeric msg', { code: 0, msg: 1, data: {} }, -1, false],
  ])('%s', (_what, json, code, hasPage) => {
    const reply = ChatMessageResponse.fromJson(json);
    expect(reply.code).toBe(code);
    expect(reply.data !== null).toBe(hasPage);
  });
});

describe('parseIntFromText', () => {
  // Null means "no whole number", which lets a caller tell an unreadable value from a real 0. 37.5
  // is refused here and not cut to 37, and the 20-digit text gives null as well.
  it.each([
    [37, 37],
    ['37', 37],
    [' -4 ', -4],
    [37.5, null],
    ['x', null],
    [true, null],
    [null, null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('%p gives %p', (value, expected) => {
    expect(parseIntFromText(value)).toBe(expected);
  });
});
