/** The number tidy tool's box, figures and result. */
import { ChangeNotifier } from '../core/changeNotifier';
import type { Clipboard } from '../platform/clipboard';
import type { Toast } from '../platform/toast';
import { copyWithToast } from './copyWithToast';
import { parseTidyInput, type TidyError } from './numberTidy';
import { formatNumberLines } from './poolFilterRules';

/**
 * Keeps the pasted text of a tidy tool, the numbers and errors read from it, and flags for which
 * cards are shown. runTidy fills the output from the text, deduplicateTidyNumbers then shrinks
 * that output in place of a new run, and copying takes whatever numbers are currently held.
 * Editing the text resets the output, so figures never stand beside a text they were not read
 * from.
 */
export interface NumberTidySnapshot {
  readonly inputText: string;
  readonly numbers: readonly string[];
  readonly totalCount: number;
  readonly distinctCount: number;
  readonly duplicateCount: number;
  readonly errorCount: number;
  readonly errors: readonly TidyError[];
  readonly deduplicated: boolean;
  readonly statsShown: boolean;
  readonly resultShown: boolean;
}

const EMPTY_OUTPUT = {
  numbers: [],
  totalCount: 0,
  distinctCount: 0,
  duplicateCount: 0,
  errorCount: 0,
  errors: [],
  deduplicated: false,
  statsShown: false,
  resultShown: false,
} as const;

export class NumberTidyScreenState extends ChangeNotifier<NumberTidySnapshot> {
  constructor(private readonly deps: { clipboard: Clipboard; toast: Toast }) {
    super({ inputText: '', ...EMPTY_OUTPUT });
  }

  private patch(patch: Partial<NumberTidySnapshot>): void {
    this.emit({ ...this.snapshot, ...patch });
  }

  /** Any edit withdraws the last run's cards. */
  editInput(text: string): void {
    const s = this.snapshot;
    const stale = s.statsShown || s.resultShown || s.errors.length > 0;
    this.patch(stale ? { inputText: text, ...EMPTY_OUTPUT } : { inputText: text });
  }

  runTidy(): void {
    const text = this.snapshot.inputText.trim();
    // Blank input returns before any patch, so the snapshot stays as it is.
    if (text === '') {
      this.deps.toast.show('请先输入号码');
      return;
    }
    const result = parseTidyInput(text);
    this.patch({
      numbers: result.numbers,
      totalCount: result.numbers.length,
      distinctCount: result.distinctCount,
      duplicateCount: result.duplicateCount,
      errors: result.errors,
      errorCount: result.errors.length,
      deduplicated: false,
      statsShown: true,
      resultShown: result.numbers.length > 0,
    });
    // The patch has already gone out, so the errors show along with the toast. A text like "12"
    // has a rejected run and gets the first message; "abc" has no digits at all and gets the
    // second.
    if (result.numbers.length === 0) {
      this.deps.toast.show(result.errors.length > 0 ? '没有识别到有效的三位号码' : '没有识别到数字号码');
    }
  }

  deduplicateTidyNumbers(): void {
    const s = this.snapshot;
    // Checked before the empty list. A new run, an edit that resets the output or a clear sets the
    // flag back to false.
    if (s.deduplicated) {
      this.deps.toast.show('已经去重过了');
      return;
    }
    if (s.numbers.length === 0) {
      this.deps.toast.show('没有号码可去重');
      return;
    }
    // The list is sorted, so the distinct numbers stay in order.
    const distinct = [...new Set(s.numbers)];
    // errors and errorCount are left out, so the rejected runs of the last run stay listed.
    this.patch({
      numbers: distinct,
      totalCount: distinct.length,
      distinctCount: distinct.length,
      duplicateCount: 0,
      deduplicated: true,
    });
    // s is the snapshot from before the patch, so its length is still the old count: 123, 123, 456
    // reports 1 removed and 2 left.
    this.deps.toast.show(`去重完成，移除${s.numbers.length - distinct.length}注，剩余${distinct.length}注`);
  }

  async copyTidyNumbers(): Promise<void> {
    const numbers = this.snapshot.numbers;
    if (numbers.length === 0) {
      this.deps.toast.show('没有可复制的结果');
      return;
    }
    await copyWithToast(this.deps, formatNumberLines(numbers), `已复制${numbers.length}注号码`);
  }

  clearTidyResult(): void {
    // The input text stays, so the same text can be run again.
    this.patch({ ...EMPTY_OUTPUT });
  }

  clearTidyInput(): void {
    this.patch({ inputText: '', ...EMPTY_OUTPUT });
    this.deps.toast.show('已清空');
  }
}
