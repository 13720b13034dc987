import type { ApiClientLike } from '../core/apiTypes';
import { fetchAfternoonFeed } from '../core/endpoints';
import { NULL_AS_EMPTY, isJsonObject, jsonTextForm, textOr } from '../core/json';
import { realTimers, withStoreBudget, type Timers } from '../core/timers';
import type { KeyValueStore } from '../platform/keyValueStore';

export { fetchAfternoonFeed };

export const AFTERNOON_SNAPSHOT_CACHE_KEY = 'afternoon_feed_snapshot';

/** Members in their fixed order; other screens switch on the index. */
export const AFTERNOON_FEED_STATUSES = [
  'ready',
  'pending',
  'blocked',
  'unavailable',
  'stale',
  'unknown',
] as const;
export type AfternoonFeedStatus = (typeof AFTERNOON_FEED_STATUSES)[number];

export const AfternoonFeedStatus = {
  ready: 'ready',
  pending: 'pending',
  blocked: 'blocked',
  unavailable: 'unavailable',
  stale: 'stale',
  unknown: 'unknown',

  /** Any text (case aside) other than the five known ones is `unknown`. */
  fromJson(value: unknown): AfternoonFeedStatus {
    const text = jsonTextForm(value, NULL_AS_EMPTY).toLowerCase();
    return text === 'ready' ||
      text === 'pending' ||
      text === 'blocked' ||
      text === 'unavailable' ||
      text === 'stale'
      ? text
      : 'unknown';
  },

  index(status: AfternoonFeedStatus): number {
    return AFTERNOON_FEED_STATUSES.indexOf(status);
  },

  toText(status: AfternoonFeedStatus): string {
    return `AfternoonFeedStatus.${status}`;
  },
} as const;

type JsonMap = Record<string, unknown>;

export interface AfternoonDrawRecord {
  readonly period: string;
  readonly digits: readonly string[];
  readonly publishedAt: string;
  readonly timeBasis: string;
}

export const AfternoonDrawRecord = {
  /** Never fails: `digits` from its array, else from the characters of `number`. */
  fromJson(map: JsonMap): AfternoonDrawRecord {
    const digits = Array.isArray(map.digits)
      ? map.digits.map((d) => jsonTextForm(d, NULL_AS_EMPTY))
      : [...textOr(map, 'number', '')];
    return Object.freeze({
      period: textOr(map, 'period', ''),
      digits: Object.freeze(digits),
      publishedAt: textOr(map, 'publishedAt', ''),
      timeBasis: textOr(map, 'timeBasis', ''),
    });
  },

  toJson(record: AfternoonDrawRecord): JsonMap {
    return {
      period: record.period,
      digits: [...record.digits],
      publishedAt: record.publishedAt,
      timeBasis: record.timeBasis,
    };
  },
};

export interface AfternoonFeed {
  readonly id: string;
  readonly status: AfternoonFeedStatus;
  readonly record: AfternoonDrawRecord | null;
  readonly checkedAt: string;
  readonly lastSuccessAt: string;
  readonly lastAttemptOutcome: string;
}

export const AfternoonFeed = {
  fromJson(map: JsonMap): AfternoonFeed {
    return Object.freeze({
      id: textOr(map, 'id', ''),
      status: AfternoonFeedStatus.fromJson(map.status),
      record: isJsonObject(map.record) ? AfternoonDrawRecord.fromJson(map.record) : null,
      checkedAt: textOr(map, 'checkedAt', ''),
      lastSuccessAt: textOr(map, 'lastSuccessAt', ''),
      lastAttemptOutcome: textOr(map, 'lastAttemptOutcome', ''),
    });
  },

  toJson(feed: AfternoonFeed): JsonMap {
    const json: JsonMap = { id: feed.id, status: feed.status };
    if (feed.record) json.record = AfternoonDrawRecord.toJson(feed.record);
    json.checkedAt = feed.checkedAt;
    json.lastSuccessAt = feed.lastSuccessAt;
    json.lastAttemptOutcome = feed.lastAttemptOutcome;
    return json;
  },

  asStale(feed: AfternoonFeed): AfternoonFeed {
    return Object.freeze({ ...feed, status: 'stale' as const });
  },
};

