import type { ApiClientLike, ApiEnvelope } from '../core/apiTypes';
import { ApiException, isApiTimeout, isConnectionError } from '../core/apiErrors';
import { isJsonObject, isSuccessCode, jsonTextForm } from '../core/json';

export const DOUBLE_FLY_PATH = '/api/wuxing_shuangfei';
export const DOUBLE_FLY_MAIN_COUNT = 10;
export const DOUBLE_FLY_DEFENCE_COUNT = 5;

/** The validated picks of a double-fly run. */
export interface DoubleFlyResult {
  readonly mainPicks: readonly string[];
  readonly defencePicks: readonly string[];
}

/** A reply that does not have the shape of a double-fly result. Its message is for logs only. */
export class DoubleFlyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DoubleFlyFormatError';
  }
}

/**
 * One call of the double-fly service: a lookup when `danma` is empty, a run
 * otherwise. Sent with the session token; failures reach the caller unchanged.
 */
export function requestDoubleFly(api: ApiClientLike, number: string, danma = ''): Promise<ApiEnvelope> {
  return api.postJson(DOUBLE_FLY_PATH, { number, danma }, true);
}

/** Success means the number 0 as `code` (not "0", not missing) and a map as `data`. */
export function isDoubleFlySuccess(
  reply: ApiEnvelope,
): reply is ApiEnvelope & { data: Record<string, unknown> } {
  return isSuccessCode(reply) && isJsonObject(reply.data);
}

/** The reply's `msg` to show, or the fallback when it is missing or blank. */
export function doubleFlyReplyMessage(reply: ApiEnvelope, fallback: string): string {
  const msg = reply.msg;
  const text = typeof msg === 'string' ? msg : typeof msg === 'number' ? jsonTextForm(msg) : '';
  return text.trim() === '' ? fallback : text;
}

/**
 * Three-digit texts from a list of numbers or texts: each item's text form,
 * trimmed, of one to three digits, zero-padded; repeats keep their first place.
 * Anything that is not a list gives an empty list.
 */
export function normaliseThreeDigitList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    const text = jsonTextForm(item).trim();
    if (!/^\d{1,3}$/.test(text)) continue;
    const padded = text.padStart(3, '0');
    if (!out.includes(padded)) out.push(padded);
  }
  return out;
}

function groupKey(pick: string): string {
  return [...pick].sort().join('');
}

/** Reads and checks the picks of a run reply's `data`. */
export function parseDoubleFlyResult(data: Record<string, unknown>): DoubleFlyResult {
  const main = normaliseThreeDigitList(data.zhengxuan);
  const defenceSource = data.fangshou === undefined || data.fangshou === null ? data.beixuan : data.fangshou;
  const defence = normaliseThreeDigitList(defenceSource);
  if (main.length !== DOUBLE_FLY_MAIN_COUNT || defence.length !== DOUBLE_FLY_DEFENCE_COUNT) {
    throw new DoubleFlyFormatError('五行双飞结果数量异常');
  }
  const seen = new Set<string>();
  for (const pick of [...main, ...defence]) {
    const key = groupKey(pick);
    if (seen.has(key)) throw new DoubleFlyFormatError('五行双飞结果存在组选重复');
    seen.add(key);
  }
  return { mainPicks: main, defencePicks: defence };
}

function readInteger(item: unknown): bigint | null {
  const text = jsonTextForm(item).trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : null;
}

/**
 * The 正选双飞 / 备选双飞 line: "(a) b c d" from the first four items, then the
 * fifth and sixth, the last of them in parentheses and padded to two digits.
 * Items that do not read as integers are left out; with nothing left, "-".
 */
export function formatDoubleFlyList(value: unknown): string {
  if (!Array.isArray(value)) return '-';
  const head = value
    .slice(0, 4)
    .map(readInteger)
    .filter((n): n is bigint => n !== null);
  const tail = value
    .slice(4, 6)
    .map(readInteger)
    .filter((n): n is bigint => n !== null);
  if (head.length === 0 && tail.length === 0) return '-';
  const items: string[] = [];
  head.forEach((n, i) => items.push(i === 0 ? `(${n})` : `${n}`));
  tail.forEach((n, i) => {
    if (i < tail.length - 1) items.push(`${n}`);
    else items.push(`(${n >= 0n && n < 10n ? `0${n}` : `${n}`})`);
  });
  return items.join(' ');
}

/** The toast for a failed lookup or run, by the kind of failure. */
export function doubleFlyFailureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (isApiTimeout(error)) return '请求超时，请检查网络后重试';
  if (isConnectionError(error)) return '连接服务器失败，请检查网络后重试';
  if (error instanceof DoubleFlyFormatError || error instanceof SyntaxError)
    return '结果数据格式异常，请重试';
  return '五行双飞请求失败，请稍后重试';
}

/** The copied text of a result: a heading and one line per list, no closing line feed. */
export function doubleFlyCopyText(mainPicks: readonly string[], defencePicks: readonly string[]): string {
  return ['【五行双飞】', `正选：${mainPicks.join(' ')}`, `防守：${defencePicks.join(' ')}`].join('\n');
}
