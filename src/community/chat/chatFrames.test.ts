/*
 * Checks frame decoding, count reading and frame handling against a plain in-memory room, with no
 * socket or clock involved. Most cases push frames through handleChatFrame in a chosen order and
 * then read the model, so the message list, the seen ids and the pending map are tested through
 * their combined effect. Messages of this device enter through sendLocal, which gives a later ack,
 * copy, error or delete something to match. Object identity counts as much as content: a tracked
 * message and the shown one must stay the same record.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeChatFrame,
  handleChatFrame,
  newChatRoomModel,
  readCount,
  type ChatRoomModel,
} from './chatFrames';
import type { ChatRecord } from './chatRecord';
import { buildLocalChatRecord } from './chatSend';

describe('decodeChatFrame', () => {
  const inner = { type: 'online_count', count: 3 };
  // The text is parsed once, and a second time only if the first result is itself a text. Two
  // encodings therefore end at the object, while three leave a text after the second parse and
  // give null. A parse error at either step gives null too, as for "hello", whose second parse
  // throws.
  it.each([
    ['an object', JSON.stringify(inner), inner],
    ['an object encoded twice', JSON.stringify(JSON.stringify(inner)), inner],
    ['a text holding a list', JSON.stringify('[1,2]'), null],
    ['three levels of encoding', JSON.stringify(JSON.stringify(JSON.stringify(inner))), null],
    ['a list', '[{"type":"message"}]', null],
    ['a number', '42', null],
    ['null', 'null', null],
    ['a plain text', '"hello"', null],
    ['broken JSON', '{"type":', null],
    ['an encoded text with broken JSON inside', JSON.stringify('{"type":'), null],
    ['nothing', '', null],
  ])('%s', (_name, text, expected) => {
    expect(decodeChatFrame(text)).toEqual(expected);
  });
});

describe('readCount', () => {
  // The whole text must be a decimal integer, apart from spaces around it: '12abc' is not read as
  // 12, and '1e3' is not 1000. Negative input ends at 0 through Math.max, and twenty nines give 0
  // instead of a rounded number.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, 0],
    [12.5, 0],
    ['12.5', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['', 0],
    ['几个', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [[12], 0],
    [-5, 0],
    [' -3 ', 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d', (value, expected) => {
    expect(readCount(value)).toBe(expected);
  });
});

/**
 * Applies the frames in list order to the model it was given and returns that same model. The
 * default is evaluated per call, so rooms built without a model share nothing.
 */
function roomWith(frames: ChatRecord[], model: ChatRoomModel = newChatRoomModel('我')): ChatRoomModel {
  for (const frame of frames) handleChatFrame(model, frame);
  return model;
}

/**
 * Falls back to the client id for a message that has no server id yet. A record with neither shows
 * up as undefined.
 */
const ids = (model: ChatRoomModel) => model.log.messages.map((m) => m.id ?? m.client_message_id);