export interface AfternoonFeedSnapshot {
  readonly feeds: readonly AfternoonFeed[];
  readonly checkedAt: string;
  readonly schedule: readonly string[];
  readonly timezone: string;
}

export const AfternoonFeedSnapshot = {
  fromJson(map: JsonMap): AfternoonFeedSnapshot {
    const feeds = Array.isArray(map.feeds)
      ? map.feeds.filter(isJsonObject).map((feed) => AfternoonFeed.fromJson(feed))
      : [];
    return Object.freeze({
      feeds: Object.freeze(feeds),
      checkedAt: textOr(map, 'checkedAt', ''),
      schedule: Object.freeze(
        Array.isArray(map.schedule) ? map.schedule.map((item) => jsonTextForm(item, NULL_AS_EMPTY)) : [],
      ),
      timezone: textOr(map, 'timezone', ''),
    });
  },

  toJson(snapshot: AfternoonFeedSnapshot): JsonMap {
    return {
      feeds: snapshot.feeds.map((feed) => AfternoonFeed.toJson(feed)),
      checkedAt: snapshot.checkedAt,
      schedule: [...snapshot.schedule],
      timezone: snapshot.timezone,
    };
  },

  /** A cached copy never claims to be current: `ready` feeds become `stale`, the rest keep their status. */
  asStale(snapshot: AfternoonFeedSnapshot): AfternoonFeedSnapshot {
    return Object.freeze({
      ...snapshot,
      feeds: Object.freeze(snapshot.feeds.map((f) => (f.status === 'ready' ? AfternoonFeed.asStale(f) : f))),
    });
  },

  feedById(snapshot: AfternoonFeedSnapshot, id: string): AfternoonFeed | null {
    return snapshot.feeds.find((f) => f.id === id) ?? null;
  },
};

export function readAfternoonSnapshot(
  store: KeyValueStore | null | undefined,
): Record<string, unknown> | null {
  if (!store) return null;
  try {
    const text = store.getString(AFTERNOON_SNAPSHOT_CACHE_KEY);
    if (text === null || text === '') return null;
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** Resolves once written (to whether the store accepted it); rejects when the write fails. */
export async function saveAfternoonSnapshot(
  store: KeyValueStore | null | undefined,
  value: unknown,
): Promise<boolean> {
  if (!store) return false;
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('afternoon snapshot has no JSON form');
  return store.setString(AFTERNOON_SNAPSHOT_CACHE_KEY, text);
}

export interface AfternoonLoadResult {
  /** What to show; none when neither the back end nor the cache had feeds. */
  snapshot: AfternoonFeedSnapshot | null;
  /** True when the snapshot is the cached copy. */
  fromCache: boolean;
}

/**
 * The home tab's load: a fresh document with feeds is cached (awaited) and
 * shown; when the fetch fails or has no feeds, the cached copy is shown
 * marked stale. A failed cache write does not discard the fresh document.
 */
export async function loadAfternoonFeed(
  api: ApiClientLike,
  store: KeyValueStore | null | undefined,
  timers: Timers = realTimers,
): Promise<AfternoonLoadResult> {
  try {
    const snapshot = AfternoonFeedSnapshot.fromJson(await fetchAfternoonFeed(api));
    if (snapshot.feeds.length === 0) throw new Error('feeds missing');
    try {
      // A stalled store must not hold the fresh document back.
      await withStoreBudget(
        saveAfternoonSnapshot(store, AfternoonFeedSnapshot.toJson(snapshot)),
        'afternoon cache write',
        timers,
      );
    } catch {
      // A fresh document in hand beats the cache; only the next fallback is lost.
    }
    return { snapshot, fromCache: false };
  } catch {
    const cached = readAfternoonSnapshot(store);
    if (!cached) return { snapshot: null, fromCache: false };
    return {
      snapshot: AfternoonFeedSnapshot.asStale(AfternoonFeedSnapshot.fromJson(cached)),
      fromCache: true,
    };
  }
}
