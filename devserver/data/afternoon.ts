/*
 * Generates a daily history of three-digit results for two feeds and serves their state as one
 * document. `afternoonBook` creates a book per DevApp on first use, and its constructor fills the
 * feeds through `reset`, which reads the app's clock. The document and the history read the same
 * feed state, so the document's record is the newest history entry. Moving the clock changes the
 * document's own time at once, but new results appear after another `reset`.
 */
import type { DevApp } from '../app';
import { fromShanghai, shanghaiDate, shanghaiParts } from '../clock';
import { seededRandom } from '../random';

export type AfternoonFeedId = 'fuThreeT' | 'paiThreeT';
/**
 * This order is also the order of the feeds in the document.
 */
export const AFTERNOON_FEED_IDS: readonly AfternoonFeedId[] = ['fuThreeT', 'paiThreeT'];
export const AFTERNOON_STATUSES = ['ready', 'pending', 'blocked', 'unavailable', 'stale'] as const;
export type AfternoonStatus = (typeof AFTERNOON_STATUSES)[number];

export interface AfternoonDraw {
  /**
   * Year plus day of the year: 2024-03-01 is day 61, so its period is "2024061".
   */
  period: string;
  digits: string[];
  publishedAt: string;
  timeBasis: string;
}

export interface AfternoonFeedState {
  id: AfternoonFeedId;
  status: AfternoonStatus;
  /** Newest first. */
  history: AfternoonDraw[];
  checkedAt: string;
  lastSuccessAt: string;
  lastAttemptOutcome: string;
}

export const AFTERNOON_SEEDED_COUNT = 120;
/**
 * Reported in the document as it stands; the times of generated results come from PUBLISH.
 */
export const AFTERNOON_SCHEDULE = ['14:30', '14:40', '15:00'];
export const AFTERNOON_TIMEZONE = 'Asia/Shanghai';

const DAY_MS = 86_400_000;
const PUBLISH: Record<AfternoonFeedId, { hour: number; minute: number; seed: number }> = {
  fuThreeT: { hour: 14, minute: 30, seed: 0xaf3d_0001 },
  paiThreeT: { hour: 14, minute: 40, seed: 0xaf93_0002 },
};

/**
 * The ids are spelled out here, so a new feed must be added to this check as well as to the list.
 */
export function isAfternoonFeedId(value: unknown): value is AfternoonFeedId {
  return value === 'fuThreeT' || value === 'paiThreeT';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** ISO-8601 with the +08:00 offset, as the outside source stamps its results. */
export function shanghaiIso(ms: number): string {
  const p = shanghaiParts(new Date(ms));
  return `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}+08:00`;
}

function dayOfYear(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Both dates are UTC midnights, so the division gives whole days; adding 1 makes 1 January
  // "001".
  return String((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / DAY_MS + 1).padStart(3, '0');
}

/** One result a day, newest first, up to the latest publication at or before `nowMs`. */
export function generateAfternoonHistory(
  id: AfternoonFeedId,
  nowMs: number,
  count = AFTERNOON_SEEDED_COUNT,
): AfternoonDraw[] {
  const { hour, minute, seed } = PUBLISH[id];
  const random = seededRandom(seed);
  const p = shanghaiParts(new Date(nowMs));
  const today = fromShanghai(p.year, p.month, p.day, hour, minute).getTime();
  // At 14:20 in UTC+8 the 14:30 result is still ahead, so the newest one is yesterday's.
  const last = today <= nowMs ? today : today - DAY_MS;
  const draws: AfternoonDraw[] = [];
  // Runs from the oldest day to the newest: with 120 results the first lies 119 days before
  // `last`.
  for (let i = count - 1; i >= 0; i--) {
    const at = last - i * DAY_MS;
    const date = shanghaiDate(new Date(at));
    // A result draws three numbers for its digits, then one for a publication stamp 0 to 119
    // seconds past the scheduled minute.
    const digits = [0, 1, 2].map(() => String(Math.floor(random() * 10)));
    draws.push({
      period: `${date.slice(0, 4)}${dayOfYear(date)}`,
      digits,
      publishedAt: shanghaiIso(at + Math.floor(random() * 120) * 1000),
      timeBasis: 'source',
    });
  }
  return draws.reverse();
}

/** The afternoon feeds of one server instance. */
export class AfternoonBook {
  readonly feeds = new Map<AfternoonFeedId, AfternoonFeedState>();
  /** When set, served verbatim in place of the document (for reader tests). */
  override: unknown = undefined;

  constructor(private readonly app: DevApp) {
    this.reset();
  }

  /**
   * Discards manual changes to the feeds along with any override.
   */
  reset(): void {
    const now = this.app.clock.nowMs();
    this.override = undefined;
    for (const id of AFTERNOON_FEED_IDS) {
      const history = generateAfternoonHistory(id, now);
      // The default count makes the history non-empty, which the assertion relies on.
      const latest = history[0]!;
      this.feeds.set(id, {
        id,
        status: 'ready',
        history,
        checkedAt: shanghaiIso(now),
        lastSuccessAt: latest.publishedAt,
        lastAttemptOutcome: 'success',
      });
    }
  }

  document(): unknown {
    // Only undefined means no override, so null can be served too.
    if (this.override !== undefined) return this.override;
    const now = shanghaiIso(this.app.clock.nowMs());
    return {
      feeds: AFTERNOON_FEED_IDS.map((id) => {
        const feed = this.feeds.get(id)!;
        // With an emptied history the `record` key is left out, not sent as null.
        const record = feed.history[0];
        return {
          id,
          status: feed.status,
          ...(record ? { record } : {}),
          checkedAt: feed.checkedAt,
          lastSuccessAt: feed.lastSuccessAt,
          lastAttemptOutcome: feed.lastAttemptOutcome,
        };
      }),
      checkedAt: now,
      schedule: AFTERNOON_SCHEDULE,
      timezone: AFTERNOON_TIMEZONE,
    };
  }
}

/**
 * Weak keys let a book be collected together with its app.
 */
const books = new WeakMap<DevApp, AfternoonBook>();

export function afternoonBook(app: DevApp): AfternoonBook {
  let book = books.get(app);
  if (!book) {
    book = new AfternoonBook(app);
    books.set(app, book);
  }
  return book;
}

/** The results of a feed, newest first (what a history endpoint pages through). */
export function afternoonHistoryFor(app: DevApp, id: AfternoonFeedId): readonly AfternoonDraw[] {
  return afternoonBook(app).feeds.get(id)!.history;
}
