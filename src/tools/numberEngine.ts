/**
 * The dan-based number engine: turns dans and a draw history into ranked
 * group lists, the direct big base, the top spans and the shrunk base.
 *
 * Pure computation: no state, no I/O, no clock, no randomness.
 */
import { sortDigitsOfText } from '../predictors/tripleHelpers';
import { digitSpan } from '../core/digits';

/** The codes the engine raises. @public */
export type NumberEngineErrorCode =
  | 'INVALID_DAN'
  | 'INVALID_DAN_COUNT'
  | 'EMPTY_HISTORY'
  | 'GROUP_SIX_COUNT'
  | 'GROUP_THREE_COUNT'
  | 'DIRECT_BASE_COUNT'
  | 'SPAN_COUNT'
  | 'INVALID_HISTORY_FINGERPRINT';

/** The engine's error: `message` is shown to users as it stands, `code` names the rule that failed. */
export class NumberEngineError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'NumberEngineError';
    this.code = code;
  }

  override toString(): string {
    return `${this.code}: ${this.message}`;
  }

  static invalidDan(): NumberEngineError {
    return new NumberEngineError('INVALID_DAN', '胆码必须在0到9之间');
  }
  static invalidDanCount(): NumberEngineError {
    return new NumberEngineError('INVALID_DAN_COUNT', '必须提供3个互不重复的胆码');
  }
  static emptyHistory(): NumberEngineError {
    return new NumberEngineError('EMPTY_HISTORY', '开奖历史为空');
  }
  static groupSixCount(count: number): NumberEngineError {
    return new NumberEngineError('GROUP_SIX_COUNT', `组六结果为${count}组，不是70组`);
  }
  static groupThreeCount(count: number): NumberEngineError {
    return new NumberEngineError('GROUP_THREE_COUNT', `组三结果为${count}组，不是36组`);
  }
  static directBaseCount(count: number): NumberEngineError {
    return new NumberEngineError('DIRECT_BASE_COUNT', `大底结果为${count}注，不是528注`);
  }
  static spanCount(): NumberEngineError {
    return new NumberEngineError('SPAN_COUNT', '跨度结果必须是4个互不重复的数字');
  }
  static invalidHistoryFingerprint(): NumberEngineError {
    return new NumberEngineError('INVALID_HISTORY_FINGERPRINT', '开奖数据不足，无法完成发布前校验');
  }
}

export interface DanGroupRow {
  /** The 36 group-six numbers holding the digit, ascending, single blanks. */
  readonly zuliu: string;
  /** The 18 group-three numbers holding the digit, ascending, single blanks. */
  readonly zusan: string;
}

/**
 * Per digit, every group-six and group-three number that holds it. Other
 * tools read these texts directly and rely on each row being complete.
 */
