/**
 * Date-time texts of the contest. The back end writes its wall-clock times
 * without a zone; those are read as device-local time, and the server clock
 * offset (taken from `server_time`, read the same way) cancels the zone
 * difference out of every countdown. `Date.parse` is never used: it reads a
 * bare date as UTC midnight.
 */

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:\s*(Z|z|[+-]\d{2}(?::?\d{2})?))?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Milliseconds since the epoch of "YYYY-MM-DD", "YYYY-MM-DD HH:mm[:ss[.fff]]"
 * (space or "T") with an optional zone ("Z", "+08:00", "+0800", "+08"), or
 * null. Without a zone the text is device-local time; a bare date is local
 * midnight.
 */
export function parseContestDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years below 100 as written (the constructor maps them to 19xx).
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  if (zone === 'Z' || zone === 'z') return utc.getTime();
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const zoneHours = Number(digits.slice(0, 2));
  const zoneMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (zoneHours > 23 || zoneMinutes > 59) return null;
  return utc.getTime() - sign * (zoneHours * 60 + zoneMinutes) * 60_000;
}

/** A JSON value read as a date-time: its text form when it is a text, absent or unparsable gives null. */
export function parseContestInstant(value: unknown): number | null {
  return typeof value === 'string' ? parseContestDateTime(value) : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" of the time left to the cutoff (hours not wrapped at 24), or "今日已截止" at zero. */
export function formatCutoffCountdown(ms: number): string {
  if (ms <= 0) return '今日已截止';
  const seconds = Math.floor(ms / 1000);
  return `${pad2(Math.floor(seconds / 3600))}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}

/** "1天02时03分" of the time left in the season, or "本期已结束" at zero. */
export function formatSeasonRemaining(ms: number): string {
  if (ms <= 0) return '本期已结束';
  const minutes = Math.floor(ms / 60_000);
  const days = Math.floor(minutes / 1440);
  return `${days}天${pad2(Math.floor(minutes / 60) % 24)}时${pad2(minutes % 60)}分`;
}
