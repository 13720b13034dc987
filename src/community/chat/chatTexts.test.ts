/*
 * Checks the display rules of a chat row and of the room's header and input box: whose message it
 * is, which letter stands for the sender, which defaults fill a sparse record, and which status
 * texts appear. The last group checks the estimated row height, whose parts must agree with the
 * texts: a row without a status line is also estimated without one. All cases are plain input and
 * output with no shared state.
 */
import { describe, expect, it } from 'vitest';
import type { ChatConnection } from './chatRecord';
import {
  chatAvatarLetter,
  chatInputHint,
  chatStatusLine,
  chatStatusText,
  estimateChatRowHeight,
  isOwnChatMessage,
  readChatBubble,
} from './chatTexts';

describe('isOwnChatMessage', () => {
  // Ids are compared as text, so the number 1001 matches '1001'. The pending flag wins over the
  // ids: in the last row they differ, yet the message still counts as own.
  it.each([
    ['same sender id', { sender_id: '1001' }, '1001', false, true],
    ['sender id as a number', { sender_id: 1001 }, '1001', false, true],
    ['another sender', { sender_id: '1002' }, '1001', false, false],
    ['no sender id while the own id is unknown', {}, '', false, true],
    ['a sender id while the own id is unknown', { sender_id: '7' }, '', false, false],
    ['still tracked as sent from here, whatever the ids', { sender_id: '' }, '1001', true, true],
  ])('%s', (_name, record, self, pending, expected) => {
    expect(isOwnChatMessage(record, self, pending)).toBe(expected);
  });
});

describe('chatAvatarLetter', () => {
  // The letter is the first visible character, not the first code unit. The family emoji joins
  // several code points, the flag is a pair, and the accented e is a base letter plus a combining
  // mark; cutting any of them short would show a broken or different sign.
  it.each([
    ['老王', '老'],
    ['  小李 ', '小'],
    ['   ', '?'],
    ['', '?'],
    ['🐉龙哥', '🐉'],
    ['👨‍👩‍👧 一家', '👨‍👩‍👧'],
    ['🇨🇳中国', '🇨🇳'],
    ['e\u0301clair', 'e\u0301'],
    ['abc', 'a'],
  ])('%j shows %j', (nickname, expected) => {
    expect(chatAvatarLetter(nickname)).toBe(expected);
  });

  it('a missing nickname reads as "用户", whose letter is 用', () => {
    const { nickname } = readChatBubble({});
    expect([nickname, chatAvatarLetter(nickname)]).toEqual(['用户', '用']);
  });
});

describe('readChatBubble', () => {
  // Null counts as missing, so a null nickname gets the default, while numbers such as 42 and 7
  // become text.
  it('fills defaults for missing and null keys, and reads the rest by text form', () => {
    expect(readChatBubble({ sender_id: 42, nickname: null, time: null, content: 7 })).toEqual({
      senderType: 'user',
      senderId: '42',
      nickname: '用户',
      status: 'sent',
      time: '',
      content: '7',
    });
  });

  it('keeps an empty nickname empty', () => {
    expect(readChatBubble({ nickname: '' }).nickname).toBe('');
  });
});

describe('connection texts', () => {
  // The online count shows only while connected; the 5 passed in the other two states never
  // reaches the badge.
  it.each<[ChatConnection, number, string, string, string]>([
    ['connecting', 5, '连接中', 'gold', '聊天室连接中...'],
    ['connected', 12, '12 在线', 'green', '说点什么...'],
    ['connected', 0, '0 在线', 'green', '说点什么...'],
    ['disconnected', 5, '已断开', 'gold', '聊天室连接中...'],
  ])('%s with %d online', (connection, count, badge, tone, hint) => {
    expect(chatStatusText(connection, count)).toEqual({ text: badge, tone });
    expect(chatInputHint(connection)).toBe(hint);
  });
});

describe('chatStatusLine', () => {
  // While sending, the progress text hides a time that is already known. Null means no line at
  // all, which is why the height estimate drops its last 19 px for a sent message without a time.
  it.each([
    ['sending', '', { text: '发送中…', failed: false }],
    ['sending', '12:00', { text: '发送中…', failed: false }],
    ['failed', '', { text: '发送失败，点击重试', failed: true }],
    ['sent', '12:00', { text: '12:00', failed: false }],
    ['sent', '', null],
  ])('%s at %j', (status, time, expected) => {
    expect(chatStatusLine(status, time)).toEqual(expected);
  });
});

describe('estimateChatRowHeight', () => {
  const record = (content: string, status = 'sent', time = '06-05 20:31') => ({ content, status, time });
  // At a 390 px list a row is 366 px inside its padding; another user's bubble
  // may take 75 % of it (274.5 px), 248.5 px of text inside its padding.
  it.each([
    ['a short message of another user, with its time', record('好'), false, 12 + 19 + 20 + 21.75 + 19],
    [
      '40 wide characters of another user wrap to 3 lines',
      record('中'.repeat(40)),
      false,
      12 + 19 + 20 + 3 * 21.75 + 19,
    ],
    ['30 ASCII letters fit one line', record('a'.repeat(30)), false, 12 + 19 + 20 + 21.75 + 19],
    ['two paragraphs are two lines at least', record('上\n下'), false, 12 + 19 + 20 + 2 * 21.75 + 19],
    [
      'an own message while sending has no name line',
      record('好', 'sending', ''),
      true,
      12 + 20 + 21.75 + 19,
    ],
    [
      'an own message sent without a time has no status line',
      record('好', 'sent', ''),
      true,
      12 + 20 + 21.75,
    ],
  ])('%s', (_name, rec, own, height) => {
    // Each expected height is a sum of row parts, with 21.75 px per text line: the three-line case
    // gives 12 + 19 + 20 + 65.25 + 19 = 135.25. Own messages leave out the first 19, the name
    // line.
    expect(estimateChatRowHeight(rec, own, 390)).toBeCloseTo(height, 6);
  });

  // With the same padding and 75 % share, a 320 px list leaves 196 px for text instead of 248.5.
  // Only the order of the two heights is checked, not a line count.
  it('gives a narrower list more lines for the same text', () => {
    const long = record('中'.repeat(40));
    expect(estimateChatRowHeight(long, false, 320)).toBeGreaterThan(estimateChatRowHeight(long, false, 390));
  });
});