export const danGroupTable: Readonly<Record<string, DanGroupRow>> = Object.freeze({
  '0': {
    zuliu:
      '012 013 014 015 016 017 018 019 023 024 025 026 027 028 029 034 035 036 037 038 039 045 046 047 048 049 056 057 058 059 067 068 069 078 079 089',
    zusan: '001 002 003 004 005 006 007 008 009 011 022 033 044 055 066 077 088 099',
  },
  '1': {
    zuliu:
      '012 013 014 015 016 017 018 019 123 124 125 126 127 128 129 134 135 136 137 138 139 145 146 147 148 149 156 157 158 159 167 168 169 178 179 189',
    zusan: '001 011 112 113 114 115 116 117 118 119 122 133 144 155 166 177 188 199',
  },
  '2': {
    zuliu:
      '012 023 024 025 026 027 028 029 123 124 125 126 127 128 129 234 235 236 237 238 239 245 246 247 248 249 256 257 258 259 267 268 269 278 279 289',
    zusan: '002 022 112 122 223 224 225 226 227 228 229 233 244 255 266 277 288 299',
  },
  '3': {
    zuliu:
      '013 023 034 035 036 037 038 039 123 134 135 136 137 138 139 234 235 236 237 238 239 345 346 347 348 349 356 357 358 359 367 368 369 378 379 389',
    zusan: '003 033 113 133 223 233 334 335 336 337 338 339 344 355 366 377 388 399',
  },
  '4': {
    zuliu:
      '014 024 034 045 046 047 048 049 124 134 145 146 147 148 149 234 245 246 247 248 249 345 346 347 348 349 456 457 458 459 467 468 469 478 479 489',
    zusan: '004 044 114 144 224 244 334 344 445 446 447 448 449 455 466 477 488 499',
  },
  '5': {
    zuliu:
      '015 025 035 045 056 057 058 059 125 135 145 156 157 158 159 235 245 256 257 258 259 345 356 357 358 359 456 457 458 459 567 568 569 578 579 589',
    zusan: '005 055 115 155 225 255 335 355 445 455 556 557 558 559 566 577 588 599',
  },
  '6': {
    zuliu:
      '016 026 036 046 056 067 068 069 126 136 146 156 167 168 169 236 246 256 267 268 269 346 356 367 368 369 456 467 468 469 567 568 569 678 679 689',
    zusan: '006 066 116 166 226 266 336 366 446 466 556 566 667 668 669 677 688 699',
  },
  '7': {
    zuliu:
      '017 027 037 047 057 067 078 079 127 137 147 157 167 178 179 237 247 257 267 278 279 347 357 367 378 379 457 467 478 479 567 578 579 678 679 789',
    zusan: '007 077 117 177 227 277 337 377 447 477 557 577 667 677 778 779 788 799',
  },
  '8': {
    zuliu:
      '018 028 038 048 058 068 078 089 128 138 148 158 168 178 189 238 248 258 268 278 289 348 358 368 378 389 458 468 478 489 568 578 589 678 689 789',
    zusan: '008 088 118 188 228 288 338 388 448 488 558 588 668 688 778 788 889 899',
  },
  '9': {
    zuliu:
      '019 029 039 049 059 069 079 089 129 139 149 159 169 179 189 239 249 259 269 279 289 349 359 369 379 389 459 469 479 489 569 579 589 679 689 789',
    zusan: '009 099 119 199 229 299 339 399 449 499 559 599 669 699 779 799 889 899',
  },
});

export interface DanBaseCounts {
  group_six: number;
  group_three: number;
  direct_base: number;
  shrunk_groups: number;
  shrunk_direct: number;
}

export interface DanBaseJson {
  lottery_type: string;
  dans: number[];
  ai_group_six: string[];
  ai_group_three: string[];
  direct_base: string[];
  spans: number[];
  shrunk_groups: string[];
  shrunk_direct: string[];
  history_fingerprint: string;
  counts: DanBaseCounts;
}

export interface DanBaseFields {
  lotteryType: string;
  dans: readonly number[];
  aiGroupSix: readonly string[];
  aiGroupThree: readonly string[];
  directBase: readonly string[];
  spans: readonly number[];
  shrunkGroups: readonly string[];
  shrunkDirect: readonly string[];
  historyFingerprint: string;
}

/** The result of `computeDanBase`; every list is a frozen copy. */
export class DanBaseResult {
  readonly lotteryType: string;
  readonly dans: readonly number[];
  readonly aiGroupSix: readonly string[];
  readonly aiGroupThree: readonly string[];
  readonly directBase: readonly string[];
  readonly spans: readonly number[];
  readonly shrunkGroups: readonly string[];
  readonly shrunkDirect: readonly string[];
  readonly historyFingerprint: string;

  constructor(fields: DanBaseFields) {
    this.lotteryType = fields.lotteryType;
    this.dans = Object.freeze([...fields.dans]);
    this.aiGroupSix = Object.freeze([...fields.aiGroupSix]);
    this.aiGroupThree = Object.freeze([...fields.aiGroupThree]);
    this.directBase = Object.freeze([...fields.directBase]);
    this.spans = Object.freeze([...fields.spans]);
    this.shrunkGroups = Object.freeze([...fields.shrunkGroups]);
    this.shrunkDirect = Object.freeze([...fields.shrunkDirect]);
    this.historyFingerprint = fields.historyFingerprint;
  }

