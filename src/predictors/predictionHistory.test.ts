/*
 * Tests the prediction history log over an in-memory store, then the reading and writing of single
 * records. The log tests append through PredictionHistoryLog and check the raw stored text, so
 * what they see does not depend on the log's own loading. Store faults are switched on per test to
 * play failing or hanging storage; fake timers stand in for the 5 s wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreTimeoutError } from '../core/timers';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import {
  decodePredictionHistory,
  MAX_PREDICTION_HISTORY,
  PREDICTION_HISTORY_KEY,
  PredictionHistoryLog,
} from './predictionHistory';
import {
  localIsoDateTime,
  parseIsoDateTime,
  predictionRecordFromJson,
  predictionRecordToJson,
  type PredictionRecord,
} from './predictionRecord';

/**
 * Each call builds a fresh record, so tests share no arrays. Months count from 0 in the Date
 * constructor, so 5 is June, and the time is local.
 */
const record = (patch: Partial<PredictionRecord> = {}): PredictionRecord => ({
  tool: 'danTuo',
  lotteryType: 'fc3d',
  period: '2025159',
  createdAt: new Date(2025, 5, 5, 14, 3, 7, 120),
  latestNumber: '907',
  userDans: [3, 7],
  primary: ['3|01245'],
  secondary: ['013'],
  algorithmVersion: 'dan-tuo-v2.0',
  ...patch,
});

/**
 * With nothing stored this yields null, not an empty list, so a length check fails instead of
 * passing by accident.
 */
const stored = (store: MemoryKeyValueStore): Array<Record<string, unknown>> =>
  JSON.parse(store.data.get(PREDICTION_HISTORY_KEY) ?? 'null');

describe('PredictionHistoryLog.appendPredictionRecord', () => {
  it('stores the same run once, whatever its picks or time', async () => {
    const store = new MemoryKeyValueStore();
    const log = new PredictionHistoryLog(store);
    await log.appendPredictionRecord(record());
    // Only the picks and the time differ, so neither belongs to what makes a run the same.
    await log.appendPredictionRecord(record({ primary: ['9|01234'], createdAt: new Date(2026, 0, 1) }));
    expect(stored(store)).toHaveLength(1);
  });

  // Each case changes a single field, which shows that this field alone makes a run a new one. The
  // order of the dans counts as well.
  it.each([
    ['dans in another order', { userDans: [7, 3] }],
    ['another game', { lotteryType: 'pls' }],
    ['another period', { period: '2025160' }],
    ['another last draw', { latestNumber: '908' }],
    ['another tool', { tool: 'position' }],
  ])('keeps %s as a new newest record', async (_name, patch) => {
    const store = new MemoryKeyValueStore();
    const log = new PredictionHistoryLog(store);
    await log.appendPredictionRecord(record());
    await log.appendPredictionRecord(record(patch));
    const list = stored(store);
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject(patch);
  });

  it('pushes the oldest record out with the 181st', async () => {
    const store = new MemoryKeyValueStore();
    const log = new PredictionHistoryLog(store);
    // The loop includes the limit and so appends 181 records, periods 0 to 180. Period 0 falls
    // out, leaving 180 first and 1 last.
    for (let i = 0; i <= MAX_PREDICTION_HISTORY; i++)
      await log.appendPredictionRecord(record({ period: String(i) }));
    const list = stored(store);
    expect(list).toHaveLength(180);
    expect(list[0]?.period).toBe('180');
    expect(list[179]?.period).toBe('1');
  });

  // Each append reads the list, adds to it and writes it back. Were the two to overlap, both could
  // start from the empty list and the later write would lose the other record.
  it('keeps both of two appends started together', async () => {
    const store = new MemoryKeyValueStore();
    const log = new PredictionHistoryLog(store);
    await Promise.all([
      log.appendPredictionRecord(record({ period: 'a' })),
      log.appendPredictionRecord(record({ period: 'b' })),
    ]);
    expect(stored(store).map((r) => r.period)).toEqual(['b', 'a']);
  });

  it('goes on after a failed append', async () => {
    const store = new MemoryKeyValueStore();
    const log = new PredictionHistoryLog(store);
    store.faults.set('write', 'fail');
    await expect(log.appendPredictionRecord(record({ period: 'a' }))).rejects.toThrow();
    store.faults.reset();
    await log.appendPredictionRecord(record({ period: 'b' }));
    expect(stored(store).map((r) => r.period)).toEqual(['b']);
  });

  it.each([['write' as const], ['open' as const]])(
    'a %s that never answers fails after 5 s and lets the next entry through',
    async (step) => {
      vi.useFakeTimers();
      try {
        const store = new MemoryKeyValueStore();
        const log = new PredictionHistoryLog(store);
        store.faults.set(step, 'stall');
        const stuck = log.appendPredictionRecord(record({ period: 'a' }));
        // The expectation is attached before the clock moves; otherwise the rejection would arrive
        // with no handler on it.
        const failed = expect(stuck).rejects.toBeInstanceOf(StoreTimeoutError);
        const next = log.appendPredictionRecord(record({ period: 'b' }));
        // Lets the first append reach the stalled step. The fault is then cleared, so only that
        // call hangs and the second append meets a working store.
        await vi.advanceTimersByTimeAsync(0);
        store.faults.set(step, 'none');
        await vi.advanceTimersByTimeAsync(4_999);
        // One millisecond before the limit nothing is stored, although the store works again: the
        // second append is still waiting for the first.
        expect(store.data.has(PREDICTION_HISTORY_KEY)).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await failed;
        await next;
        expect(stored(store).map((r) => r.period)).toEqual(['b']);
      } finally {
        // Runs on failure too, so fake timers do not leak into later tests.
        vi.useRealTimers();
      }
    },
  );

  it('reads as empty when the store does not open within 5 s', async () => {
    vi.useFakeTimers();
    try {
      const store = new MemoryKeyValueStore();
      store.faults.set('open', 'stall');
      // Loading turns the timeout into an empty list, while an append in the same state rejects.
      const loading = new PredictionHistoryLog(store).loadPredictionHistory();
      await vi.advanceTimersByTimeAsync(5_000);
      await expect(loading).resolves.toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"tool":"danTuo"}'],
  ])('replaces a stored text that is %s', async (_name, text) => {
    const store = new MemoryKeyValueStore({ [PREDICTION_HISTORY_KEY]: text });
    await new PredictionHistoryLog(store).appendPredictionRecord(record());
    expect(stored(store)).toHaveLength(1);
  });

  it('keeps the good records around an unreadable element', async () => {
    const good = predictionRecordToJson(record({ period: 'old' }));
    // The 7 is no record and the last element has a string where primary needs a list; both are
    // dropped on the next append.
    const text = JSON.stringify([7, good, { ...good, period: 'bad', primary: 'x' }]);
    const store = new MemoryKeyValueStore({ [PREDICTION_HISTORY_KEY]: text });
    await new PredictionHistoryLog(store).appendPredictionRecord(record({ period: 'new' }));
    expect(stored(store).map((r) => r.period)).toEqual(['new', 'old']);
  });

  // Text that was read but makes no sense may be replaced, but a failed read may not: the log
  // cannot know what is there. The append must therefore reject before it writes.
  it('does not overwrite a store it cannot read', async () => {
    const store = new MemoryKeyValueStore({ [PREDICTION_HISTORY_KEY]: 'kept' });
    store.failReads = true;
    const log = new PredictionHistoryLog(store);
    await expect(log.appendPredictionRecord(record())).rejects.toThrow();
    expect(store.data.get(PREDICTION_HISTORY_KEY)).toBe('kept');
    await expect(log.loadPredictionHistory()).resolves.toEqual([]);
  });
});

