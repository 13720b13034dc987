/*
 * Checks how afternoon feed documents are read, written back, cached and loaded. The parsing tests
 * feed loose JSON values to the fromJson functions and compare the normalised result, often
 * sending it through toJson and back. The cache and load tests use an in-memory store whose writes
 * can be made to fail or stall, plus a small fake API client. Together they pin the order of
 * fallbacks: a fresh document first, then the cached copy marked stale, then no snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClientLike } from '../core/apiTypes';
import { ApiException } from '../core/apiErrors';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import {
  AfternoonDrawRecord,
  AfternoonFeed,
  AfternoonFeedSnapshot,
  AfternoonFeedStatus,
  loadAfternoonFeed,
  readAfternoonSnapshot,
  saveAfternoonSnapshot,
} from './afternoonFeed';

/**
 * `extra` is spread last, so it can add fields or override the id and status.
 */
const feed = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  AfternoonFeed.fromJson({ id, status, ...extra });

describe('AfternoonFeedStatus', () => {
  // Case is ignored but spaces are not trimmed, so ' ready' is unknown. Values that are not text
  // are turned into text first: 1 becomes '1' and null becomes an empty text, and neither matches
  // a known status.
  it.each<[unknown, AfternoonFeedStatus]>([
    ['ready', 'ready'],
    ['READY', 'ready'],
    ['Ready', 'ready'],
    ['pending', 'pending'],
    ['blocked', 'blocked'],
    ['unavailable', 'unavailable'],
    ['stale', 'stale'],
    ['unknown', 'unknown'],
    ['done', 'unknown'],
    [' ready', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    [1, 'unknown'],
  ])('%j reads as %s', (value, expected) => {
    expect(AfternoonFeedStatus.fromJson(value)).toBe(expected);
  });

  // The index is the position in AFTERNOON_FEED_STATUSES, so reordering that list or inserting a
  // member before the end breaks code that switches on the number.
  it('keeps its member order and text form', () => {
    expect(AfternoonFeedStatus.index('ready')).toBe(0);
    expect(AfternoonFeedStatus.index('unknown')).toBe(5);
    expect(AfternoonFeedStatus.toText('stale')).toBe('AfternoonFeedStatus.stale');
  });
});

describe('AfternoonDrawRecord', () => {
  // A `digits` array wins over `number`; anything else under `digits` is ignored, so '123' with
  // number 45 gives 4 and 5. The number 579 becomes text and is then split into characters. A null
  // inside the array keeps its place as an empty text, so later digits do not shift.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['number as a number', { number: 579 }, ['5', '7', '9']],
    ['number as text', { number: '046' }, ['0', '4', '6']],
    ['digits as numbers', { digits: [5, 7, 9] }, ['5', '7', '9']],
    ['digits win over number', { digits: ['1', '2', '3'], number: '999' }, ['1', '2', '3']],
    ['digits that are not a list fall back to number', { digits: '123', number: 45 }, ['4', '5']],
    ['neither', {}, []],
    ['a null digit', { digits: [null, 1] }, ['', '1']],
  ])('digits from %s', (_, map, digits) => {
    expect(AfternoonDrawRecord.fromJson(map).digits).toEqual(digits);
  });

  it('reads any value as text and writes its four keys without number', () => {
    const record = AfternoonDrawRecord.fromJson({
      period: 2025158,
      number: 579,
      publishedAt: null,
      timeBasis: true,
    });
    expect(record).toMatchObject({ period: '2025158', publishedAt: '', timeBasis: 'true' });
    // Comparing the serialised text fixes the key order as well as the values. `number` is not
    // written back because its characters already live in `digits`.
    expect(JSON.stringify(AfternoonDrawRecord.toJson(record))).toBe(
      '{"period":"2025158","digits":["5","7","9"],"publishedAt":"","timeBasis":"true"}',
    );
  });
});