  /** The wire form; the key order is part of the format. */
  toJson(): DanBaseJson {
    return {
      lottery_type: this.lotteryType,
      dans: [...this.dans],
      ai_group_six: [...this.aiGroupSix],
      ai_group_three: [...this.aiGroupThree],
      direct_base: [...this.directBase],
      spans: [...this.spans],
      shrunk_groups: [...this.shrunkGroups],
      shrunk_direct: [...this.shrunkDirect],
      history_fingerprint: this.historyFingerprint,
      counts: {
        group_six: this.aiGroupSix.length,
        group_three: this.aiGroupThree.length,
        direct_base: this.directBase.length,
        shrunk_groups: this.shrunkGroups.length,
        shrunk_direct: this.shrunkDirect.length,
      },
    };
  }

  /** The spelling `JSON.stringify` looks for, so a result can be written out as it stands. */
  toJSON(): DanBaseJson {
    return this.toJson();
  }
}

const THREE_DIGITS = /^[0-9]{3}$/;
const FINGERPRINT_PERIOD = /^[0-9]{3,16}$/;

function byNumericValue(a: string, b: string): number {
  return Number(a) - Number(b);
}

function digitAt(text: string, index: number): number {
  return text.charCodeAt(index) - 48;
}

export class NumberEngine {
  static readonly danGroupTable = danGroupTable;

  /** Exactly three ASCII digits and nothing else. */
  isThreeDigitNumber(text: string): boolean {
    return THREE_DIGITS.test(text);
  }

  /** Largest digit minus smallest; defined for three-digit numbers only. */
  spanOf(number: string): number {
    return digitSpan(number);
  }

  computeDanBase(dans: readonly number[], history: readonly string[], lotteryType: string): DanBaseResult {
    const distinct: number[] = [];
    for (const dan of dans) {
      // A fractional or NaN dan has no row in the table either; refuse it here
      // rather than let it surface later as a confusing count error.
      if (!Number.isInteger(dan) || dan < 0 || dan > 9) throw NumberEngineError.invalidDan();
      if (!distinct.includes(dan)) distinct.push(dan);
    }
    if (distinct.length !== 3) throw NumberEngineError.invalidDanCount();

    const valid = history.filter((entry) => this.isThreeDigitNumber(entry));
    if (valid.length === 0) throw NumberEngineError.emptyHistory();

    const { groupSix, groupThree } = this.groupsForDans(distinct);
    const aiGroupSix = this.rankGroups(groupSix, valid, 70);
    const aiGroupThree = this.rankGroups(groupThree, valid, 36);
    const directBase = this.expandDirectBase([...aiGroupSix, ...aiGroupThree]);
    const spans = this.rankSpans(valid);

    const spanSet = new Set(spans);
    const shrunkDirect = directBase.filter((n) => spanSet.has(this.spanOf(n)));
    const shrunkGroups = [...new Set(shrunkDirect.map((n) => sortDigitsOfText(n)))].sort(byNumericValue);

    // Guards: with three distinct dans these always hold.
    if (aiGroupSix.length !== 70) throw NumberEngineError.groupSixCount(aiGroupSix.length);
    if (aiGroupThree.length !== 36) throw NumberEngineError.groupThreeCount(aiGroupThree.length);
    if (directBase.length !== 528) throw NumberEngineError.directBaseCount(directBase.length);
    if (spans.length !== 4 || spanSet.size !== 4) throw NumberEngineError.spanCount();

    return new DanBaseResult({
      lotteryType,
      dans: distinct,
      aiGroupSix,
      aiGroupThree,
      directBase,
      spans,
      shrunkGroups,
      shrunkDirect,
      historyFingerprint: `${valid.length}:${valid.slice(0, 5).join('-')}`,
    });
  }

