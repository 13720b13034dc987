import type { KeyValueStore, KeyValueStoreOpener } from '../platform/keyValueStore';
import { platform } from '../platform/index';
import { PlatformUnavailableError, type SecureStore } from '../platform/secureStore';
import { hasSecureRandom, secureRandomBytes } from '../platform/secureRandom';
import { asObject, valueTextOr } from './json';
import { realTimers, STORE_BUDGET_MS, withTimeout, type Timers } from './timers';

export const DEVICE_ID_KEY = 'dravoel_device_id';
export const JOURNAL_PREFIX = 'dravoel_auth_epoch_v2_';
export const RECORD_PREFIX = 'dravoel_auth_snapshot_v2_';
export const LEGACY_KEYS = ['lottery_token', 'lottery_phone', 'lottery_nickname'] as const;
export { STORE_BUDGET_MS };
/** Journal entries (with their records) that survive a purge. */
export const KEPT_JOURNAL_ENTRIES = 4;

const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const EPOCH_PATTERN = /^\s*[+-]?\d+\s*$/;

export type SessionStoreReason =
  'superseded' | 'timeout' | 'invalid_session' | 'journal_write' | 'logout_write' | 'unavailable';

const UNSAVED_SIGN_IN = '登录信息保存未完成，请保留注册信息重试，或使用密码登录';

export class SessionStoreException extends Error {
  readonly reason: SessionStoreReason;

  constructor(reason: SessionStoreReason) {
    super(
      reason === 'logout_write' || reason === 'superseded' ? `session store: ${reason}` : UNSAVED_SIGN_IN,
    );
    this.name = 'SessionStoreException';
    this.reason = reason;
  }

  override toString(): string {
    return this.message;
  }
}

/** The saved login: written as JSON text with the keys in this order. */
export interface SessionSnapshot {
  token: string;
  phone: string;
  nickname: string;
}

export interface SessionStoreDeps {
  keyValue: KeyValueStoreOpener;
  secure: SecureStore;
  timers: Timers;
  /** Cryptographically secure random bytes. */
  randomBytes: (count: number) => Uint8Array;
}

/** One operation's clock: all its storage steps share one budget. */
interface Stopwatch {
  startedAt: number;
}

export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** The epoch of a journal key; unreadable epochs count as 0. Epochs may be longer than a double holds. */
export function journalEpoch(key: string): bigint {
  const text = key.slice(JOURNAL_PREFIX.length);
  return EPOCH_PATTERN.test(text) ? BigInt(text.trim()) : 0n;
}

/** Journal keys of a key-value store, highest epoch first. */
export function listJournalKeys(store: KeyValueStore): string[] {
  return store
    .getKeys()
    .filter((key) => key.startsWith(JOURNAL_PREFIX))
    .map((key) => ({ key, epoch: journalEpoch(key) }))
    .sort((a, b) => (a.epoch === b.epoch ? 0 : a.epoch > b.epoch ? -1 : 1))
    .map((entry) => entry.key);
}

function randomHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

function defaultRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  // Only a page with no Web Crypto at all lacks it; names of records and devices are not secrets.
  if (hasSecureRandom()) return secureRandomBytes(count);
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/**
 * The signed-in session of this process and its durable form.
 *
 * Nothing is overwritten in place: every save adds a journal entry in the
 * key-value store that names a fresh record in the secure store, and the
 * newest entry wins. An empty entry means signed out. Each operation raises
 * the generation; an older one that wakes up after a newer one started stops
 * with "superseded" and changes nothing more.
 */
export class SessionStore {
  appPreferences: KeyValueStore | null = null;
  token: string | null = null;
  phone: string | null = null;
  nickname: string | null = null;
  deviceId = '';
  secureStoreAvailable = true;

  private generation = 0;
  private lastJournalEpoch = 0n;
  /** Secrets of this run only, used when the platform has no secure store. */
  private readonly memorySecrets = new Map<string, string>();
  private readonly deps: SessionStoreDeps;

  constructor(deps: SessionStoreDeps) {
    this.deps = deps;
  }

  get currentGeneration(): number {
    return this.generation;
  }

  randomHexId(): string {
    return randomHex(this.deps.randomBytes(20));
  }

