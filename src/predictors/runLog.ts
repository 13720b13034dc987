import type { PredictionHistoryLog } from './predictionHistory';
import type { PredictionRecord } from './predictionRecord';

/** Where a result hands its run: the app's log, or a stand-in in tests. */
export type RunLogSink = Pick<PredictionHistoryLog, 'appendPredictionRecord'>;

/**
 * Hands a run's record to the log. Screens start this without waiting, so it
 * never rejects: a failed write is dropped here rather than surfacing as an
 * unhandled rejection. No record (no next period) means no read and no write.
 */
export async function logRun(record: PredictionRecord | null, log: RunLogSink): Promise<void> {
  if (!record) return;
  try {
    await log.appendPredictionRecord(record);
  } catch {
    // The log is write-only and never shown; a lost entry is not the user's concern.
  }
}
