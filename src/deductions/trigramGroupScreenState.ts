/*
 * Turns the digits typed in a dan box into group-six and group-three number lists, lets each list
 * be cut down by a ranking against recent draws, and expands a second box of three-digit numbers
 * into all their orderings. The number work is done by pure functions; the class here guards each
 * action, stores results in one snapshot and shows toasts. An extraction fills two pairs of lists,
 * a base pair and a shown pair: kills replace the shown one, restores copy the base back, and
 * copying and appending read the shown one. The two boxes live both in text controllers, which the
 * actions read, and in the snapshot.
 */
import { isJsonObject, textOr } from '../core/json';
import { fetchFc3dDetail, fetchPlsDetail } from '../draws/drawFetchers';
import { copyWithToast } from '../tools/copyWithToast';
import { TextController } from './deductionControllers';
import { quietDeductionDeps, type DeductionDeps } from './deductionDeps';
import { DeductionScreenState } from './deductionScreenState';
import { ScreenScheduler } from './screenScheduler';
import {
  appendToBigBase,
  expandBigBase,
  filterDanBox,
  rankTrigramGroups,
  threeDigitPieces,
  trigramAllText,
  trigramDans,
  trigramGroupsOf,
  trigramKeep,
} from './trigramGroups';

/** How long the filter's note stays under the dan box. */
export const DAN_HINT_MS = 2000;
/**
 * Counts characters, spaces included, so "1 3 5 7 9" fills the box with only five digits.
 */
export const DAN_BOX_LIMIT = 9;

export interface TrigramGroupSnapshot {
  /** The dan box and the big-base box, as the view shows them. */
  readonly danText: string;
  readonly conversionText: string;
  readonly danHint: string;
  /**
   * The full extraction, which a kill leaves untouched so that a restore has something to go back
   * to.
   */
  readonly extractedGroupSix: readonly string[];
  readonly extractedGroupThree: readonly string[];
  readonly groupSixList: readonly string[];
  readonly groupThreeList: readonly string[];
  readonly conversionResult: readonly string[];
  readonly danCount: number;
  readonly showGroupSixCard: boolean;
  readonly showGroupThreeCard: boolean;
  readonly showCopyAll: boolean;
  readonly groupSixKilled: boolean;
  readonly groupThreeKilled: boolean;
  readonly killingGroupSix: boolean;
  readonly killingGroupThree: boolean;
  readonly showConversion: boolean;
  /** Draw numbers the AI kill ranks against. */
  readonly killHistory: readonly string[];
}

type GroupKind = 'groupSix' | 'groupThree';

/**
 * Maps a kind to its snapshot keys so that kill, restore and append are written once for both. The
 * literal types from `as const` are what let `snapshot[f.list]` type as a list and
 * `snapshot[f.busy]` as a boolean.
 */
const FIELDS = {
  groupSix: {
    list: 'groupSixList',
    busy: 'killingGroupSix',
    cut: 'groupSixKilled',
    base: 'extractedGroupSix',
  },
  groupThree: {
    list: 'groupThreeList',
    busy: 'killingGroupThree',
    cut: 'groupThreeKilled',
    base: 'extractedGroupThree',
  },
} as const;

/** The state of the eight-trigram group choice. */
export class TrigramGroupScreenState extends DeductionScreenState<TrigramGroupSnapshot> {
  readonly trigramDanController = new TextController();
  readonly conversionController = new TextController();
  private readonly scheduler: ScreenScheduler;

  constructor(
    readonly recentNumbers: readonly string[],
    readonly gameCode: string,
    private readonly deps: DeductionDeps = quietDeductionDeps,
  ) {
    super({
      danText: '',
      conversionText: '',
      danHint: '',
      extractedGroupSix: [],
      extractedGroupThree: [],
      groupSixList: [],
      groupThreeList: [],
      conversionResult: [],
      danCount: 0,
      showGroupSixCard: false,
      showGroupThreeCard: false,
      showCopyAll: false,
      groupSixKilled: false,
      groupThreeKilled: false,
      killingGroupSix: false,
      killingGroupThree: false,
      showConversion: false,
      killHistory: [],
    });
    this.scheduler = new ScreenScheduler(deps.timers, () => this.isShown);
  }

