import { textOr } from '../../core/json';
import type { ChatConnection, ChatRecord } from './chatRecord';

export const CHAT_ROOM_NAME = '讨论大厅';
export const CHAT_BOT_TOOLTIP = '自动账号';
export const CHAT_DEFAULT_NICKNAME = '用户';

/**
 * A record is the user's own when its sender is the user, or when it is a
 * message this device sent and still tracks (before the server has said who
 * the user is, or whatever it says later).
 */
export function isOwnChatMessage(record: ChatRecord, selfSenderId: string, pending: boolean): boolean {
  return pending || textOr(record, 'sender_id', '') === selfSenderId;
}

export interface ChatBubbleFields {
  senderType: string;
  senderId: string;
  nickname: string;
  status: string;
  time: string;
  content: string;
}

export function readChatBubble(record: ChatRecord): ChatBubbleFields {
  return {
    senderType: textOr(record, 'sender_type', 'user'),
    senderId: textOr(record, 'sender_id', ''),
    nickname: textOr(record, 'nickname', CHAT_DEFAULT_NICKNAME),
    status: textOr(record, 'status', 'sent'),
    time: textOr(record, 'time', ''),
    content: textOr(record, 'content', ''),
  };
}

let segmenter: Intl.Segmenter | null | undefined;

function firstGrapheme(text: string): string {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  return Array.from(text)[0] ?? '';
}

/** The avatar letter: the first user-perceived character of the trimmed nickname, "?" when blank. */
export function chatAvatarLetter(nickname: string): string {
  return firstGrapheme(nickname.trim()) || '?';
}

export type ChatTone = 'gold' | 'green';

export function chatStatusText(
  connection: ChatConnection,
  onlineCount: number,
): { text: string; tone: ChatTone } {
  switch (connection) {
    case 'connecting':
      return { text: '连接中', tone: 'gold' };
    case 'connected':
      return { text: `${onlineCount} 在线`, tone: 'green' };
    case 'disconnected':
      return { text: '已断开', tone: 'gold' };
  }
}

export function chatInputHint(connection: ChatConnection): string {
  return connection === 'connected' ? '说点什么...' : '聊天室连接中...';
}

/** The small line under a bubble, or null when there is none. */
export function chatStatusLine(status: string, time: string): { text: string; failed: boolean } | null {
  if (status === 'sending') return { text: '发送中…', failed: false };
  if (status === 'failed') return { text: '发送失败，点击重试', failed: true };
  return time === '' ? null : { text: time, failed: false };
}

/** Row geometry of the chat list, as `chatRoom.css` lays a row out. */
const ROW_PADDING = 12;
const NAME_LINE = 16;
const BUBBLE_CHROME = 20;
const TEXT_LINE = 21.75;
const STATUS_LINE = 16;
const AVATAR_AND_GAP = 40;
const BODY_SHARE = 0.75;
const BUBBLE_PADDING = 26;
const FULL_WIDTH_CHAR = 15;
const HALF_WIDTH_CHAR = 8.2;

/**
 * A row's height before it is drawn, from its text: lines of the bubble at the
 * list's width (a wide character takes a full em, ASCII about half), plus the
 * name above and the status line below where they show. The virtual list
 * places unseen rows by this guess; the closer it is, the less the content
 * jumps when rows are measured during a fling.
 */
export function estimateChatRowHeight(record: ChatRecord, own: boolean, listWidth: number): number {
  const fields = readChatBubble(record);
  const rowWidth = Math.max(120, listWidth - 24);
  const body = own ? (rowWidth - 8) * BODY_SHARE : Math.min(rowWidth * BODY_SHARE, rowWidth - AVATAR_AND_GAP);
  const textWidth = Math.max(40, body - BUBBLE_PADDING);
  let lines = 0;
  for (const paragraph of fields.content.split('\n')) {
    let width = 0;
    for (const ch of paragraph) width += ch.charCodeAt(0) < 0x2e80 ? HALF_WIDTH_CHAR : FULL_WIDTH_CHAR;
    lines += Math.max(1, Math.ceil(width / textWidth));
  }
  const status = chatStatusLine(fields.status, fields.time) !== null ? STATUS_LINE : 0;
  return ROW_PADDING + (own ? 0 : NAME_LINE) + BUBBLE_CHROME + lines * TEXT_LINE + status;
}