describe('reading records', () => {
  it.each([
    [null, []],
    ['', []],
    ['[]', []],
    ['[1, "x", null]', []],
  ])('decodes %j as %j', (text, expected) => {
    expect(decodePredictionHistory(text)).toEqual(expected);
  });

  it('round-trips a record with the nine keys in order', () => {
    const json = predictionRecordToJson(record());
    expect(Object.keys(json)).toEqual([
      'tool',
      'lotteryType',
      'period',
      'createdAt',
      'latestNumber',
      'userDans',
      'primary',
      'secondary',
      'algorithmVersion',
    ]);
    expect(json.createdAt).toBe('2025-06-05T14:03:07.120');
    // Going through JSON text shows that nothing is lost in storage, including the milliseconds of
    // the time.
    expect(predictionRecordFromJson(JSON.parse(JSON.stringify(json)))).toEqual(record());
  });

  // Lenient reading, field by field. Numeric strings are accepted, spaces included, while 'x' and
  // 2.5 are dropped; 400 nines overflow to Infinity and go the same way. Missing texts become
  // empty strings, and nested values in a list become text.
  it.each([
    [{ userDans: ['7', 'x', 3, ' 4 ', 2.5] }, { userDans: [7, 3, 4] }],
    [{ userDans: ['9'.repeat(400), Number.POSITIVE_INFINITY, 5] }, { userDans: [5] }],
    [
      { tool: 12, period: null, latestNumber: undefined },
      { tool: '12', period: '', latestNumber: '' },
    ],
    [{ primary: [1, 'a', [2, 3], { k: 1 }] }, { primary: ['1', 'a', '[2, 3]', '{k: 1}'] }],
    [
      { secondary: null, userDans: null },
      { secondary: [], userDans: [] },
    ],
  ])('reads %j', (fields, expected) => {
    const base = predictionRecordToJson(record());
    expect(predictionRecordFromJson({ ...base, ...fields })).toMatchObject(expected);
  });

  // Without a zone the time is local, even for a bare date, which the built-in Date parser would
  // take as UTC. Digits beyond milliseconds are cut. 14:03 at +08:00 is 06:03 UTC, and 30 February
  // is refused, not rolled over into March.
  it.each([
    ['2025-06-05T14:03:07.120', new Date(2025, 5, 5, 14, 3, 7, 120)],
    ['2025-06-05T14:03:07.123456', new Date(2025, 5, 5, 14, 3, 7, 123)],
    ['2025-06-05 14:03', new Date(2025, 5, 5, 14, 3)],
    ['2025-06-05', new Date(2025, 5, 5)],
    ['2025-06-05T14:03:07Z', new Date(Date.UTC(2025, 5, 5, 14, 3, 7))],
    ['2025-06-05T14:03:07+08:00', new Date(Date.UTC(2025, 5, 5, 6, 3, 7))],
    ['2025-02-30T00:00:00', null],
    ['yesterday', null],
  ])('parses %j', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  it('reads an unparsable time as the epoch', () => {
    // A bad time does not cost the record: it stays readable, with time 0.
    const base = predictionRecordToJson(record());
    expect(predictionRecordFromJson({ ...base, createdAt: 'soon' }).createdAt.getTime()).toBe(0);
  });

  it('writes local time without a zone', () => {
    expect(localIsoDateTime(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
  });
});