describe('handleChatFrame by type', () => {
  it('auth_success names the user, connects and resets the back-off', () => {
    const model = newChatRoomModel('手机号');
    // The starting values differ from the expected ones, so connection and attempts must be
    // written by the frame. The numeric sender id 1001 has to come out as text.
    model.connection = 'connecting';
    model.reconnectAttempts = 4;
    handleChatFrame(model, { type: 'auth_success', sender_id: 1001, nickname: '老王' });
    expect(model).toMatchObject({
      selfSenderId: '1001',
      selfNickname: '老王',
      connection: 'connected',
      reconnectAttempts: 0,
    });
  });

  // The two fields treat absence differently: a missing sender id is read as the empty text and
  // overwrites 'old', while the nickname is assigned only when the frame carries a value other
  // than null.
  it('auth_success without a nickname keeps the one held, without a sender id clears it', () => {
    const model = newChatRoomModel('手机号');
    model.selfSenderId = 'old';
    handleChatFrame(model, { type: 'auth_success' });
    expect(model.selfNickname).toBe('手机号');
    expect(model.selfSenderId).toBe('');
  });

  it.each([
    ['number', { count: 12 }, 12],
    ['numeric text', { count: '12' }, 12],
    ['fraction', { count: 12.5 }, 0],
    ['word', { count: 'many' }, 0],
    ['missing', {}, 0],
  ])('online_count with a %s', (_name, extra, expected) => {
    const model = newChatRoomModel();
    // No row expects 99, so a result of 0 proves that the frame wrote it.
    model.onlineCount = 99;
    handleChatFrame(model, { type: 'online_count', ...extra });
    expect(model.onlineCount).toBe(expected);
  });

  // Only the number 1 switches the notice on. The text '1' and true count as off, and off replaces
  // 'old' with the empty text whatever the content says.
  it.each([
    ['on', { enabled: 1, content: '今晚开奖' }, '今晚开奖'],
    ['on without content', { enabled: 1 }, ''],
    ['on with a numeric content', { enabled: 1, content: 3 }, '3'],
    ['off', { enabled: 0, content: '今晚开奖' }, ''],
    ['enabled missing', { content: '今晚开奖' }, ''],
    ['enabled as the text 1', { enabled: '1', content: '今晚开奖' }, ''],
    ['enabled true', { enabled: true, content: '今晚开奖' }, ''],
  ])('announcement %s', (_name, extra, expected) => {
    const model = newChatRoomModel();
    model.announcement = 'old';
    handleChatFrame(model, { type: 'announcement', ...extra });
    expect(model.announcement).toBe(expected);
  });

  // The nested list is no JSON object, so id 9 is skipped like the other junk, while 1 and 2 keep
  // their order.
  it.each([
    ['a list mixed with junk', [{ id: 1 }, 'x', 5, null, [{ id: 9 }], { id: 2 }], [1, 2]],
    ['no list', undefined, []],
    ['null', null, []],
  ])('history with %s merges the objects only', (_name, messages, expected) => {
    expect(ids(roomWith([{ type: 'history', messages }]))).toEqual(expected);
  });

  // A text that would parse to a list is not decoded again here; the value must already be an
  // array.
  it.each([
    ['an object', { 0: { id: 1 } }],
    ['a text', '[{"id":1}]'],
    ['a number', 3],
  ])('history whose messages is %s is dropped as a whole', (_name, messages) => {
    expect(ids(roomWith([{ type: 'history', messages }]))).toEqual([]);
  });

  it('a history copies its elements, so later changes do not reach into the frame', () => {
    const element = { id: 7, content: 'a' };
    const model = roomWith([{ type: 'history', messages: [element] }]);
    // Merging writes status 'sent' onto the stored record. Were the element itself stored, it
    // would gain that key and the next check would fail.
    expect(model.log.messages[0]).not.toBe(element);
    expect(element).toEqual({ id: 7, content: 'a' });
  });

  it('a message frame is stored with its own keys, status "sent"', () => {
    const model = roomWith([{ type: 'message', id: 5, sender_id: 2, content: '你好' }]);
    expect(model.log.messages).toEqual([
      { type: 'message', id: 5, sender_id: 2, content: '你好', status: 'sent' },
    ]);
  });

  it.each([
    ['msg given', { msg: '发送太频繁' }, '发送太频繁'],
    ['msg missing', {}, '操作失败'],
    ['msg empty', { msg: '' }, '操作失败'],
    ['msg a number', { msg: 500 }, '500'],
  ])('error with %s shows its text', (_name, extra, expected) => {
    expect(handleChatFrame(newChatRoomModel(), { type: 'error', ...extra })).toBe(expected);
  });

  it('only errors produce a text', () => {
    // The bare 'history' has no list and returns early, and the empty type takes the same path as
    // an unknown one.
    for (const type of ['auth_success', 'message', 'history', 'unknown', '']) {
      expect(handleChatFrame(newChatRoomModel(), { type })).toBeNull();
    }
  });

  it.each([
    ['AUTH_REQUIRED', 'disconnected'],
    ['RATE_LIMITED', 'connected'],
    [undefined, 'connected'],
  ])('error with code %s leaves the room %s', (code, expected) => {
    const model = newChatRoomModel();
    // A new room starts disconnected, so without this line the AUTH_REQUIRED row would pass even
    // if the frame did nothing.
    model.connection = 'connected';
    handleChatFrame(model, { type: 'error', code, msg: 'x' });
    expect(model.connection).toBe(expected);
  });

  it('an unknown type or no type changes nothing', () => {
    const model = newChatRoomModel('我');
    // The text form covers the plain fields and the message list; a Set or Map serialises as {}
    // whatever it holds.
    const before = JSON.stringify(model);
    handleChatFrame(model, { type: 'typing', id: 1 });
    handleChatFrame(model, { id: 2, content: 'x' });
    expect(JSON.stringify(model)).toBe(before);
    expect(model.log.messages).toEqual([]);
  });
});

