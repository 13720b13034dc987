/*
 * Loads the invitation data from the server and turns the JSON reply into typed values, or into an
 * ApiException whose message can be shown to the user. fetchInviteInfo checks the reply's envelope
 * and passes `data` on to readInviteInfo, which refuses a malformed count or list and builds one
 * row per invitee. failureText works at the other end, choosing a single display text for whatever
 * a load or action threw.
 */
import { ApiException, isApiTimeout, isConnectionError } from '../../core/apiErrors';
import { apiClient } from '../../core/apiClient';
import type { ApiClientLike } from '../../core/apiTypes';
import { isJsonObject, jsonTextForm, textOr, type JsonObject } from '../../core/json';

export interface RecentInvite {
  readonly nickname: string;
  readonly phone: string;
  /** The date part of `created_at` (before its first blank). */
  readonly date: string;
}

export interface InviteInfo {
  readonly inviteCode: string;
  readonly inviteUrl: string;
  readonly inviteCount: number;
  readonly nickname: string;
  readonly shareText: string;
  readonly recentInvites: readonly RecentInvite[];
}

export const INVITE_LOAD_FAILED_TEXT = '邀请信息读取失败';
export const INVITE_UNREADABLE_TEXT = '邀请信息格式异常，暂时无法读取';
export const INVITE_TIMEOUT_TEXT = '网络超时，请稍后重试';
export const INVITE_OFFLINE_TEXT = '网络连接失败，请检查网络';

function unreadable(): ApiException {
  return new ApiException(400, INVITE_UNREADABLE_TEXT);
}

function readInvitee(map: JsonObject): RecentInvite {
  const createdAt = textOr(map, 'created_at', '');
  // '2024-05-01 12:30' gives 10 and the date '2024-05-01'. Without a blank the index is -1, and
  // slice(0, -1) would cut off the last character, so the whole text is kept instead.
  const blank = createdAt.indexOf(' ');
  return {
    nickname: textOr(map, 'nickname', '新彩友'),
    phone: textOr(map, 'phone', ''),
    date: blank < 0 ? createdAt : createdAt.slice(0, blank),
  };
}

/** Reads the `data` object; a count that is not a JSON number or a non-list of invitees fails. */
export function readInviteInfo(data: JsonObject): InviteInfo {
  const count = data.invite_count;
  // A missing or null count passes and reads as 0, while the string '5' is refused. A fraction
  // passes too and is truncated below, 3.7 to 3.
  if (count !== undefined && count !== null && (typeof count !== 'number' || !Number.isFinite(count)))
    throw unreadable();
  const recent = data.recent_invites;
  // A missing or null list reads as empty. Entries that are not objects are dropped further down
  // without failing the reply.
  if (recent !== undefined && recent !== null && !Array.isArray(recent)) throw unreadable();
  return {
    inviteCode: textOr(data, 'invite_code', ''),
    inviteUrl: textOr(data, 'invite_url', ''),
    inviteCount: typeof count === 'number' ? Math.trunc(count) : 0,
    nickname: textOr(data, 'nickname', '彩友'),
    shareText: textOr(data, 'share_text', ''),
    recentInvites: (recent ?? []).filter(isJsonObject).map(readInvitee),
  };
}

/** Success only for `code` the number 0 and `data` an object; an empty `msg` counts as missing. */
export async function fetchInviteInfo(api: ApiClientLike = apiClient()): Promise<InviteInfo> {
  const reply = await api.getJson('/api/invite/me', true);
  // The comparison is strict, so a `code` of '0' as a string counts as a failure.
  if (reply.code === 0 && isJsonObject(reply.data)) return readInviteInfo(reply.data);
  const msg = reply.msg === undefined || reply.msg === null ? '' : jsonTextForm(reply.msg);
  throw new ApiException(400, msg === '' ? INVITE_LOAD_FAILED_TEXT : msg);
}

/** What the page shows for a failed load or action. */
export function failureText(error: unknown, fallback: string): string {
  // Both network checks must precede the message check, or an error carrying its own text would
  // show that instead of the wording here.
  if (isApiTimeout(error)) return INVITE_TIMEOUT_TEXT;
  if (isConnectionError(error)) return INVITE_OFFLINE_TEXT;
  if (error instanceof Error && error.message !== '') return error.message;
  return fallback;
}
