/**
 * The day's homework job for both evening games: the engine's dan-based
 * result per game, stamped with the newest period and a fingerprint of the
 * history the back office can check.
 */
import type { ApiEnvelope } from '../core/apiTypes';
import { isJsonObject, MalformedReplyError, parseWholeInteger, valueTextOr } from '../core/json';
import { type DanBaseJson, NumberEngineError, numberEngine } from '../tools/numberEngine';

/** The engine's result of one game, with the publish fingerprint in its place and the period last. */
export type GameJobPayload = Omit<DanBaseJson, 'lottery_type'> & { lottery_type: 'fc' | 'tc'; issue: string };

export interface DailyJobDraft {
  business_date: string;
  fc: GameJobPayload;
  tc: GameJobPayload;
}

export interface PublishHistory {
  readonly period: string;
  readonly numbers: readonly string[];
}

export const INVALID_DAN_FIELD_TEXT = '金胆、银胆、次胆必须是0到9的数字';
export const INVALID_JOB_DATE_TEXT = '作业日期无效，请检查月份和日期';

/** A month and day that name no real date near today. */
export class DailyJobDateError extends Error {
  constructor() {
    super(INVALID_JOB_DATE_TEXT);
    this.name = 'DailyJobDateError';
  }
}

/** A dan field's digit; anything else stops the job with one message for all three fields. */
export function parseDanDigit(text: string): number {
  const value = parseWholeInteger(text.trim());
  if (value === null || value < 0 || value > 9)
    throw new NumberEngineError('INVALID_DAN', INVALID_DAN_FIELD_TEXT);
  return value;
}

const THREE_DIGITS = /^[0-9]{3}$/;

/** The newest period and the three-digit numbers of a draw-detail reply. */
export function readPublishHistory(envelope: ApiEnvelope, label: string): PublishHistory {
  const data = envelope.data;
  if (envelope.code !== 0 || !Array.isArray(data)) {
    throw new NumberEngineError('LOTTERY_DATA', `${label}开奖数据加载失败`);
  }
  const numbers: string[] = [];
  for (const entry of data) {
    if (!isJsonObject(entry)) throw new MalformedReplyError('draw entry');
    const number = valueTextOr(entry.number, '');
    if (THREE_DIGITS.test(number)) numbers.push(number);
  }
  if (numbers.length === 0) throw new NumberEngineError('LOTTERY_DATA', `${label}开奖历史为空`);
  const first: unknown = data[0];
  const period = isJsonObject(first) ? valueTextOr(first.period, '') : '';
  return { period, numbers };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(year, month, 0).getDate();
}

/**
 * "YYYY-MM-DD" of the job. A field that does not read as a number takes
 * today's month or day. The month and day must name a real date; of last,
 * this and next year the one nearest today wins, so a job made on the last
 * day of the year for 1月1日 is dated the new year.
 */
export function dailyJobBusinessDate(monthText: string, dayText: string, today: Date): string {
  const month = parseWholeInteger(monthText.trim()) ?? today.getMonth() + 1;
  const day = parseWholeInteger(dayText.trim()) ?? today.getDate();
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  let best: { year: number; distance: number } | null = null;
  for (const year of [today.getFullYear(), today.getFullYear() - 1, today.getFullYear() + 1]) {
    if (!isRealDate(year, month, day)) continue;
    const distance = Math.abs(new Date(year, month - 1, day).getTime() - midnight);
    if (best === null || distance < best.distance) best = { year, distance };
  }
  if (best === null) throw new DailyJobDateError();
  return `${best.year}-${pad2(month)}-${pad2(day)}`;
}

/** The album file of a card: the date as typed and a millisecond stamp. */
export function homeworkImageFileName(monthText: string, dayText: string, ms: number): string {
  return `作业_${monthText}月${dayText}日_${ms}.png`;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CHUNK_BYTES = 3 * 4096;

/** Standard base64 with "=" padding, on one line; built in chunks so a large picture stays cheap. */
export function encodeBase64(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    const end = Math.min(start + CHUNK_BYTES, bytes.length);
    let out = '';
    let i = start;
    for (; i + 2 < end; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
    }
    if (i < end) {
      const rest = end - i;
      const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
      out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]!;
      out += rest === 2 ? `${ALPHABET[(n >> 6) & 63]!}=` : '==';
    }
    chunks.push(out);
  }
  return chunks.join('');
}

export interface DailyJobInputs {
  monthText: string;
  dayText: string;
  today: Date;
  /** 金胆, 银胆, 次胆 fields of each game, as typed. */
  fcDans: readonly [string, string, string];
  tcDans: readonly [string, string, string];
  fcReply: ApiEnvelope;
  tcReply: ApiEnvelope;
}

function engineResult(lotteryType: 'fc' | 'tc', danTexts: readonly string[], history: PublishHistory) {
  const dans = danTexts.map(parseDanDigit);
  return numberEngine.computeDanBase(dans, history.numbers, lotteryType).toJson();
}

function gamePayload(result: DanBaseJson, lotteryType: 'fc' | 'tc', history: PublishHistory): GameJobPayload {
  return {
    lottery_type: lotteryType,
    dans: result.dans,
    ai_group_six: result.ai_group_six,
    ai_group_three: result.ai_group_three,
    direct_base: result.direct_base,
    spans: result.spans,
    shrunk_groups: result.shrunk_groups,
    shrunk_direct: result.shrunk_direct,
    // The back office checks this form against its own newest draws.
    history_fingerprint: numberEngine.historyFingerprint(history.period, history.numbers),
    counts: result.counts,
    issue: history.period,
  };
}

/**
 * The job from the two draw replies and the form; each check raises in
 * turn, 福彩3D before 体彩排列3.
 */
export function buildDailyJobDraft(inputs: DailyJobInputs): DailyJobDraft {
  const fcHistory = readPublishHistory(inputs.fcReply, '福彩3D');
  const tcHistory = readPublishHistory(inputs.tcReply, '体彩排3');
  const fcResult = engineResult('fc', inputs.fcDans, fcHistory);
  const tcResult = engineResult('tc', inputs.tcDans, tcHistory);
  const businessDate = dailyJobBusinessDate(inputs.monthText, inputs.dayText, inputs.today);
  const fc = gamePayload(fcResult, 'fc', fcHistory);
  const tc = gamePayload(tcResult, 'tc', tcHistory);
  return { business_date: businessDate, fc, tc };
}
