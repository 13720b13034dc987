/**
 * The member tools of one game: dan extraction with an AI kill per panel,
 * the big-base conversion, and the number pool with its filter.
 */
import type { ApiClientLike } from '../core/apiTypes';
import { DeductionScreenState } from '../deductions/deductionScreenState';
import { fetchFc3dDetail, fetchPlsDetail } from '../draws/drawFetchers';
import type { Clipboard } from '../platform/clipboard';
import type { Toast } from '../platform/toast';
import { copyWithToast } from './copyWithToast';
import {
  aiKillSize,
  appendGroupNumbers,
  cleanDanInput,
  danSummaryText,
  distinctDigits,
  extractDanGroups,
  killHistoryFrom,
  splitTypedNumbers,
} from './memberTools';
import { NumberPoolFilter } from './numberPoolFilter';
import { numberEngine } from './numberEngine';

export type GroupPanel = 'groupSix' | 'groupThree';

/**
 * One group list as displayed. A kill turns restorable on; extracting, clearing and restoring turn
 * it off.
 */
export interface PanelSnapshot {
  readonly numbers: readonly string[];
  readonly shown: boolean;
  readonly restorable: boolean;
  readonly killing: boolean;
}

/**
 * danCount belongs to the last extraction, not to danText: typing more dans after extracting three
 * leaves it at 3, so a kill still keeps 70 and 36.
 */
export interface MemberToolsSnapshot {
  readonly danText: string;
  readonly danSummary: string;
  readonly danCount: number;
  readonly groupSix: PanelSnapshot;
  readonly groupThree: PanelSnapshot;
  readonly conversionText: string;
  readonly conversionResult: readonly string[];
}

export interface MemberToolsDeps {
  readonly game: 'fc' | 'tc';
  readonly api: ApiClientLike;
  readonly clipboard: Clipboard;
  readonly toast: Toast;
  readonly openSpanSum: (recentNumbers: readonly string[], game: 'fc' | 'tc') => void;
  readonly openImageHomework: () => void;
}

/**
 * Both panels start from this one object, which works because changes build a new panel object and
 * do not write into this one.
 */
const EMPTY_PANEL: PanelSnapshot = { numbers: [], shown: false, restorable: false, killing: false };
const PANEL_LABEL: Record<GroupPanel, string> = { groupSix: '组六', groupThree: '组三' };

export class MemberToolsScreenState extends DeductionScreenState<MemberToolsSnapshot> {
  readonly pool: NumberPoolFilter;
  /**
   * The full lists of the last extraction, written by extractDanGroups and clearDans alone. A kill
   * shortens the snapshot's list and leaves these as the source for restoreGroups.
   */
  private backups: Record<GroupPanel, readonly string[]> = { groupSix: [], groupThree: [] };
  private killHistory: readonly string[] = [];

  constructor(private readonly deps: MemberToolsDeps) {
    super({
      danText: '',
      danSummary: '',
      danCount: 0,
      groupSix: EMPTY_PANEL,
      groupThree: EMPTY_PANEL,
      conversionText: '',
      conversionResult: [],
    });
    this.pool = new NumberPoolFilter({
      clipboard: deps.clipboard,
      toast: deps.toast,
      // Read through a function so that an import sees the conversion result of that moment, not
      // the empty list present at construction.
      importSource: () => this.snapshot.conversionResult,
    });
  }

  protected override onOpen(): void {
    // Not awaited, so opening does not wait for the network; loadAiKillHistory catches its own
    // failures, so no rejection escapes.
    void this.loadAiKillHistory();
  }

  /** The recent draw numbers the AI kill ranks against; a failed load keeps what was there. */
  async loadAiKillHistory(): Promise<void> {
    try {
      const reply =
        this.deps.game === 'fc' ? await fetchFc3dDetail(this.deps.api) : await fetchPlsDetail(this.deps.api);
      if (reply.code !== 0) return;
      const numbers = killHistoryFrom(reply.data);
      // A malformed reply gives null and keeps the old history, while a well-formed empty list
      // replaces it; the next kill or span-sum call then loads again.
      if (numbers !== null) this.killHistory = numbers;
    } catch {
      // No message: the kill then ranks over whatever history is held.
    }
  }

  editDans(text: string): void {
    const cleaned = cleanDanInput(text);
    this.update({ danText: cleaned, danSummary: danSummaryText(distinctDigits(cleaned)) });
  }

  extractDanGroups(): void {
    const text = this.snapshot.danText.trim();
    if (text === '') {
      this.deps.toast.show('请输入独胆');
      return;
    }
    const dans = distinctDigits(text);
    this.update({ danCount: dans.length });
    if (dans.length === 0) {
      this.deps.toast.show('请输入有效数字');
      return;
    }
    const { groupSix, groupThree } = extractDanGroups(dans);
    // The snapshot below gets copies, so the backups share no array with what is displayed.
    this.backups = { groupSix, groupThree };
    this.update({
      groupSix: { ...this.snapshot.groupSix, numbers: [...groupSix], shown: true, restorable: false },
      groupThree: { ...this.snapshot.groupThree, numbers: [...groupThree], shown: true, restorable: false },
    });
  }