describe('AfternoonFeed and snapshot', () => {
  // The text 'x' is not an object, so the record is null and toJson leaves the key out. Reading
  // that output gives null again, which is why the round trip ends equal.
  it('reads a non-object record as none and writes a feed without one without the key', () => {
    const plain = feed('fuThreeT', 'pending', { record: 'x' });
    expect(plain.record).toBeNull();
    const json = AfternoonFeed.toJson(plain);
    expect(Object.keys(json)).toEqual(['id', 'status', 'checkedAt', 'lastSuccessAt', 'lastAttemptOutcome']);
    expect(AfternoonFeed.fromJson(json)).toEqual(plain);
  });

  // The sample mixes values that survive unchanged with two that are normalised: the schedule
  // entry 15 becomes '15', and the status 'weird' becomes 'unknown'.
  it('round-trips a snapshot, keeping the fields it does not interpret', () => {
    const doc = {
      feeds: [
        {
          id: 'fuThreeT',
          status: 'ready',
          record: { period: '1', digits: ['1', '2', '3'], publishedAt: 'p', timeBasis: 't' },
          checkedAt: 'c',
          lastSuccessAt: 's',
          lastAttemptOutcome: 'o',
        },
        { id: 'paiThreeT', status: 'weird', checkedAt: '', lastSuccessAt: '', lastAttemptOutcome: '' },
      ],
      checkedAt: 'now',
      schedule: ['14:30', 15],
      timezone: 'Asia/Shanghai',
    };
    const snapshot = AfternoonFeedSnapshot.fromJson(doc);
    expect(snapshot.schedule).toEqual(['14:30', '15']);
    const back = AfternoonFeedSnapshot.toJson(snapshot);
    expect(back).toEqual({
      ...doc,
      schedule: ['14:30', '15'],
      feeds: [doc.feeds[0], { ...doc.feeds[1], status: 'unknown' }],
    });
    // Normalised values read back as themselves, so a second pass changes nothing. The cache
    // depends on this, since it stores the toJson form and parses it again later.
    expect(AfternoonFeedSnapshot.fromJson(back)).toEqual(snapshot);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['an object', { id: 'fuThreeT' }],
    ['text', 'feeds'],
  ])('reads feeds that are %s as none', (_, feeds) => {
    expect(AfternoonFeedSnapshot.fromJson({ feeds }).feeds).toEqual([]);
  });

  // Bad entries are dropped one by one; a single broken entry does not cost the rest of the list.
  it('skips feed entries that are not objects', () => {
    expect(AfternoonFeedSnapshot.fromJson({ feeds: [1, null, { id: 'a' }] }).feeds.map((f) => f.id)).toEqual([
      'a',
    ]);
  });

  it('asStale marks only ready feeds stale', () => {
    const snapshot = AfternoonFeedSnapshot.fromJson({
      feeds: [
        { id: 'fuThreeT', status: 'ready', record: { number: 1 } },
        { id: 'paiThreeT', status: 'blocked' },
      ],
      timezone: 'tz',
    });
    // The result is a new snapshot in which the blocked feed keeps its status, and the record and
    // timezone carry over.
    const stale = AfternoonFeedSnapshot.asStale(snapshot);
    expect(stale.feeds.map((f) => f.status)).toEqual(['stale', 'blocked']);
    expect(stale.feeds[0]?.record).toEqual(snapshot.feeds[0]?.record);
    expect(stale.timezone).toBe('tz');
    // The source snapshot must stay as it was, because asStale copies rather than edits.
    expect(snapshot.feeds[0]?.status).toBe('ready');
  });

  // With two feeds under the id 'a' the earlier one wins, and a missing id gives null rather than
  // undefined.
  it('feedById finds the first feed of an id, or none', () => {
    const snapshot = AfternoonFeedSnapshot.fromJson({
      feeds: [
        { id: 'a', status: 'ready' },
        { id: 'a', status: 'pending' },
      ],
    });
    expect(AfternoonFeedSnapshot.feedById(snapshot, 'a')?.status).toBe('ready');
    expect(AfternoonFeedSnapshot.feedById(snapshot, 'b')).toBeNull();
  });
});

describe('afternoon cache', () => {
  // Missing, malformed and non-object entries all read as null without throwing, so callers have a
  // single case to handle for an unusable cache.
  it.each<[string, string | null, unknown]>([
    ['nothing', null, null],
    ['an empty text', '', null],
    ['not JSON', '{', null],
    ['a JSON list', '[]', null],
    ['a JSON text', '"x"', null],
    ['an object', '{"feeds":[]}', { feeds: [] }],
  ])('reads %s', (_, stored, expected) => {
    // A null in the table builds a store without the key, which differs from the row where the key
    // holds an empty text.
    const store = new MemoryKeyValueStore(stored === null ? {} : { afternoon_feed_snapshot: stored });
    expect(readAfternoonSnapshot(store)).toEqual(expected);
  });

  it('saves under its one key, and fails when the store fails', async () => {
    const store = new MemoryKeyValueStore();
    await saveAfternoonSnapshot(store, { feeds: [] });
    expect(store.data.get('afternoon_feed_snapshot')).toBe('{"feeds":[]}');
    // Having no store at all reads like an empty cache.
    expect(readAfternoonSnapshot(null)).toBeNull();
    store.faults.set('write', 'fail');
    // The failure reaches the caller here; it is loadAfternoonFeed that chooses to swallow it.
    await expect(saveAfternoonSnapshot(store, {})).rejects.toThrow();
  });
});