  protected override onOpen(): void {
    // Its own copy: what the opener keeps, and later loads here, stay apart.
    this.update({ killHistory: [...this.recentNumbers] });
  }

  protected override onClose(): void {
    this.scheduler.cancelAll();
    this.trigramDanController.dispose();
    this.conversionController.dispose();
  }

  /** Every change of the dan box (after its 9-character limit). */
  filterTrigramDanInput(raw: string): void {
    if (this.isClosed) return;
    // The cut comes before the filter, so removed characters use up room: "1a34567890" is cut to
    // "1a3456789" and leaves the eight digits "13456789".
    const change = filterDanBox(raw.slice(0, DAN_BOX_LIMIT));
    this.trigramDanController.text = change.text;
    this.update({ danText: change.text, danHint: change.hint });
    // Only the note about removed characters gets a timer; the line that counts the dans schedules
    // none.
    if (change.removed) this.scheduler.after(DAN_HINT_MS, () => this.update({ danHint: '' }));
  }

  editConversion(text: string): void {
    if (this.isClosed) return;
    this.conversionController.text = text;
    this.update({ conversionText: text });
  }

  /** 🚀 提取号码 */
  extractTrigramGroups(): void {
    if (this.isClosed) return;
    const box = this.trigramDanController.text.trim();
    if (box === '') {
      this.deps.toast.show('请输入独胆');
      return;
    }
    const dans = trigramDans(box);
    // Stored before the check: a box without digits leaves a count of 0 behind.
    this.update({ danCount: dans.length });
    if (dans.length === 0) {
      this.deps.toast.show('请输入有效数字');
      return;
    }
    const { groupSix, groupThree } = trigramGroupsOf(dans);
    // Base and shown lists are set together as separate arrays, and both cut flags are reset
    // because a fresh extraction is uncut. The busy flags are left out: a kill still waiting for
    // history clears its own flag when it ends.
    this.update({
      extractedGroupSix: groupSix,
      extractedGroupThree: groupThree,
      groupSixList: [...groupSix],
      groupThreeList: [...groupThree],
      showGroupSixCard: true,
      showGroupThreeCard: true,
      showCopyAll: true,
      groupSixKilled: false,
      groupThreeKilled: false,
    });
  }

  /** 清空 of the dan card. */
  clearTrigramDans(): void {
    // Touches the dan side only; the big-base box, its result and the loaded history survive.
    if (this.isClosed) return;
    this.trigramDanController.text = '';
    this.update({
      danText: '',
      danHint: '',
      showGroupSixCard: false,
      showGroupThreeCard: false,
      showCopyAll: false,
      groupSixKilled: false,
      groupThreeKilled: false,
      extractedGroupSix: [],
      extractedGroupThree: [],
      groupSixList: [],
      groupThreeList: [],
      danCount: 0,
    });
  }

  killTrigramGroupSix(): Promise<void> {
    return this.kill('groupSix');
  }

  killTrigramGroupThree(): Promise<void> {
    return this.kill('groupThree');
  }

  /**
   * Shrinks the shown list to the size set by the dan count. One dan gives 36 group-six numbers,
   * of which 24 stay; a second kill finds 24 with a limit of 24 and returns them unchanged, so
   * repeated taps do not shrink the list further.
   */
  private async kill(kind: GroupKind): Promise<void> {
    if (!this.isShown) return;
    const f = FIELDS[kind];
    // The flag is per kind, so a group-six and a group-three kill may overlap.
    if (this.snapshot[f.busy]) return;
    if (this.snapshot[f.list].length === 0) {
      this.deps.toast.show('请先提取号码');
      return;
    }
    // Set before the await, otherwise a second tap during the load would start another kill of the
    // same kind.
    this.update({ [f.busy]: true });
    // An empty history is the only trigger for a load. If it is still empty afterwards, every
    // digit weighs the same and the cut is made on equal scores.
    if (this.snapshot.killHistory.length === 0) await this.loadTrigramKillHistory();
    if (!this.isShown) return;
    // The list and the count as they are now, not at the tap.
    const { danCount, killHistory } = this.snapshot;
    const list = this.snapshot[f.list];
    // One update for all three fields, so no snapshot shows a cut list that still counts as busy.
    this.update({
      [f.list]: rankTrigramGroups(list, trigramKeep(kind, danCount), killHistory),
      [f.busy]: false,
      [f.cut]: true,
    });
  }