/**
 * Returns the very record the log holds, so a test can watch it change in place. Within one test
 * each message needs its own client id, because the pending map is keyed by it.
 */
function sendLocal(model: ChatRoomModel, clientMessageId: string, content = '我的消息'): ChatRecord {
  const record = buildLocalChatRecord({ senderId: '1001', nickname: '我', content, clientMessageId });
  model.log.addLocal(record);
  return record;
}

describe('merging messages', () => {
  // The copy merges into index 1 and drops 'app-1' from the pending map. The ack then returns
  // early, which is why the time stays 12:00 and does not become 12:01.
  it('copy before ack: the copy takes the local place, the ack finds nothing', () => {
    const model = roomWith([{ type: 'message', id: 1, content: '别人' }]);
    const local = sendLocal(model, 'app-1');
    handleChatFrame(model, {
      type: 'message',
      id: 2,
      client_message_id: 'app-1',
      content: '我的消息',
      time: '12:00',
    });
    handleChatFrame(model, { type: 'message_ack', client_message_id: 'app-1', id: 2, time: '12:01' });
    expect(model.log.messages).toHaveLength(2);
    expect(model.log.messages[1]).toBe(local);
    expect(local).toMatchObject({ id: 2, status: 'sent', time: '12:00' });
    expect(model.log.pendingMessages.size).toBe(0);
  });

  // The ack puts '2' among the seen ids, so the copy is turned away at the id check, before any
  // pending message is looked up. Its content 'changed' is not written.
  it('ack before copy: the ack keeps the entry tracked, the copy with the same id is ignored', () => {
    const model = newChatRoomModel();
    const local = sendLocal(model, 'app-1');
    handleChatFrame(model, { type: 'message_ack', client_message_id: 'app-1', id: 2, time: '12:01' });
    expect(local).toMatchObject({ id: 2, time: '12:01', status: 'sent' });
    expect(model.log.pendingMessages.get('app-1')).toBe(local);
    handleChatFrame(model, { type: 'message', id: 2, client_message_id: 'app-1', content: 'changed' });
    expect(model.log.messages).toEqual([local]);
    expect(local.content).toBe('我的消息');
  });

  it('an ack for an unknown client id changes nothing', () => {
    const model = newChatRoomModel();
    const local = sendLocal(model, 'app-1');
    handleChatFrame(model, { type: 'message_ack', client_message_id: 'app-9', id: 2 });
    expect(local.status).toBe('sending');
    // Had the ack recorded id 2 without finding a record, a real message 2 arriving later would be
    // dropped as known.
    expect(model.log.seenMessageIds.has('2')).toBe(false);
  });

  it('an ack without an id marks the message sent but remembers no id', () => {
    const model = newChatRoomModel();
    sendLocal(model, 'app-1');
    handleChatFrame(model, { type: 'message_ack', client_message_id: 'app-1' });
    expect(model.log.messages[0]?.status).toBe('sent');
    expect(model.log.seenMessageIds.size).toBe(0);
  });

  it('a history after a reconnect appends only unknown messages, after the list, in its order', () => {
    const model = roomWith([
      { type: 'history', messages: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      { type: 'message', id: 4 },
      { type: 'history', messages: [{ id: 2 }, { id: 3 }, { id: 4 }, { id: 6 }, { id: 5 }] },
    ]);
    // Ids 2, 3 and 4 are already seen. Then 6 and 5 are appended as the frame lists them; nothing
    // sorts by id.
    expect(ids(model)).toEqual([1, 2, 3, 4, 6, 5]);
  });

  // Both ids have the text form '7', so the second frame is a duplicate and the first record keeps
  // its numeric id.
  it('ids match by their text form', () => {
    expect(
      ids(
        roomWith([
          { type: 'message', id: 7 },
          { type: 'message', id: '7' },
        ]),
      ),
    ).toEqual([7]);
  });

  it('records without an id are never taken for duplicates', () => {
    const model = roomWith([{ type: 'history', messages: [{ content: 'a' }, { content: 'a' }] }]);
    expect(model.log.messages).toHaveLength(2);
  });

  it('a history carrying a message still sending settles it in place', () => {
    const model = newChatRoomModel();
    const local = sendLocal(model, 'app-1');
    handleChatFrame(model, {
      type: 'history',
      messages: [
        { id: 8, content: '早' },
        { id: 9, client_message_id: 'app-1', content: '我的消息' },
      ],
    });
    // The local message was first in the list and takes id 9 there, although the history names 8
    // before it; 8 is new and goes to the end.
    expect(ids(model)).toEqual([9, 8]);
    expect(local.status).toBe('sent');
  });

  // The text '2' matches the numeric id 2. Deleting also takes it out of the seen ids, so the
  // later history appends it at the end, giving 1, 3, 2.
  it('a deleted message is removed, and comes back when a later history carries it', () => {
    const model = roomWith([
      { type: 'history', messages: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      { type: 'message_delete', id: '2' },
    ]);
    expect(ids(model)).toEqual([1, 3]);
    handleChatFrame(model, { type: 'history', messages: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    expect(ids(model)).toEqual([1, 3, 2]);
  });

  // After the ack the message is still tracked under 'app-1' and known as id 5. The delete must
  // clear both, so that the history copy is added as a new record.
  it('a deleted message of this device comes back as well', () => {
    const model = newChatRoomModel();
    sendLocal(model, 'app-1');
    handleChatFrame(model, { type: 'message_ack', client_message_id: 'app-1', id: 5 });
    handleChatFrame(model, { type: 'message_delete', id: 5 });
    expect(model.log.messages).toEqual([]);
    handleChatFrame(model, {
      type: 'history',
      messages: [{ id: 5, client_message_id: 'app-1', content: '我的消息' }],
    });
    expect(ids(model)).toEqual([5]);
  });

  it('a delete without an id leaves messages without ids alone', () => {
    const model = roomWith([{ type: 'history', messages: [{ content: 'no id' }, { id: 1 }] }]);
    sendLocal(model, 'app-1');
    handleChatFrame(model, { type: 'message_delete' });
    expect(model.log.messages).toHaveLength(3);
  });

  // JSON.parse makes "__proto__" an ordinary own key, but a plain assignment while merging would
  // replace the record's prototype and make x readable through it.
  it('a "__proto__" key from the server stays data and does not change the local record', () => {
    const model = newChatRoomModel();
    const local = sendLocal(model, 'app-1');
    const frame = decodeChatFrame(
      '{"type":"message","id":3,"client_message_id":"app-1","__proto__":{"x":1}}',
    );
    handleChatFrame(model, frame ?? {});
    expect(Object.getPrototypeOf(local)).toBe(Object.prototype);
    expect((local as { x?: unknown }).x).toBeUndefined();
    expect(local.id).toBe(3);
  });

  // The failure is looked up by client id alone, so 'app-1' keeps sending while 'app-2' fails.
  it('an error naming a pending message marks it failed; others stay as they are', () => {
    const model = newChatRoomModel();
    const a = sendLocal(model, 'app-1');
    const b = sendLocal(model, 'app-2');
    handleChatFrame(model, { type: 'error', client_message_id: 'app-2', msg: '太长' });
    expect([a.status, b.status]).toEqual(['sending', 'failed']);
  });
});
