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