  /** Loads recent draws into an empty history; any failure leaves it as it was, silently. */
  async loadTrigramKillHistory(): Promise<void> {
    const api = this.deps.api;
    if (!api) return;
    try {
      const reply = await (this.gameCode === 'fc' ? fetchFc3dDetail(api) : fetchPlsDetail(api));
      // The screen may have closed during the request, so this is checked again before anything is
      // stored.
      if (!this.isShown || reply.code !== 0 || !Array.isArray(reply.data)) return;
      const numbers = reply.data
        .map((item) => (isJsonObject(item) ? textOr(item, 'number', '') : ''))
        .filter((text) => text.length === 3);
      // Replaces the history as a whole. Items that are not objects, or lack a three-character
      // number, were turned into or kept as texts of another length and filtered out.
      this.update({ killHistory: numbers });
    } catch {
      // The kill then ranks against what it has.
    }
  }

  restoreTrigramGroupSix(): void {
    this.restore('groupSix');
  }

  restoreTrigramGroupThree(): void {
    this.restore('groupThree');
  }

  private restore(kind: GroupKind): void {
    if (this.isClosed) return;
    const f = FIELDS[kind];
    // Copies the base list, which also brings back the ascending order that ranking by score had
    // changed.
    this.update({ [f.list]: [...this.snapshot[f.base]], [f.cut]: false });
  }

  copyTrigramGroupSix(): void {
    this.copyList('【组六号码】', this.snapshot.groupSixList);
  }

  copyTrigramGroupThree(): void {
    this.copyList('【组三号码】', this.snapshot.groupThreeList);
  }

  copyTrigramBigBase(): void {
    this.copyList('', this.snapshot.conversionResult);
  }

  copyTrigramAll(): void {
    const { groupSixList, groupThreeList } = this.snapshot;
    // Takes the box text as it stands now, which may have been edited since the extraction that
    // made the lists.
    const text = trigramAllText(
      this.trigramDanController.text,
      groupSixList,
      groupThreeList,
      this.deps.siteHost(),
    );
    if (text === null) {
      this.deps.toast.show('暂无结果');
      return;
    }
    void copyWithToast(this.deps, text);
  }

  private copyList(label: string, list: readonly string[]): void {
    const joined = list.join(' ');
    // Tested before the label is added, so a label without numbers never reaches the clipboard.
    if (joined === '') {
      this.deps.toast.show('暂无结果');
      return;
    }
    void copyWithToast(this.deps, label + joined);
  }

  /** 📥 追加组六 / 📥 追加组三 */
  appendTrigramGroups(kind: GroupKind): void {
    if (this.isClosed) return;
    // The shown list, so after a kill only the kept numbers are appended, not the full extraction.
    const list = this.snapshot[FIELDS[kind].list];
    const label = kind === 'groupSix' ? '组六' : '组三';
    if (list.length === 0) {
      this.deps.toast.show(`暂无${label}结果`);
      return;
    }
    // The box is rewritten, not extended: its three-digit runs are merged with the list,
    // deduplicated and sorted, and anything else typed there disappears.
    const { text, added, total } = appendToBigBase(this.conversionController.text, list);
    this.conversionController.text = text;
    this.update({ conversionText: text });
    this.deps.toast.show(`追加${added}个${label}号码，共${total}个`);
  }

  /** 🔄 大底转换 */
  convertTrigramBigBase(): void {
    if (this.isClosed) return;
    if (this.conversionController.text.trim() === '') {
      this.deps.toast.show('请输入号码');
      return;
    }
    const pieces = threeDigitPieces(this.conversionController.text);
    if (pieces.length === 0) {
      this.deps.toast.show('未找到有效的三位号码');
      return;
    }
    // Only a successful conversion or the clear button changes the result; editing the box, or a
    // failed attempt above, leaves the previous one in place.
    this.update({ conversionResult: expandBigBase(pieces), showConversion: true });
  }

  /** 🗑️ 清空 of the big-base card. */
  clearTrigramBigBase(): void {
    if (this.isClosed) return;
    this.conversionController.text = '';
    this.update({ conversionText: '', conversionResult: [], showConversion: false });
    this.deps.toast.show('已清空');
  }
}
