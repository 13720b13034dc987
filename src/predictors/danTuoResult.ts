import { frozenRecord } from './frozenRecord';
import type { PredictionRecord } from './predictionRecord';
import { logRun, type RunLogSink } from './runLog';

export interface BeastFormation {
  readonly dan: number;
  /** Five distinct digits, ascending, never the dan. */
  readonly tuoDigits: readonly number[];
  /** The key of {dan, x, y} for each pair of tuo digits, in combination order. */
  readonly tripleKeys: readonly string[];
}

export interface DanTuoResultFields {
  readonly formations: readonly BeastFormation[];
  readonly nextPeriod: string;
  readonly latestNumber: string;
  readonly dans: readonly number[];
  readonly regime: string;
  readonly algorithmVersion: string;
  readonly coveredCount: number;
  readonly coverableTotal: number;
  readonly bothDanLinks: number;
}

/** One dan-tuo run: six formations in beast order, and what the screen counts of them. */
export class DanTuoResult extends frozenRecord<DanTuoResultFields>() {
  /** The log record of this run; none without a next period. */
  toPredictionRecord(lotteryType: string, createdAt: Date): PredictionRecord | null {
    if (this.nextPeriod === '') return null;
    const secondary: string[] = [];
    const seen = new Set<string>();
    for (const formation of this.formations) {
      for (const key of formation.tripleKeys) {
        if (seen.has(key)) continue;
        seen.add(key);
        secondary.push(key);
      }
    }
    return {
      tool: 'danTuo',
      lotteryType,
      period: this.nextPeriod,
      createdAt,
      latestNumber: this.latestNumber,
      userDans: [...this.dans],
      primary: this.formations.map((f) => `${f.dan}|${f.tuoDigits.join('')}`),
      secondary,
      algorithmVersion: this.algorithmVersion,
    };
  }

  saveToHistory(lotteryType: string, log: RunLogSink, now: () => Date = () => new Date()): Promise<void> {
    return logRun(this.toPredictionRecord(lotteryType, now()), log);
  }
}
