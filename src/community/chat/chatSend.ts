import type { ChatConnection, ChatRecord } from './chatRecord';

/** Longest message, in UTF-16 code units. */
export const CHAT_MAX_LENGTH = 200;
export const CHAT_RECONNECTING_TEXT = '聊天室正在重连，请稍后再发';
export const CHAT_TOO_LONG_TEXT = '消息不能超过200字';

export type ChatSendCheck =
  { kind: 'empty' } | { kind: 'refused'; message: string } | { kind: 'ready'; text: string };

/**
 * What a tap on send does with the input. An empty input does nothing;
 * refusals leave the input as it is, so the user can send it once the room
 * is back or after shortening it.
 */
export function checkChatSend(input: string, connection: ChatConnection): ChatSendCheck {
  const text = input.trim();
  if (text === '') return { kind: 'empty' };
  if (connection !== 'connected') return { kind: 'refused', message: CHAT_RECONNECTING_TEXT };
  if (text.length > CHAT_MAX_LENGTH) return { kind: 'refused', message: CHAT_TOO_LONG_TEXT };
  return { kind: 'ready', text };
}

/** Only a failed message, and only while the room is connected, can be sent again. */
export function canResendChatMessage(record: ChatRecord, connection: ChatConnection): boolean {
  return connection === 'connected' && record.status === 'failed';
}

/** The record shown at once for a message sent from this device. */
export function buildLocalChatRecord(fields: {
  senderId: string;
  nickname: string;
  content: string;
  clientMessageId: string;
}): ChatRecord {
  return {
    sender_id: fields.senderId,
    sender_type: 'user',
    nickname: fields.nickname,
    content: fields.content,
    client_message_id: fields.clientMessageId,
    time: '',
    status: 'sending',
  };
}

export function chatAuthFrame(token: string): string {
  return JSON.stringify({ type: 'auth', token });
}

export function chatMessageFrame(content: string, clientMessageId: string): string {
  return JSON.stringify({ type: 'message', content, client_message_id: clientMessageId });
}

/**
 * Client ids: "app-" and the time in microseconds. The clock only has
 * millisecond steps, so two sends within one millisecond (or a clock set
 * back) would share an id; each id is kept above the last one instead.
 */
export class ClientMessageIds {
  private lastMicros = 0;

  next(nowMs: number): string {
    const micros = Math.max(Math.floor(nowMs * 1000), this.lastMicros + 1);
    this.lastMicros = micros;
    return `app-${micros}`;
  }
}

/** One source for the whole run, so that no two chat screens hand out the same id. */
export const chatClientMessageIds = new ClientMessageIds();