  /** "v1:<period>:<five newest valid numbers>"; the check a publisher runs before sending. */
  historyFingerprint(period: string, history: readonly string[]): string {
    const valid: string[] = [];
    for (const entry of history) {
      if (valid.length === 5) break;
      if (this.isThreeDigitNumber(entry)) valid.push(entry);
    }
    if (!FINGERPRINT_PERIOD.test(period) || valid.length < 5) {
      throw NumberEngineError.invalidHistoryFingerprint();
    }
    return `v1:${period}:${valid.join('-')}`;
  }

  /**
   * The four spans with the highest recency-weighted totals. Weights go by
   * the index in the given list, counting entries that are not numbers too.
   */
  rankSpans(history: readonly string[]): number[] {
    const totals = new Map<number, number>();
    history.forEach((entry, index) => {
      if (!this.isThreeDigitNumber(entry)) return;
      const weight = index <= 9 ? 2.0 : index <= 19 ? 1.5 : 1.0;
      const span = this.spanOf(entry);
      totals.set(span, (totals.get(span) ?? 0) + weight);
    });
    const kept = [...totals.entries()]
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .slice(0, 4)
      .map(([span]) => span);
    for (let span = 0; kept.length < 4 && span <= 9; span++) {
      if (!kept.includes(span)) kept.push(span);
    }
    return kept;
  }

  /**
   * The n candidates whose digits came up most often in their positions.
   * Floating-point products are not associative, and near ties decide the
   * cut: the factor updates and the score product keep one fixed operation
   * order, so the same history always ranks the same groups.
   */
  rankGroups(candidates: readonly string[], history: readonly string[], n: number): readonly string[] {
    if (n >= candidates.length) return Object.freeze([...candidates]);

    const total = history.length > 0 ? history.length : 20;
    const denominator = total + 10;
    const factors: number[][] = [0, 1, 2].map(() => new Array<number>(10).fill(1 / denominator));

    for (const entry of history) {
      if (entry.length !== 3) continue;
      for (let p = 0; p < 3; p++) {
        const d = digitAt(entry, p);
        if (d < 0 || d > 9) continue;
        const row = factors[p]!;
        row[d] = (row[d]! * denominator + 1) / denominator;
      }
    }

    const scored = candidates.map((candidate) => ({
      candidate,
      score:
        1 *
        factors[0]![digitAt(candidate, 0)]! *
        factors[1]![digitAt(candidate, 1)]! *
        factors[2]![digitAt(candidate, 2)]!,
    }));
    scored.sort((a, b) => b.score - a.score);
    return Object.freeze(scored.slice(0, Math.max(0, n)).map((s) => s.candidate));
  }

  /** Every ordering of each group, repeats collapsed, ascending. */
  expandDirectBase(groups: readonly string[]): string[] {
    const all = new Set<string>();
    for (const group of groups) {
      if (!this.isThreeDigitNumber(group)) continue;
      const a = group[0]!;
      const b = group[1]!;
      const c = group[2]!;
      for (const ordering of [a + b + c, a + c + b, b + a + c, b + c + a, c + a + b, c + b + a])
        all.add(ordering);
    }
    return [...all].sort(byNumericValue);
  }

  /** The group-six and group-three numbers holding any of the dans, ascending. */
  groupsForDans(dans: readonly number[]): { groupSix: string[]; groupThree: string[] } {
    const six = new Set<string>();
    const three = new Set<string>();
    for (const dan of dans) {
      const row = Object.hasOwn(danGroupTable, String(dan)) ? danGroupTable[String(dan)] : undefined;
      if (row === undefined) continue;
      for (const word of row.zuliu.split(' ')) if (word !== '') six.add(word);
      for (const word of row.zusan.split(' ')) if (word !== '') three.add(word);
    }
    return { groupSix: [...six].sort(byNumericValue), groupThree: [...three].sort(byNumericValue) };
  }
}

/** The one instance every caller shares; the engine holds no state. */
export const numberEngine = new NumberEngine();
