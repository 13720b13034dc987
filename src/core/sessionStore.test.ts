/*
 * Runs SessionStore against in-memory stores and a faked clock, checking both the session fields
 * it exposes and the raw data it leaves behind. A durable session is a journal entry in the
 * key-value store whose value names a JSON record in the secure store, so most cases seed or
 * inspect that pair. Each test builds its own stores through setup and may plant a fault on an
 * operation before the call under test. A stalled operation hangs until it is released or the
 * clock is advanced to the time limit, so those tests start the call first, move time or release
 * the fault, and only then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, MemorySecureStore } from '../platform/memoryStores';
import {
  DEVICE_ID_KEY,
  JOURNAL_PREFIX,
  RECORD_PREFIX,
  SessionStore,
  SessionStoreException,
  listJournalKeys,
} from './sessionStore';
import { realTimers } from './timers';

const NOW = 1_750_000_000_000; // ms
const NOW_MICROS = BigInt(NOW) * 1000n;
const RECORD_A = RECORD_PREFIX + 'a'.repeat(40);
const RECORD_B = RECORD_PREFIX + 'b'.repeat(40);
/**
 * Takes strings and bigints as well as numbers, so a test can build an unreadable epoch or one too
 * long for a double.
 */
const entry = (epoch: string | number | bigint) => JOURNAL_PREFIX + String(epoch);
/**
 * Without a nickname the field is left out of the JSON altogether, which is not the same input as
 * an empty nickname.
 */
const record = (token: string, phone: string, nickname?: string) =>
  JSON.stringify(nickname === undefined ? { token, phone } : { token, phone, nickname });

/** Counts up, so every id differs and reads back in order. */
function countingBytes() {
  // The counter fills the last two bytes, high byte first, and the rest stay zero. Call 1 ends in
  // 00 01 and call 257 in 01 01, so the hex ids also sort in the order they were made. The counter
  // belongs to one countingBytes call, so another store starts again at 1.
  let n = 0;
  return (count: number) => {
    n += 1;
    const bytes = new Uint8Array(count);
    bytes[count - 1] = n & 0xff;
    bytes[count - 2] = (n >> 8) & 0xff;
    return bytes;
  };
}

function setup(kvInitial: Record<string, string> = {}, secureInitial: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(kvInitial);
  const secure = new MemorySecureStore(secureInitial);
  // The tests count on realTimers following the faked clock, both for the time it reports and for
  // the timeouts it sets.
  const store = new SessionStore({ keyValue: kv, secure, timers: realTimers, randomBytes: countingBytes() });
  return { kv, secure, store };
}

/** Lets the in-memory stores and fire-and-forget purges run to their end. */
async function settle(): Promise<void> {
  // Each turn drains microtasks only and moves no clock, so a stalled operation is still stalled
  // afterwards and no time limit can expire here.
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

async function reasonOf(pending: Promise<unknown>): Promise<string> {
  // Attaching both handlers right away means a rejection that arrives while a test is still
  // advancing the clock is already handled. A promise that resolves gives null here and so ends as
  // "not a store error: null", which matches no expected reason.
  const error = await pending.then(
    () => null,
    (e: unknown) => e,
  );
  return error instanceof SessionStoreException ? error.reason : `not a store error: ${String(error)}`;
}

const journalOf = (kv: MemoryKeyValueStore) => listJournalKeys(kv);
const session = (store: SessionStore) => [store.token, store.phone, store.nickname];

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock pinned, storage steps use up none of their 5 s budget unless a test advances
  // it, and the first epoch of an empty journal is exactly NOW_MICROS.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('journal order and epochs', () => {
  // The value 'abc' counts as 0 and sorts last, and other_key is dropped for lacking the prefix.
  // The two 20-digit epochs differ only in their last digit, which a double would round away, so
  // the comparison has to stay in bigint.
  it('orders keys by epoch, highest first, unreadable epochs as 0', () => {
    const kv = new MemoryKeyValueStore({
      [entry(5)]: '',
      [entry('abc')]: '',
      [entry(12)]: '',
      [entry('99999999999999999999')]: '',
      [entry('99999999999999999998')]: '',
      other_key: '',
    });
    expect(listJournalKeys(kv)).toEqual([
      entry('99999999999999999999'),
      entry('99999999999999999998'),
      entry(12),
      entry(5),
      entry('abc'),
    ]);
  });

  it.each<[string, Record<string, string>, bigint]>([
    ['an empty journal takes the clock in microseconds', {}, NOW_MICROS],
    [
      'a clock set back goes one above the highest entry',
      { [entry(NOW_MICROS + 5_000_000n)]: '' },
      NOW_MICROS + 5_000_001n,
    ],
    [
      'an entry beyond double precision is still exceeded',
      { [entry('90071992547409930000')]: '' },
      90071992547409930001n,
    ],
  ])('%s', (_name, initial, expected) => {
    const { kv, store } = setup(initial);
    // The result is the larger of the clock in microseconds and the highest known epoch plus one.
    // With an entry 5,000,000 ahead of the clock, that is NOW_MICROS + 5,000,001.
    expect(store.nextJournalKey(kv)).toBe(entry(expected));
  });

  it('keeps growing within one millisecond', () => {
    const { kv, store } = setup();
    const first = store.nextJournalKey(kv);
    // Asking for a key writes nothing, so the journal is still empty on the second call. Only the
    // epoch the store remembers from the first call pushes the result from NOW_MICROS to
    // NOW_MICROS + 1.
    expect(store.nextJournalKey(kv)).toBe(entry(BigInt(first.slice(JOURNAL_PREFIX.length)) + 1n));
  });
});

