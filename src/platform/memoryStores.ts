/*
 * Keeps key-value and secure data in maps, with faults that can be set per kind of operation. The
 * asynchronous operations of both stores first pass through the `gate` of their own fault plan,
 * which logs the call and then lets it go on, holds it, rejects it or reports a refusal. The map
 * is touched only after the gate, so a held or rejected write leaves the data as it was.
 */
import type { KeyValueStore, KeyValueStoreOpener } from './keyValueStore';
import { PlatformUnavailableError, type SecureStore } from './secureStore';

/**
 * How an in-memory store misbehaves, for tests:
 * - `stall`: operations never settle until `release()` is called;
 * - `refuse`: writes resolve to false (key-value) and change nothing;
 * - `fail`: operations reject with `failure`;
 * - `unavailable`: operations reject with `PlatformUnavailableError`.
 */
export type StoreFault = 'none' | 'stall' | 'refuse' | 'fail' | 'unavailable';
export type StoreOperation = 'open' | 'read' | 'write' | 'delete';

/**
 * Faults are looked up when an operation starts, so changing one does not affect operations
 * already waiting.
 */
class FaultPlan {
  private faults = new Map<StoreOperation, StoreFault>();
  private stalled: Array<() => void> = [];
  failure: Error = new Error('storage failure');
  /** Every operation, in order, as "op:key". */
  readonly log: string[] = [];

  /**
   * The last fault set for an operation wins, and 'none' switches it off. For example,
   * `set(['write', 'delete'], 'refuse')` makes `setString` and `remove` resolve to false while
   * `open` still works.
   */
  set(operation: StoreOperation | StoreOperation[], fault: StoreFault): void {
    for (const op of Array.isArray(operation) ? operation : [operation]) this.faults.set(op, fault);
  }

  reset(): void {
    // Cleared before the release, so operations started by the resumed callers meet no fault.
    this.faults.clear();
    this.release();
  }

  /** Lets every stalled operation go on. */
  release(): void {
    // The queue is swapped for an empty one, and the waiters resume in the order they stalled. The
    // faults stay set, so a later operation can stall again.
    const waiting = this.stalled;
    this.stalled = [];
    for (const go of waiting) go();
  }

  get stalledCount(): number {
    return this.stalled.length;
  }

  async gate(operation: StoreOperation, key: string, facility: string): Promise<StoreFault> {
    // Logged before the fault is applied, so failed and stalled attempts appear too.
    this.log.push(`${operation}:${key}`);
    const fault = this.faults.get(operation) ?? 'none';
    if (fault === 'stall') {
      await new Promise<void>((resolve) => this.stalled.push(resolve));
      // A released operation proceeds normally, even if another fault was set while it waited.
      return 'none';
    }
    if (fault === 'fail') throw this.failure;
    if (fault === 'unavailable') throw new PlatformUnavailableError(facility);
    return fault;
  }
}

export class MemoryKeyValueStore implements KeyValueStore, KeyValueStoreOpener {
  readonly data = new Map<string, string>();
  readonly faults = new FaultPlan();
  /** When set, `getString` throws, as a corrupted store does. */
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async open(): Promise<KeyValueStore> {
    await this.faults.gate('open', '', 'key-value store');
    return this;
  }

  /**
   * Synchronous, so it cannot wait at the gate: a 'read' fault has no effect here and nothing is
   * logged. `failReads` is the switch for this path.
   */
  getString(key: string): string | null {
    if (this.failReads) throw new Error('key-value read failed');
    return this.data.get(key) ?? null;
  }

  getKeys(): string[] {
    return [...this.data.keys()];
  }

  async setString(key: string, value: string): Promise<boolean> {
    if ((await this.faults.gate('write', key, 'key-value store')) === 'refuse') return false;
    this.data.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if ((await this.faults.gate('delete', key, 'key-value store')) === 'refuse') return false;
    this.data.delete(key);
    // True also when the key was absent.
    return true;
  }
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  readonly faults = new FaultPlan();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    await this.faults.gate('read', key, 'secure store');
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // The interface gives `write` no boolean result, so a refusal surfaces as a rejection.
    if ((await this.faults.gate('write', key, 'secure store')) === 'refuse') {
      throw new Error('secure store refused the write');
    }
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.faults.gate('delete', key, 'secure store');
    this.data.delete(key);
  }
}
