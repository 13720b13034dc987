import {
  MalformedReplyError,
  hasValue,
  isJsonObject,
  jsonTextForm,
  listOf,
  parseWholeInteger,
  textOr,
  type JsonObject,
} from '../core/json';

/** One generator run as the local log keeps it. */
export interface PredictionRecord {
  readonly tool: string;
  readonly lotteryType: string;
  /** The result's next period; never empty in the log. */
  readonly period: string;
  /** Local time of the run. */
  readonly createdAt: Date;
  readonly latestNumber: string;
  readonly userDans: readonly number[];
  readonly primary: readonly string[];
  readonly secondary: readonly string[];
  readonly algorithmVersion: string;
}

/** Records with the same key are one run: the time, picks and version do not count. */
export function duplicateKeyOf(record: PredictionRecord): string {
  return `${record.tool}|${record.lotteryType}|${record.period}|${record.latestNumber}|${record.userDans.join('')}`;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local date-time as ISO-8601 without a zone: 2025-06-05T14:03:07.120. */
export function localIsoDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads the ISO-8601 forms a stored record may carry. Without a zone the time
 * is local (Date.parse would take a bare date as UTC); with Z or an offset it
 * is that instant. Out-of-range fields give null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number(`${m[7] ?? ''}000`.slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
    utc.setUTCFullYear(year);
    if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null;
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function textField(map: JsonObject, key: string): string {
  return textOr(map, key, '');
}

/** Reads one stored map; throws `MalformedReplyError` when it is not one. */
export function predictionRecordFromJson(value: unknown): PredictionRecord {
  if (!isJsonObject(value)) throw new MalformedReplyError('record is not a map');
  const userDans: number[] = [];
  for (const element of listOf(value.userDans, 'userDans')) {
    const dan = parseWholeInteger(jsonTextForm(element));
    if (dan !== null) userDans.push(dan);
  }
  const createdAt =
    (hasValue(value, 'createdAt') ? parseIsoDateTime(textOr(value, 'createdAt', '')) : null) ?? new Date(0);
  return {
    tool: textField(value, 'tool'),
    lotteryType: textField(value, 'lotteryType'),
    period: textField(value, 'period'),
    createdAt,
    latestNumber: textField(value, 'latestNumber'),
    userDans,
    primary: listOf(value.primary, 'primary').map((item) => jsonTextForm(item)),
    secondary: listOf(value.secondary, 'secondary').map((item) => jsonTextForm(item)),
    algorithmVersion: textField(value, 'algorithmVersion'),
  };
}

/** The stored map: the nine keys in record order. */
export function predictionRecordToJson(record: PredictionRecord): Record<string, unknown> {
  return {
    tool: record.tool,
    lotteryType: record.lotteryType,
    period: record.period,
    createdAt: localIsoDateTime(record.createdAt),
    latestNumber: record.latestNumber,
    userDans: [...record.userDans],
    primary: [...record.primary],
    secondary: [...record.secondary],
    algorithmVersion: record.algorithmVersion,
  };
}
