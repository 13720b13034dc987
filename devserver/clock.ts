/** The server's wall clock. Tests move it with an offset or pin it to a moment. */
export class DevClock {
  offsetMs = 0;
  pinned: number | null = null;

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return (this.pinned ?? Date.now()) + this.offsetMs;
  }
}

const SHANGHAI_OFFSET_MS = 8 * 3600_000;

/** Wall-clock parts of a moment in UTC+8 (the back end's time zone). */
export function shanghaiParts(date: Date): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
} {
  const shifted = new Date(date.getTime() + SHANGHAI_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" in UTC+8. */
export function shanghaiDate(date: Date): string {
  const p = shanghaiParts(date);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "YYYY-MM-DD HH:mm:ss" in UTC+8, without a zone, as the back end writes its times. */
export function shanghaiDateTime(date: Date): string {
  const p = shanghaiParts(date);
  return `${shanghaiDate(date)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** The moment of a UTC+8 wall-clock time. */
export function fromShanghai(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second) - SHANGHAI_OFFSET_MS);
}