describe('restoreSession', () => {
  it('makes and stores a device id on a fresh installation and stays signed out', async () => {
    const { kv, store } = setup();
    await store.restoreSession();
    // Twenty random bytes at two hex digits each give the 40 characters.
    expect(store.deviceId).toMatch(/^[0-9a-f]{40}$/);
    expect(kv.data.get(DEVICE_ID_KEY)).toBe(store.deviceId);
    expect(session(store)).toEqual([null, null, null]);
    expect(journalOf(kv)).toEqual([]);
  });

  it('keeps the stored device id', async () => {
    const { store } = setup({ [DEVICE_ID_KEY]: 'f'.repeat(40) });
    await store.restoreSession();
    expect(store.deviceId).toBe('f'.repeat(40));
  });

  // Columns are the case name, the key-value contents, the secure contents and the expected token,
  // phone and nickname. A valid phone is 1, then a digit from 3 to 9, then nine more digits. An
  // invalid record signs the user out instead of falling back to an older entry, and so does an
  // empty or dangling newest entry. In the last case the epochs compare as numbers; as text, 5 and
  // abc would both beat 12.
  it.each<[string, Record<string, string>, Record<string, string>, (string | null)[]]>([
    [
      'the newest entry names a valid record',
      { [entry(10)]: RECORD_A, [entry(20)]: RECORD_B },
      { [RECORD_A]: record('old', '13900000000'), [RECORD_B]: record('tok', '13800138000', '老王') },
      ['tok', '13800138000', '老王'],
    ],
    [
      'a record without nickname',
      { [entry(1)]: RECORD_A },
      { [RECORD_A]: record('tok', '13800138000') },
      ['tok', '13800138000', ''],
    ],
    [
      'the newest entry is empty although older ones name records',
      { [entry(10)]: RECORD_A, [entry(20)]: '' },
      { [RECORD_A]: record('tok', '13800138000') },
      [null, null, null],
    ],
    ['the newest entry names a missing record', { [entry(1)]: RECORD_A }, {}, [null, null, null]],
    [
      'a record whose phone has ten digits',
      { [entry(1)]: RECORD_A },
      { [RECORD_A]: record('tok', '1380013800') },
      [null, null, null],
    ],
    [
      'a record whose phone begins with 12',
      { [entry(1)]: RECORD_A },
      { [RECORD_A]: record('tok', '12800138000') },
      [null, null, null],
    ],
    [
      'a record with an empty token',
      { [entry(1)]: RECORD_A },
      { [RECORD_A]: record('', '13800138000') },
      [null, null, null],
    ],
    ['a record that is not JSON', { [entry(1)]: RECORD_A }, { [RECORD_A]: '{token' }, [null, null, null]],
    [
      'epochs 5, abc and 12: 12 wins',
      { [entry(5)]: RECORD_A, [entry('abc')]: RECORD_A, [entry(12)]: RECORD_B },
      { [RECORD_A]: record('five', '13800138000'), [RECORD_B]: record('twelve', '13800138000') },
      ['twelve', '13800138000', ''],
    ],
  ])('%s', async (_name, kvInitial, secureInitial, expected) => {
    const { store } = setup(kvInitial, secureInitial);
    await store.restoreSession();
    expect(session(store)).toEqual(expected);
  });

  describe('legacy migration', () => {
    it.each<[string, Record<string, string>, Record<string, string>]>([
      ['from the secure store', {}, { lottery_token: 'legacy', lottery_phone: '13800138000' }],
      ['from the key-value store as fallback', { lottery_token: 'legacy', lottery_phone: '13800138000' }, {}],
    ])('%s: takes the session over and removes the legacy keys', async (_name, kvInitial, secureInitial) => {
      const { kv, secure, store } = setup(kvInitial, secureInitial);
      await store.restoreSession();
      // Removing the legacy keys is left to the purge that saveSession starts without awaiting, so
      // it may still be running when restoreSession returns.
      await settle();
      expect(session(store)).toEqual(['legacy', '13800138000', '']);
      const journal = journalOf(kv);
      expect(journal).toHaveLength(1);
      const recordKey = kv.data.get(journal[0]!)!;
      // Compared as exact text, so the key order of the record matters, as does the empty string
      // that stands in for the missing legacy nickname.
      expect(secure.data.get(recordKey)).toBe('{"token":"legacy","phone":"13800138000","nickname":""}');
      for (const key of ['lottery_token', 'lottery_phone', 'lottery_nickname']) {
        expect(kv.data.has(key) || secure.data.has(key)).toBe(false);
      }
    });

    // The migration goes through saveSession, which rejects the ten-digit phone before writing
    // anything. No purge is started either, so the legacy values survive, and restoreSession
    // swallows the error.
    it('leaves legacy keys with a bad phone in place for the next start', async () => {
      const { kv, secure, store } = setup({}, { lottery_token: 'legacy', lottery_phone: '1380013800' });
      await store.restoreSession();
      await settle();
      expect(session(store)).toEqual([null, null, null]);
      expect(journalOf(kv)).toEqual([]);
      expect(secure.data.get('lottery_token')).toBe('legacy');
    });
  });

  it('gives up after 5 s on a stuck store, signed out with an unsaved device id', async () => {
    const { kv, store } = setup();
    kv.faults.set('open', 'stall');
    const done = store.restoreSession();
    await vi.advanceTimersByTimeAsync(5_000);
    // The timeout is caught inside restoreSession, so this resolves. The store never opened, which
    // is why the id made at the end exists only in memory.
    await done;
    expect(session(store)).toEqual([null, null, null]);
    expect(store.deviceId).toMatch(/^[0-9a-f]{40}$/);
    expect(kv.data.has(DEVICE_ID_KEY)).toBe(false);
  });

  it('shares one 5 s budget between its steps', async () => {
    const { kv, secure, store } = setup(
      { [entry(1)]: RECORD_A },
      { [RECORD_A]: record('tok', '13800138000') },
    );
    kv.faults.set('open', 'stall');
    secure.faults.set('read', 'stall');
    let finished = false;
    // A flag instead of an await, because the test has to look at the state at 4,999 ms while the
    // restore is still pending.
    void store.restoreSession().then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(3_000);
    kv.faults.release(); // the open took 3 s; the record read gets only the 2 s left
    await vi.advanceTimersByTimeAsync(1_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(store.token).toBeNull();
  });

  it('marks the secure store missing when the platform has none', async () => {
    const { kv, secure, store } = setup({ [entry(1)]: RECORD_A });
    secure.faults.set('read', 'unavailable');
    await store.restoreSession();
    expect(store.secureStoreAvailable).toBe(false);
    expect(store.token).toBeNull();
    // The id is stored before the secure store is first read, so the missing secure store does not
    // cost the installation its id.
    expect(kv.data.get(DEVICE_ID_KEY)).toBe(store.deviceId);
  });

  it('does not empty what a newer save set when it wakes up superseded', async () => {
    const { secure, store } = setup({ [entry(1)]: RECORD_A }, { [RECORD_A]: record('old', '13900000000') });
    secure.faults.set('read', 'stall');
    const restoring = store.restoreSession();
    // Lets the restore get as far as the stalled record read before the save raises the
    // generation. On waking, the restore finds itself outdated and leaves the fields alone;
    // emptying them there would wipe the new sign-in.
    await settle();
    await store.saveSession('new', '13800138000', '新');
    secure.faults.release();
    await restoring;
    expect(session(store)).toEqual(['new', '13800138000', '新']);
  });
});

describe('saveSession', () => {
  it('writes a journal entry, then the record, and applies it', async () => {
    const { kv, secure, store } = setup();
    await store.saveSession('tok', '13800138000', '阿明');
    const [newest] = journalOf(kv);
    expect(newest).toBe(entry(NOW_MICROS));
    const recordKey = kv.data.get(newest!)!;
    expect(recordKey).toMatch(new RegExp(`^${RECORD_PREFIX}[0-9a-f]{40}$`));
    expect(secure.data.get(recordKey)).toBe('{"token":"tok","phone":"13800138000","nickname":"阿明"}');
    expect(kv.faults.log.indexOf(`write:${newest}`)).toBeGreaterThanOrEqual(0);
    expect(secure.faults.log).toContain(`write:${recordKey}`);
    expect(session(store)).toEqual(['tok', '13800138000', '阿明']);
  });

  it.each([
    ['an empty token', '', '13800138000'],
    ['a ten-digit phone', 'tok', '1380013800'],
    ['a phone beginning with 12', 'tok', '12800138000'],
  ])('refuses %s and writes nothing', async (_name, token, phone) => {
    const { kv, secure, store } = setup();
    // Validation comes before either store is touched, so both logs must be completely empty.
    expect(await reasonOf(store.saveSession(token, phone, ''))).toBe('invalid_session');
    expect(kv.faults.log).toEqual([]);
    expect(secure.faults.log).toEqual([]);
  });

  it('keeps four journal entries and their records after six saves', async () => {
    const { kv, secure, store } = setup();
    for (let i = 0; i < 6; i++) {
      await store.saveSession(`tok${i}`, '13800138000', '');
      // Lets the purge of this save finish before the next one starts, so the final counts do not
      // depend on how the two interleave.
      await settle();
    }
    const journal = journalOf(kv);
    expect(journal).toHaveLength(4);
    const kept = journal.map((key) => kv.data.get(key));
    // Comparing the whole key set also catches records left behind without an entry. Of tok0 to
    // tok5, the records of tok2 to tok5 remain.
    expect([...secure.data.keys()].sort()).toEqual([...kept].sort());
    expect(store.token).toBe('tok5');
  });

  it('lets the later of two saves win while the first waits on the secure store', async () => {
    const { kv, secure, store } = setup();
    await store.restoreSession();
    secure.faults.set('write', 'stall');
    const first = store.saveSession('first', '13800138000', '');
    await settle();
    const second = store.saveSession('second', '13900000000', '');
    await settle();
    secure.faults.set('write', 'none');
    // Wakes both pending record writes. The first save then sees that a newer generation has
    // started and stops before it can touch the session fields.
    secure.faults.release();
    expect(await reasonOf(first)).toBe('superseded');
    await second;
    expect(store.token).toBe('second');
    await store.restoreSession();
    expect(store.token).toBe('second');
    expect(journalOf(kv)).toHaveLength(2);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, string]>([
    ['a refused journal entry', ({ kv }) => kv.faults.set('write', 'refuse'), 'journal_write'],
    ['a failing secure store', ({ secure }) => secure.faults.set('write', 'fail'), 'unavailable'],
    ['a failing key-value store', ({ kv }) => kv.faults.set('write', 'fail'), 'unavailable'],
  ])('%s raises %s and keeps the previous values', async (_name, fault, reason) => {
    const stores = setup();
    const { store } = stores;
    await store.saveSession('before', '13800138000', '');
    fault(stores);
    expect(await reasonOf(store.saveSession('after', '13900000000', ''))).toBe(reason);
    // The fields are assigned only after both writes have succeeded, so a failure at either one
    // leaves the earlier session in memory.
    expect(store.token).toBe('before');
  });

  it('times out when the secure store stalls past what is left of 5 s', async () => {
    const { kv, secure, store } = setup();
    kv.faults.set('open', 'stall');
    secure.faults.set('write', 'stall');
    const saving = reasonOf(store.saveSession('tok', '13800138000', ''));
    await vi.advanceTimersByTimeAsync(4_000);
    kv.faults.release();
    // Opening used up 4 s of the shared budget, so the record write gets 1 s and times out at 5 s
    // in total.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await saving).toBe('timeout');
    expect(store.token).toBeNull();
  });

  it('ignores a failing purge and retries the old keys on the next one', async () => {
    const { kv, secure, store } = setup();
    for (let i = 0; i < 5; i++) await store.saveSession(`tok${i}`, '13800138000', '');
    secure.faults.set('delete', 'fail');
    await store.saveSession('tok5', '13800138000', '');
    await settle();
    // The purge deletes a record before the entry that names it. When that delete fails the entry
    // stays, so the next pass can still find the record.
    expect(journalOf(kv).length).toBeGreaterThan(4);
    secure.faults.set('delete', 'none');
    await store.purgeSessionKeys();
    expect(journalOf(kv)).toHaveLength(4);
  });
});

describe('clearStoredSession', () => {
  it('empties the values at once and writes an empty newest entry', async () => {
    const { kv, store } = setup();
    await store.saveSession('tok', '13800138000', '');
    kv.faults.set('write', 'stall');
    const clearing = store.clearStoredSession();
    // There is no await between the call and this check, because clearStoredSession has to empty
    // the fields before its own first await.
    expect(session(store)).toEqual([null, null, null]);
    kv.faults.set('write', 'none');
    kv.faults.release();
    await clearing;
    expect(kv.data.get(journalOf(kv)[0]!)).toBe('');
    // The older entry still names a valid record, so this shows that an empty newest entry is
    // enough to keep the user signed out.
    await store.restoreSession();
    expect(store.token).toBeNull();
  });

  it.each<[string, 'refuse' | 'fail' | 'stall']>([
    ['refused', 'refuse'],
    ['failing', 'fail'],
    ['stuck', 'stall'],
  ])('reports logout_write when the entry write is %s', async (_name, fault) => {
    const { kv, store } = setup();
    await store.saveSession('tok', '13800138000', '');
    kv.faults.set('write', fault);
    const clearing = reasonOf(store.clearStoredSession());
    // Only the stuck case needs the clock to move; its timeout is turned into logout_write like
    // the other failures.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await clearing).toBe('logout_write');
    expect(store.token).toBeNull();
  });
});

describe('secrets of other parts', () => {
  it('go to the secure store when there is one', async () => {
    const { kv, secure, store } = setup();
    await store.restoreSession();
    await store.writeSecret('operator_token', 's3cret');
    expect(secure.data.get('operator_token')).toBe('s3cret');
    expect(await store.readSecret('operator_token')).toBe('s3cret');
    expect([...kv.data.values()]).not.toContain('s3cret');
  });

  it('stay in memory for the run, never in the key-value store, without a secure store', async () => {
    const { kv, secure, store } = setup();
    secure.faults.set(['read', 'write', 'delete'], 'unavailable');
    // With no journal, the restore goes on to read the legacy keys from the secure store. That
    // read is what reveals the store is missing and clears the flag.
    await store.restoreSession();
    expect(store.secureStoreAvailable).toBe(false);
    await store.writeSecret('operator_token', 's3cret');
    expect(await store.readSecret('operator_token')).toBe('s3cret');
    expect([...kv.data.values()]).not.toContain('s3cret');
    await store.deleteSecret('operator_token');
    expect(await store.readSecret('operator_token')).toBeNull();

    // A second store over the same two backends stands for the next start of the app: stored data
    // carries over, while the in-memory secrets of the first instance do not.
    const nextRun = new SessionStore({
      keyValue: kv,
      secure,
      timers: realTimers,
      randomBytes: countingBytes(),
    });
    // A new instance assumes a secure store exists until an operation shows otherwise, so without
    // this restore the read below would go to the unavailable store instead of memory.
    await nextRun.restoreSession();
    expect(await nextRun.readSecret('operator_token')).toBeNull();
  });

  it('fall back to memory when the secure store turns out missing on write', async () => {
    const { secure, store } = setup();
    // Nothing is restored first, so the flag is still true and this write is the first to find the
    // store missing. The value then goes to memory in the same call, and the read follows the
    // changed flag there.
    secure.faults.set('write', 'unavailable');
    await store.writeSecret('operator_token', 's3cret');
    expect(store.secureStoreAvailable).toBe(false);
    expect(await store.readSecret('operator_token')).toBe('s3cret');
  });
});