  nextJournalKey(store: KeyValueStore): string {
    const first = listJournalKeys(store)[0];
    const newest = first === undefined ? 0n : journalEpoch(first);
    const afterKnown = (this.lastJournalEpoch > newest ? this.lastJournalEpoch : newest) + 1n;
    // Microseconds of the clock, but never below a number already handed out: the clock may go back.
    const nowMicros = BigInt(Math.trunc(this.deps.timers.now())) * 1000n;
    const epoch = afterKnown > nowMicros ? afterKnown : nowMicros;
    this.lastJournalEpoch = epoch;
    return JOURNAL_PREFIX + epoch.toString();
  }

  applySessionSnapshot(record: unknown): void {
    const fields = asObject(record);
    const { token, phone, nickname } = fields;
    if (typeof token !== 'string' || token === '' || typeof phone !== 'string' || !isValidPhone(phone)) {
      throw new SessionStoreException('invalid_session');
    }
    this.token = token;
    this.phone = phone;
    this.nickname = valueTextOr(nickname, '');
  }

  async restoreSession(): Promise<void> {
    const generation = ++this.generation;
    const watch = this.startStopwatch();
    this.emptySession();
    this.secureStoreAvailable = true;
    try {
      const prefs = await this.withStoreBudget(watch, () => this.deps.keyValue.open());
      this.appPreferences = prefs;
      this.checkCurrent(generation);

      this.deviceId = prefs.getString(DEVICE_ID_KEY) ?? '';
      if (this.deviceId === '') {
        this.deviceId = this.randomHexId();
        const deviceId = this.deviceId;
        await this.withStoreBudget(watch, () => prefs.setString(DEVICE_ID_KEY, deviceId));
      }
      this.checkCurrent(generation);

      const newest = listJournalKeys(prefs)[0];
      if (newest !== undefined) {
        const recordKey = prefs.getString(newest) ?? '';
        if (recordKey === '') return; // signed out
        const raw = await this.withStoreBudget(watch, () => this.deps.secure.read(recordKey));
        this.checkCurrent(generation);
        if (raw !== null) this.applySessionSnapshot(JSON.parse(raw));
        return;
      }

      // No journal yet: the first start after an update from the version with plain keys.
      const legacy: string[] = [];
      for (const key of LEGACY_KEYS) {
        const secureValue = await this.withStoreBudget(watch, () => this.deps.secure.read(key));
        legacy.push(secureValue ?? prefs.getString(key) ?? '');
        this.checkCurrent(generation);
      }
      const [token = '', phone = '', nickname = ''] = legacy;
      if (token !== '' && phone !== '') await this.saveSession(token, phone, nickname);
    } catch (error) {
      if (error instanceof PlatformUnavailableError) {
        this.secureStoreAvailable = false;
      } else if (generation === this.generation) {
        this.emptySession();
      }
    } finally {
      // Never run without a device id, even one that could not be stored.
      if (this.deviceId === '') this.deviceId = this.randomHexId();
    }
  }

  async saveSession(token: string, phone: string, nickname: string): Promise<void> {
    const generation = ++this.generation;
    const watch = this.startStopwatch();
    const record: SessionSnapshot = { token, phone, nickname };
    if (token === '' || !isValidPhone(phone)) throw new SessionStoreException('invalid_session');
    try {
      const prefs = await this.preferences(watch);
      this.checkCurrent(generation);

      const recordKey = RECORD_PREFIX + this.randomHexId();
      // The record goes first and the entry that names it after: a record write that fails
      // or stalls then leaves the newest entry on the last good record, and the user signed
      // in. (The other order would leave an entry that names nothing, read as signed out.)
      await this.withStoreBudget(watch, () => this.deps.secure.write(recordKey, JSON.stringify(record)));
      this.checkCurrent(generation);

      const journalKey = this.nextJournalKey(prefs);
      const written = await this.withStoreBudget(watch, () => prefs.setString(journalKey, recordKey));
      if (!written) throw new SessionStoreException('journal_write');
      this.checkCurrent(generation);

      this.applySessionSnapshot(record);
      this.startPurge();
    } catch (error) {
      if (error instanceof SessionStoreException) throw error;
      throw new SessionStoreException('unavailable');
    }
  }

