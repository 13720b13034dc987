/*
 * Drives the history state with page functions that answer from memory, then reads its snapshots
 * to see which rows, cursor and flags survive each load. Each paging test builds its own state,
 * records the cursors asked for where they matter, and awaits a load before looking at the result.
 * The footer and the row time are plain functions of their input, so tables of inputs and expected
 * results cover them without any loading.
 */
import { describe, expect, it } from 'vitest';
import { AfternoonHistoryState, formatHistoryTime, historyFooter } from './afternoonHistoryState';

/**
 * The default of three digits gets a record past the `digits.length === 3` filter; `digits` is
 * `unknown` so a case can pass a list that fails it.
 */
const rec = (period: string, digits: unknown = ['1', '2', '3']) => ({
  period,
  digits,
  publishedAt: '2025-06-05T14:30:00+08:00',
  timeBasis: 'source',
});

/**
 * Lets a test settle a reply by hand, and so choose the order in which two loads finish.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously inside `new Promise`, so both functions are assigned before
  // the return; the `!` on their declarations relies on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('afternoon history paging', () => {
  it('pages back by cursor, merging by period with the newer reply winning', async () => {
    const calls: string[] = [];
    // Keyed by the cursor that requests the page. On page c2 only 2025154 is kept: 'x' has one
    // digit and the last record has an empty period. Its cursor 7 is not a string, so it reads as
    // null and ends the paging.
    const pages: Record<string, Record<string, unknown>> = {
      '': { type: 'fuThreeT', records: [rec('2025157'), rec('2025156')], nextCursor: 'c1' },
      c1: { type: 'fuThreeT', records: [rec('2025156', ['9', '9', '9']), rec('2025155')], nextCursor: 'c2' },
      c2: {
        type: 'fuThreeT',
        records: [rec('2025154'), rec('x', ['1']), rec('', ['1', '2', '3'])],
        nextCursor: 7,
      },
    };
    const state = new AfternoonHistoryState(
      'fuThreeT',
      async (_t, before) => (calls.push(before), pages[before]!),
    );
    await state.loadHistoryPage();
    expect(historyFooter(state.getSnapshot())).toEqual({ kind: 'button', label: '加载更早记录' });
    await state.loadHistoryPage({ older: true });
    await state.loadHistoryPage({ older: true });
    const s = state.getSnapshot();
    expect(s.records.map((r) => r.period)).toEqual(['2025157', '2025156', '2025155', '2025154']);
    // 2025156 comes on both of the first two pages. Shown rows enter the map first and fresh ones
    // overwrite them, so the digits of the later reply stay.
    expect(s.records[1]!.digits).toEqual(['9', '9', '9']);
    expect(historyFooter(s)).toEqual({ kind: 'text', text: '已显示全部已收录记录' });
    expect(calls).toEqual(['', 'c1', 'c2']);
    // With a null cursor the load returns before it fetches, so the call count stays at three.
    await state.loadHistoryPage({ older: true });
    expect(calls).toHaveLength(3);
  });

  // As texts '9' > '251' > '25', because the first characters decide and a prefix is the smaller
  // text. Comparing as numbers would put 251 first.
  it('sorts periods as texts, a prefix after the longer period', async () => {
    const state = new AfternoonHistoryState('paiThreeT', async () => ({
      type: 'paiThreeT',
      records: [rec('25'), rec('251'), rec('9')],
    }));
    await state.loadHistoryPage();
    expect(state.getSnapshot().records.map((r) => r.period)).toEqual(['9', '251', '25']);
  });

  it.each([
    ['another feed type', { type: 'paiThreeT', records: [rec('2025150')] }],
    ['records that are not a list', { type: 'fuThreeT', records: {} }],
  ])('fails on %s, keeps the rows and offers 重新读取 for the same cursor', async (_, bad) => {
    const cursors: string[] = [];
    let reply: Record<string, unknown> = { type: 'fuThreeT', records: [rec('2025157')], nextCursor: 'c1' };
    // The function reads `reply` when it is called, so assigning a new value changes what the next
    // load receives.
    const state = new AfternoonHistoryState('fuThreeT', async (_t, b) => (cursors.push(b), reply));
    await state.loadHistoryPage();
    reply = bad;
    // One row is shown, so this asks for the older page at c1. The bad reply throws inside the
    // load, whose catch spreads the current snapshot; the row and c1 remain for the next try.
    await state.retryOrMore();
    expect(state.getSnapshot()).toMatchObject({ failed: true, nextCursor: 'c1' });
    expect(state.getSnapshot().records).toHaveLength(1);
    expect(historyFooter(state.getSnapshot())).toEqual({ kind: 'button', label: '重新读取' });
    await state.retryOrMore();
    expect(cursors).toEqual(['', 'c1', 'c1']);
  });

  it('drops a reply overtaken by a newer load, and any reply after closing', async () => {
    const first = deferred<Record<string, unknown>>();
    const second = deferred<Record<string, unknown>>();
    const queue = [first, second];
    // Each load runs synchronously up to its fetch, so the first call takes `first` with
    // generation 1 and the second takes `second` with generation 2.
    const state = new AfternoonHistoryState('fuThreeT', () => queue.shift()!.promise);
    const a = state.loadHistoryPage();
    const b = state.loadHistoryPage();
    second.resolve({ type: 'fuThreeT', records: [rec('2')] });
    await b;
    // The older reply arrives last. Its generation 1 no longer equals 2, so it returns without an
    // emit and period '1' never shows.
    first.resolve({ type: 'fuThreeT', records: [rec('1')] });
    await a;
    expect(state.getSnapshot().records.map((r) => r.period)).toEqual(['2']);

    const late = deferred<Record<string, unknown>>();
    const closing = new AfternoonHistoryState('fuThreeT', () => late.promise);
    const run = closing.loadHistoryPage();
    closing.close();
    late.reject(new Error('offline'));
    await run;
    // The rejection is caught, but the closed state returns before reporting it. `loading`
    // therefore stays true, as the start of the load left it.
    expect(closing.getSnapshot()).toMatchObject({ loading: true, failed: false });
  });

  // The rows follow the order of the checks: a running older load wins over an available cursor,
  // and a failure wins over the empty-list text. The row count matters only once there is no
  // cursor.
  it.each([
    [{ loading: false, loadingMore: true, failed: false, nextCursor: 'c' }, 0, { kind: 'spinner' }],
    [
      { loading: false, loadingMore: false, failed: true, nextCursor: null },
      0,
      { kind: 'button', label: '重新读取' },
    ],
    [
      { loading: false, loadingMore: false, failed: false, nextCursor: 'c' },
      2,
      { kind: 'button', label: '加载更早记录' },
    ],
    [
      { loading: false, loadingMore: false, failed: false, nextCursor: null },
      0,
      { kind: 'text', text: '暂无已收录记录' },
    ],
    [
      { loading: false, loadingMore: false, failed: false, nextCursor: null },
      2,
      { kind: 'text', text: '已显示全部已收录记录' },
    ],
  ])('footer %#', (flags, rows, footer) => {
    // The footer reads only the length of the list, so identical filler records are enough.
    const records = Array.from({ length: rows }, () => ({
      period: 'p',
      digits: [],
      publishedAt: '',
      timeBasis: '',
    }));
    expect(historyFooter({ ...flags, records })).toEqual(footer);
  });
});

describe('history row times (北京时间)', () => {
  // Zoned times are moved to UTC+8: 20:07Z plus 8 hours is 28:07, so 04:07 on the next day, and
  // 09:15-05:00 is 14:15Z, so 22:15. Seconds are dropped, and a text the pattern does not match
  // comes back as it was.
  it.each([
    ['2025-06-05T14:30:05+08:00', '2025.06.05  14：30'],
    ['2025-06-05T06:30:00Z', '2025.06.05  14：30'],
    ['2025-06-05T20:07:00Z', '2025.06.06  04：07'],
    ['2025-06-05T09:15:00-05:00', '2025.06.05  22：15'],
    ['2025-06-05T14:30', '2025.06.05  14：30'],
    ['2025-06-05 下午', '2025-06-05 下午'],
    ['', ''],
  ])('%s shows %s', (text, shown) => {
    expect(formatHistoryTime(text)).toBe(shown);
  });
});
