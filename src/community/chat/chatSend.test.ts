/*
 * Pins down the rules for sending a chat message: what happens to the typed text, when a failed
 * message may go out again, the exact JSON put on the wire, and the client ids that tie a message
 * to its record. The functions are pure, so those cases pass plain values and compare results.
 * Only the id generator keeps state between calls, and each of its tests creates a new one.
 */
import { describe, expect, it } from 'vitest';
import type { ChatConnection } from './chatRecord';
import {
  buildLocalChatRecord,
  canResendChatMessage,
  chatAuthFrame,
  chatMessageFrame,
  checkChatSend,
  ClientMessageIds,
} from './chatSend';

describe('checkChatSend', () => {
  const long = '字'.repeat(201);
  // Rows that break two rules at once fix the order of the checks: blank input beats a lost
  // connection, and a lost connection beats excess length. Length is measured after trimming, so
  // 202 typed units with a space at each end still pass as 200.
  it.each<[string, string, ChatConnection, ReturnType<typeof checkChatSend>]>([
    ['empty input', '', 'connected', { kind: 'empty' }],
    ['white space only, even while disconnected', ' \n\t　', 'disconnected', { kind: 'empty' }],
    ['trimmed text', '  你好 \n', 'connected', { kind: 'ready', text: '你好' }],
    ['while connecting', '你好', 'connecting', { kind: 'refused', message: '聊天室正在重连，请稍后再发' }],
    [
      'while disconnected',
      '你好',
      'disconnected',
      { kind: 'refused', message: '聊天室正在重连，请稍后再发' },
    ],
    [
      'too long while disconnected: reconnecting first',
      long,
      'disconnected',
      { kind: 'refused', message: '聊天室正在重连，请稍后再发' },
    ],
    ['201 units', long, 'connected', { kind: 'refused', message: '消息不能超过200字' }],
    ['200 units', '字'.repeat(200), 'connected', { kind: 'ready', text: '字'.repeat(200) }],
    [
      '200 units once trimmed',
      ` ${'字'.repeat(200)} `,
      'connected',
      { kind: 'ready', text: '字'.repeat(200) },
    ],
    // 100 emoji are 200 UTF-16 units; one more is over.
    ['101 emoji', '😀'.repeat(101), 'connected', { kind: 'refused', message: '消息不能超过200字' }],
  ])('%s', (_name, input, connection, expected) => {
    expect(checkChatSend(input, connection)).toEqual(expected);
  });
});

describe('canResendChatMessage', () => {
  it.each<[string, ChatConnection, boolean]>([
    ['failed', 'connected', true],
    ['failed', 'connecting', false],
    ['failed', 'disconnected', false],
    ['sending', 'connected', false],
    ['sent', 'connected', false],
  ])('a %s message while %s: %s', (status, connection, expected) => {
    // The record holds nothing but `status`, the one field the check reads.
    expect(canResendChatMessage({ status }, connection)).toBe(expected);
  });
});

describe('wire texts', () => {
  it('the local record has exactly these keys, in this order', () => {
    const record = buildLocalChatRecord({
      senderId: '',
      nickname: '我',
      content: 'hi',
      clientMessageId: 'app-1',
    });
    // Comparing the serialised text also catches a changed key order, which `toEqual` on the
    // objects would let through.
    expect(JSON.stringify(record)).toBe(
      '{"sender_id":"","sender_type":"user","nickname":"我","content":"hi","client_message_id":"app-1","time":"","status":"sending"}',
    );
  });

  it('frames carry their keys in order and escape the text', () => {
    expect(chatAuthFrame('t"k')).toBe('{"type":"auth","token":"t\\"k"}');
    expect(chatMessageFrame('a\n"b"', 'app-5')).toBe(
      '{"type":"message","content":"a\\n\\"b\\"","client_message_id":"app-5"}',
    );
  });
});

describe('ClientMessageIds', () => {
  it('is "app-" and the time in microseconds', () => {
    expect(new ClientMessageIds().next(1_717_000_000_123)).toBe('app-1717000000123000');
  });

  it('never repeats, within one millisecond or when the clock goes back', () => {
    const ids = new ClientMessageIds();
    // The ids follow the larger of clock time and last id plus one. The fourth call offers
    // 4000000, below the last id 5000002, so it yields 5000003; the fifth offers 5000000 and
    // yields 5000004.
    const made = [5000, 5000, 5000, 4000, 5000].map((ms) => ids.next(ms));
    expect(made).toEqual(['app-5000000', 'app-5000001', 'app-5000002', 'app-5000003', 'app-5000004']);
  });
});