  async clearStoredSession(): Promise<void> {
    const generation = ++this.generation;
    this.emptySession();
    const watch = this.startStopwatch();
    try {
      const prefs = await this.preferences(watch);
      if (generation !== this.generation) return;
      const journalKey = this.nextJournalKey(prefs);
      const written = await this.withStoreBudget(watch, () => prefs.setString(journalKey, ''));
      if (!written) throw new SessionStoreException('logout_write');
      this.startPurge();
    } catch {
      throw new SessionStoreException('logout_write');
    }
  }

  /** One pass over old journal entries, their records and the legacy keys; the first failure ends it. */
  async purgeSessionKeys(): Promise<void> {
    const prefs = this.appPreferences;
    if (!prefs) return;
    const { secure } = this.deps;
    try {
      for (const key of listJournalKeys(prefs).slice(KEPT_JOURNAL_ENTRIES)) {
        const recordKey = prefs.getString(key) ?? '';
        if (recordKey !== '') await this.withFixedLimit(secure.delete(recordKey));
        if (!(await this.withFixedLimit(prefs.remove(key)))) return;
      }
      for (const key of LEGACY_KEYS) {
        await this.withFixedLimit(secure.delete(key));
        if (!(await this.withFixedLimit(prefs.remove(key)))) return;
      }
    } catch {
      // Left for the next purge.
    }
  }

  /** The text under `key` in the secure store, or null; platform failures reach the caller. */
  readSecureValue(key: string): Promise<string | null> {
    return this.deps.secure.read(key);
  }

  /**
   * Secrets of other parts of the app (the operator token). Without a secure
   * store they are kept in memory for this run only, never in the clear.
   */
  async readSecret(key: string): Promise<string | null> {
    if (!this.secureStoreAvailable) return this.memorySecrets.get(key) ?? null;
    return this.readSecureValue(key);
  }

  async writeSecret(key: string, value: string): Promise<void> {
    if (this.secureStoreAvailable) {
      try {
        await this.deps.secure.write(key, value);
        return;
      } catch (error) {
        if (!(error instanceof PlatformUnavailableError)) throw error;
        this.secureStoreAvailable = false;
      }
    }
    this.memorySecrets.set(key, value);
  }

  async deleteSecret(key: string): Promise<void> {
    this.memorySecrets.delete(key);
    if (this.secureStoreAvailable) await this.deps.secure.delete(key);
  }

  /**
   * Awaits a storage step within what remains of the operation's budget. With
   * nothing left the step is not started at all.
   */
  private async withStoreBudget<T>(watch: Stopwatch, step: () => Promise<T>): Promise<T> {
    const remaining = STORE_BUDGET_MS - (this.deps.timers.now() - watch.startedAt);
    if (remaining <= 0) throw new SessionStoreException('timeout');
    return this.bounded(step(), remaining);
  }

  private withFixedLimit<T>(step: Promise<T>): Promise<T> {
    return this.bounded(step, STORE_BUDGET_MS);
  }

  private bounded<T>(step: Promise<T>, ms: number): Promise<T> {
    return withTimeout(step, ms, () => new SessionStoreException('timeout'), this.deps.timers);
  }

  private async preferences(watch: Stopwatch): Promise<KeyValueStore> {
    if (this.appPreferences) return this.appPreferences;
    const prefs = await this.withStoreBudget(watch, () => this.deps.keyValue.open());
    this.appPreferences ??= prefs;
    return this.appPreferences;
  }

  private startPurge(): void {
    this.purgeSessionKeys().catch(() => {});
  }

  private startStopwatch(): Stopwatch {
    return { startedAt: this.deps.timers.now() };
  }

  private checkCurrent(generation: number): void {
    if (generation !== this.generation) throw new SessionStoreException('superseded');
  }

  private emptySession(): void {
    this.token = null;
    this.phone = null;
    this.nickname = null;
  }
}

let shared: SessionStore | null = null;

/** The process-wide session store over the installed platform's stores. */
export function sessionStore(): SessionStore {
  if (!shared) {
    const { keyValue, secure } = platform();
    shared = new SessionStore({ keyValue, secure, timers: realTimers, randomBytes: defaultRandomBytes });
  }
  return shared;
}

/** Replaces the process-wide store, for tests and start-up wiring. */
export function installSessionStore(store: SessionStore | null): void {
  shared = store;
}
