import { realTimers, withStoreBudget, type Timers } from '../core/timers';
import type { KeyValueStoreOpener } from '../platform/keyValueStore';
import {
  duplicateKeyOf,
  predictionRecordFromJson,
  predictionRecordToJson,
  type PredictionRecord,
} from './predictionRecord';

export const PREDICTION_HISTORY_KEY = 'interactive_prediction_history_v2';
export const MAX_PREDICTION_HISTORY = 180;

/**
 * Decodes the stored log. Text that is not a JSON list reads as empty (the
 * next append replaces it); a single element that cannot be read is skipped so
 * that it does not cost the good records around it.
 */
export function decodePredictionHistory(text: string | null): PredictionRecord[] {
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const records: PredictionRecord[] = [];
  for (const element of decoded) {
    try {
      records.push(predictionRecordFromJson(element));
    } catch {
      // skip this element only
    }
  }
  return records;
}

export function encodePredictionHistory(records: readonly PredictionRecord[]): string {
  return JSON.stringify(records.map(predictionRecordToJson));
}

/**
 * The local, write-mostly log of generator runs: newest first, at most 180,
 * one entry per distinct run.
 *
 * Each append reads, changes and writes the whole list across awaits, and the
 * screens start appends without waiting, so appends go through one queue: two
 * runs finished close together both end up in the log.
 */
export class PredictionHistoryLog {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly opener: KeyValueStoreOpener,
    private readonly timers: Timers = realTimers,
  ) {}

  /** The stored records, newest first; never fails (a failure reads as empty). */
  async loadPredictionHistory(): Promise<PredictionRecord[]> {
    try {
      const store = await withStoreBudget(this.opener.open(), 'prediction log open', this.timers);
      return decodePredictionHistory(store.getString(PREDICTION_HISTORY_KEY));
    } catch {
      return [];
    }
  }

  /**
   * Prepends the record unless an equal run is stored. Rejects when the store
   * fails; a store that cannot be read is not overwritten, since that would
   * throw away every stored run.
   */
  appendPredictionRecord(record: PredictionRecord): Promise<void> {
    const run = this.queue.then(() => this.appendNow(record));
    this.queue = run.catch(() => undefined);
    return run;
  }

  // Each store step has its budget, so one stuck write cannot hold every later entry in the queue.
  private async appendNow(record: PredictionRecord): Promise<void> {
    const store = await withStoreBudget(this.opener.open(), 'prediction log open', this.timers);
    const records = decodePredictionHistory(store.getString(PREDICTION_HISTORY_KEY));
    const key = duplicateKeyOf(record);
    if (records.some((stored) => duplicateKeyOf(stored) === key)) return;
    const next = [record, ...records].slice(0, MAX_PREDICTION_HISTORY);
    const written = await withStoreBudget(
      store.setString(PREDICTION_HISTORY_KEY, encodePredictionHistory(next)),
      'prediction log write',
      this.timers,
    );
    if (!written) throw new Error('prediction log write refused');
  }
}

const logs = new WeakMap<KeyValueStoreOpener, PredictionHistoryLog>();

/** The one log of a store, so that every screen shares its queue. */
export function predictionHistoryFor(opener: KeyValueStoreOpener): PredictionHistoryLog {
  let log = logs.get(opener);
  if (!log) {
    log = new PredictionHistoryLog(opener);
    logs.set(opener, log);
  }
  return log;
}