  clearDans(): void {
    this.backups = { groupSix: [], groupThree: [] };
    const cleared = (panel: PanelSnapshot): PanelSnapshot => ({
      ...panel,
      numbers: [],
      shown: false,
      restorable: false,
    });
    this.update({
      danText: '',
      danSummary: '',
      danCount: 0,
      groupSix: cleared(this.snapshot.groupSix),
      groupThree: cleared(this.snapshot.groupThree),
    });
  }

  private updatePanel(panel: GroupPanel, patch: Partial<PanelSnapshot>): void {
    this.update({ [panel]: { ...this.snapshot[panel], ...patch } });
  }

  async copyPanel(panel: GroupPanel): Promise<void> {
    const numbers = this.snapshot[panel].numbers;
    if (numbers.length === 0) return;
    await copyWithToast(this.deps, numbers.join(' '));
  }

  async copyAllGroups(): Promise<void> {
    // An empty panel adds no line, so the copied text has one or two lines, group-six first, and
    // no blank one.
    const lines = [this.snapshot.groupSix.numbers, this.snapshot.groupThree.numbers]
      .filter((numbers) => numbers.length > 0)
      .map((numbers) => numbers.join(' '));
    if (lines.length === 0) {
      this.deps.toast.show('暂无结果');
      return;
    }
    await copyWithToast(this.deps, lines.join('\n'));
  }

  /**
   * Cuts a panel's list to its top-ranked numbers: three dans give 85 group-six numbers, and the
   * kill keeps 70. A second kill finds a list no longer than the keep size and returns it
   * unchanged. With no history even after loading, the scores tie and the stable sort keeps the
   * lowest numbers.
   */
  async aiKill(panel: GroupPanel): Promise<void> {
    if (this.snapshot[panel].numbers.length === 0) {
      this.deps.toast.show('请先提取号码');
      return;
    }
    this.updatePanel(panel, { killing: true });
    if (this.killHistory.length === 0) await this.loadAiKillHistory();
    if (!this.isShown) return;
    // The list is read again after the await, because an extraction or a clear may have replaced
    // it during the load.
    const kept = numberEngine.rankGroups(
      this.snapshot[panel].numbers,
      this.killHistory,
      aiKillSize(this.snapshot.danCount, panel),
    );
    this.updatePanel(panel, { numbers: [...kept], killing: false, restorable: true });
  }

  restoreGroups(panel: GroupPanel): void {
    this.updatePanel(panel, { numbers: [...this.backups[panel]], restorable: false });
  }

  editConversion(text: string): void {
    this.update({ conversionText: text });
  }

  /**
   * Input without a usable number stops with a toast and leaves the earlier result in place. "112
   * 333" gives 112, 121, 211 and 333.
   */
  convertBigBase(): void {
    if (this.snapshot.conversionText.trim() === '') {
      this.deps.toast.show('请输入号码');
      return;
    }
    const pieces = splitTypedNumbers(this.snapshot.conversionText);
    if (pieces.length === 0) {
      this.deps.toast.show('未找到有效的三位号码');
      return;
    }
    this.update({ conversionResult: numberEngine.expandDirectBase(pieces) });
  }

  appendGroups(panel: GroupPanel): void {
    const source = this.snapshot[panel].numbers;
    const label = PANEL_LABEL[panel];
    if (source.length === 0) {
      this.deps.toast.show(`暂无${label}结果`);
      return;
    }
    // The text is rewritten, not just extended: "12 345" plus 123 and 345 becomes "123 345", with
    // 1 added and 2 in total, and the 12 is gone.
    const { text, added, total } = appendGroupNumbers(this.snapshot.conversionText, source);
    this.update({ conversionText: text });
    this.deps.toast.show(`追加${added}个${label}号码，共${total}个`);
  }

  clearConversion(): void {
    this.update({ conversionText: '', conversionResult: [] });
  }

  async copyConversion(): Promise<void> {
    await copyWithToast(this.deps, this.snapshot.conversionResult.join(' '));
  }

  async openSpanSum(): Promise<void> {
    if (this.killHistory.length === 0) await this.loadAiKillHistory();
    // The history load can finish after the screen has gone, in which case nothing is opened.
    if (!this.isShown) return;
    // A copy, so the receiver cannot alter the history that later kills rank against.
    this.deps.openSpanSum([...this.killHistory], this.deps.game);
  }

  openImageHomework(): void {
    this.deps.openImageHomework();
  }
}
