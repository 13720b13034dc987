import type { PredictionRecord } from './predictionRecord';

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

/** Where a result hands its run for the log; the log's queue does the rest. */
export interface PredictionRecordSink {
  appendPredictionRecord(record: PredictionRecord): Promise<void>;
}

/** One dan-tuo run: six formations in beast order, and what the screen counts of them. */
export class DanTuoResult implements DanTuoResultFields {
  readonly formations: readonly BeastFormation[];
  readonly nextPeriod: string;
  readonly latestNumber: string;
  readonly dans: readonly number[];
  readonly regime: string;
  readonly algorithmVersion: string;
  readonly coveredCount: number;
  readonly coverableTotal: number;
  readonly bothDanLinks: number;

  constructor(fields: DanTuoResultFields) {
    this.formations = fields.formations;
    this.nextPeriod = fields.nextPeriod;
    this.latestNumber = fields.latestNumber;
    this.dans = fields.dans;
    this.regime = fields.regime;
    this.algorithmVersion = fields.algorithmVersion;
    this.coveredCount = fields.coveredCount;
    this.coverableTotal = fields.coverableTotal;
    this.bothDanLinks = fields.bothDanLinks;
    Object.freeze(this);
  }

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

  /**
   * Hands the run to the log. Screens start this without waiting, so it never
   * rejects: a failed write is dropped here rather than surfacing as an
   * unhandled rejection.
   */
  async saveToHistory(
    lotteryType: string,
    log: PredictionRecordSink,
    now: () => Date = () => new Date(),
  ): Promise<void> {
    const record = this.toPredictionRecord(lotteryType, now());
    if (!record) return;
    try {
      await log.appendPredictionRecord(record);
    } catch {
      // The log is write-only and never shown; a lost entry is not the user's concern.
    }
  }
}
