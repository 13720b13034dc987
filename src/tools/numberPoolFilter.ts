/**
 * The number pool and its condition filter, as the member tools and the
 * shrink tool hold it: the box, the applied conditions and the last result.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import type { Clipboard } from '../platform/clipboard';
import type { Toast } from '../platform/toast';
import { copyWithToast } from './copyWithToast';
import {
  applyFilterConditions,
  conditionsEqual,
  confirmFamilyConditions,
  COPY_NUMBERS_PER_LINE,
  type FilterCondition,
  type FilterMode,
  type FilterOption,
  type FilterOptionRow,
  formatNumberLines,
  fullPool,
  mergeIntoPool,
  parsePool,
} from './poolFilterRules';

/**
 * Holds a pool of numbers both as text and as a parsed list, together with filter conditions and
 * the outcome of the last run, and publishes each change as a whole new snapshot. Editing, loading
 * and importing replace the text and the list but leave the outcome as it was until applyFilters
 * recomputes it. A change of conditions is stored first and filtered right after, because the run
 * reads the conditions back from the snapshot. Copying takes its numbers from the stored outcome,
 * not from the box.
 */
export interface NumberPoolSnapshot {
  readonly poolText: string;
  readonly pool: readonly string[];
  readonly conditions: readonly FilterCondition[];
  readonly resultNumbers: readonly string[];
  readonly groupNumbers: readonly string[];
  readonly inputCount: number;
  readonly groupSixCount: number;
  readonly groupThreeCount: number;
  readonly leopardCount: number;
  readonly filtered: boolean;
}

export interface NumberPoolFilterDeps {
  readonly clipboard: Clipboard;
  readonly toast: Toast;
  /** What "📥 导入转换结果" merges in; the shrink tool has none. */
  readonly importSource: () => readonly string[];
}

/**
 * The state before any run. A run that keeps nothing also has empty lists, so filtered is what
 * tells the two apart.
 */
const EMPTY_RESULT = {
  resultNumbers: [],
  groupNumbers: [],
  inputCount: 0,
  groupSixCount: 0,
  groupThreeCount: 0,
  leopardCount: 0,
  filtered: false,
} as const;

/** A pool larger than this is flagged, and still filtered in full. */
export const POOL_WARNING_SIZE = 1000;

export class NumberPoolFilter extends ChangeNotifier<NumberPoolSnapshot> {
  constructor(private readonly deps: NumberPoolFilterDeps) {
    super({ poolText: '', pool: [], conditions: [], ...EMPTY_RESULT });
  }

  private patch(patch: Partial<NumberPoolSnapshot>): void {
    this.emit({ ...this.snapshot, ...patch });
  }

  /** The user edited the box: the pool follows at once, the result waits for the next run. */
  editPool(text: string): void {
    this.patch({ poolText: text, pool: parsePool(text) });
  }

  applyFilters(): void {
    // The text is parsed again instead of trusting the stored list, and the list is written back
    // so that it matches the outcome.
    const pool = parsePool(this.snapshot.poolText);
    const outcome = applyFilterConditions(pool, this.snapshot.conditions);
    this.patch({ pool, ...outcome, filtered: true });
  }

  /** Replaces one family's conditions with the dialog's choice, then filters. */
  confirmFamily(
    rows: readonly FilterOptionRow[],
    selection: readonly FilterOption[],
    mode: FilterMode,
  ): void {
    this.patch({ conditions: confirmFamilyConditions(this.snapshot.conditions, rows, selection, mode) });
    this.applyFilters();
  }

  removeCondition(condition: FilterCondition): void {
    // The copy keeps the splice away from the array the current snapshot still holds.
    const conditions = [...this.snapshot.conditions];
    const index = conditions.findIndex((c) => conditionsEqual(c, condition));
    // Without the check, a condition that is not found would give splice(-1, 1), which removes the
    // last one.
    if (index >= 0) conditions.splice(index, 1);
    this.patch({ conditions });
    this.applyFilters();
  }

  resetConditions(): void {
    this.patch({ conditions: [] });
    this.applyFilters();
  }

  loadFullPool(): void {
    const pool = fullPool();
    this.patch({ poolText: formatNumberLines(pool), pool });
    this.deps.toast.show('已加载1000注全量号');
  }

  importConversionResult(): void {
    const source = this.deps.importSource();
    if (source.length === 0) {
      this.deps.toast.show('请先执行大底转换');
      return;
    }
    const pool = mergeIntoPool(this.snapshot.pool, source);
    this.patch({ poolText: formatNumberLines(pool), pool });
    // The first figure counts the source as delivered, the second the merged pool: importing 123
    // and 456 into 456, 456, 789 reports 2 and 3.
    this.deps.toast.show(`已导入${source.length}注，共${pool.length}注`);
  }

  clearPool(): void {
    // The conditions are not part of this patch, so they stay applied for the next pool.
    this.patch({ poolText: '', pool: [], ...EMPTY_RESULT });
    this.deps.toast.show('已清空');
  }

  clearFilterResult(): void {
    this.patch({ ...EMPTY_RESULT });
  }

  async copyFilterResult(): Promise<void> {
    const numbers = this.snapshot.resultNumbers;
    if (numbers.length === 0) {
      this.deps.toast.show('无结果可复制');
      return;
    }
    await copyWithToast(
      this.deps,
      formatNumberLines(numbers, COPY_NUMBERS_PER_LINE),
      `已复制${numbers.length}注`,
    );
  }

  async copyGroupResult(): Promise<void> {
    const numbers = this.snapshot.groupNumbers;
    if (numbers.length === 0) {
      this.deps.toast.show('无组选可复制');
      return;
    }
    await copyWithToast(
      this.deps,
      formatNumberLines(numbers, COPY_NUMBERS_PER_LINE),
      `已复制${numbers.length}注组选`,
    );
  }
}