describe('loadAfternoonFeed', () => {
  // One ready and one pending feed, so the fallback tests can show that only the ready one turns
  // stale.
  const doc = {
    feeds: [
      { id: 'fuThreeT', status: 'ready' },
      { id: 'paiThreeT', status: 'pending' },
    ],
  };
  // Each call is logged with its arguments before the reply is given, and an Error as the reply is
  // thrown instead of returned.
  const api = (reply: Record<string, unknown> | Error, paths: string[] = []): ApiClientLike => ({
    getJson: async (path, authorised, addTimestamp) => {
      paths.push(`${path} ${String(authorised)} ${String(addTimestamp)}`);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    postJson: async () => ({}),
  });

  it('fetches without the token, caches and shows a document with feeds', async () => {
    const store = new MemoryKeyValueStore();
    const paths: string[] = [];
    const result = await loadAfternoonFeed(api(doc, paths), store);
    // The two undefined values show that the optional arguments were left out: no request for the
    // token and none for a timestamp.
    expect(paths).toEqual(['/__vrel_api/afternoon undefined undefined']);
    expect(result.fromCache).toBe(false);
    expect(result.snapshot?.feeds.map((f) => f.status)).toEqual(['ready', 'pending']);
    expect(JSON.parse(store.data.get('afternoon_feed_snapshot')!).feeds).toHaveLength(2);
  });

  // The store accepts the write but never settles it, so only the time budget in withStoreBudget
  // can let the load continue. Fake timers make the limit exact: still waiting at 4,999 ms,
  // finished at 5,000.
  it('shows the fresh document 5 s after a cache write that never finishes', async () => {
    vi.useFakeTimers();
    try {
      const store = new MemoryKeyValueStore();
      store.faults.set('write', 'stall');
      let result: Awaited<ReturnType<typeof loadAfternoonFeed>> | null = null;
      // Not awaited here, because the promise cannot settle until the clock is moved below.
      const loading = loadAfternoonFeed(api(doc), store).then((r) => (result = r));
      await vi.advanceTimersByTimeAsync(4_999);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      expect(result!.fromCache).toBe(false);
      expect(result!.snapshot?.feeds.map((f) => f.status)).toEqual(['ready', 'pending']);
    } finally {
      // Restored in `finally` so that a failed assertion does not leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  // Both cases end in the same catch: an empty feed list makes the loader throw by itself, just as
  // a failed request does.
  it.each<[string, Record<string, unknown> | Error]>([
    ['the request fails', new ApiException(502, '服务器暂时繁忙，请稍后重试')],
    ['the document has no feeds', { feeds: [] }],
  ])('falls back to the cache marked stale when %s', async (_, reply) => {
    const store = new MemoryKeyValueStore({ afternoon_feed_snapshot: JSON.stringify(doc) });
    const result = await loadAfternoonFeed(api(reply), store);
    expect(result.fromCache).toBe(true);
    expect(result.snapshot?.feeds.map((f) => f.status)).toEqual(['stale', 'pending']);
    // With nothing cached the load still resolves, with no snapshot and `fromCache` false, so the
    // caller needs no error path for it.
    await expect(loadAfternoonFeed(api(reply), new MemoryKeyValueStore())).resolves.toEqual({
      snapshot: null,
      fromCache: false,
    });
  });

  // An inner catch handles the failed write, so it does not reach the outer one that would swap in
  // the cached copy. The feed therefore stays 'ready' instead of turning 'stale'.
  it('still shows a fresh document when caching it fails', async () => {
    const store = new MemoryKeyValueStore();
    store.faults.set('write', 'fail');
    const result = await loadAfternoonFeed(api(doc), store);
    expect(result).toMatchObject({ fromCache: false });
    expect(result.snapshot?.feeds[0]?.status).toBe('ready');
  });
});
