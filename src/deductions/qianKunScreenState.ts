/*
 * Holds what the five-step Qian-Kun screen shows and turns taps, typing and timers into new
 * snapshots. A step checks that the screen is shown and that there are enough dans or pairs,
 * computes its result with the functions from './qianKun' and publishes it, in some steps after a
 * delay. Delays go through one helper, so closing the screen cancels them together. By hand, a
 * finished step moves on by itself; in the one-click run `autoRunning` turns that off and a fixed
 * schedule moves the steps. A refusal sets `autoRunStopped`, which makes the remaining scheduled
 * steps do nothing.
 */
import { realTimers, type TimerHandle, type Timers } from '../core/timers';
import type { Clipboard } from '../platform/clipboard';
import type { Toast } from '../platform/toast';
import { ClockProgress, TextController } from './deductionControllers';
import { DeductionHelpers, freshRandom, type DeductionRandom } from './deductionHelpers';
import { DeductionScreenState } from './deductionScreenState';
import {
  drawQianKunPair,
  groupListText,
  multiCodeLines,
  pickGroupSixSet,
  pickGroupThreeSet,
  pickRollDigit,
  positionDigitCandidates,
  positionTexts,
  qianKunOverviewCopyText,
  ROLL_MS,
  rollTickDelay,
  weightedGroupCandidates,
  type FreshRandom,
} from './qianKun';

/**
 * Serves as the length of the emblem's clock and as the wait before the group lists, so both end
 * together. In the one-click run the spin goes from 9000 to 10500 ms, which leaves the lists ready
 * before the position step at 11000.
 */
export const QIAN_KUN_EMBLEM_MS = 1500;
export const QIAN_KUN_STEP_NAMES = ['点胆', '双飞', '多码', '组卦', '定位'] as const;
const LAST_STEP = 4;
const SCAN_MS = 1800;
const PAIR_FLASH_MS = 600;

/** The one-click run, in milliseconds from the tap. */
export const RUN_SCHEDULE_MS = {
  tens: 1600,
  units: 3200,
  pair1: 4800,
  pair2: 5400,
  pair3: 6000,
  pair4: 6600,
  multiCode: 7200,
  groups: 9000,
  positions: 11000,
  end: 13500,
} as const;

/**
 * Used directly as an index into the dan controllers, `ROWS` and `rollSerials`, so all three must
 * keep the order hundreds, tens, units.
 */
export type DanRow = 0 | 1 | 2;
export type PairRow = 1 | 2 | 3 | 4;

export interface QianKunSnapshot {
  /** 0 点胆, 1 双飞, 2 多码, 3 组卦, 4 定位. */
  readonly currentStep: number;
  /** The chosen dans, in the order they were rolled or typed. */
  readonly qianKunDans: readonly number[];
  readonly usedPairNumbers: ReadonlySet<string>;
  /** Texts of the hundreds, tens and units dan fields. */
  readonly danTexts: readonly [string, string, string];
  /** Texts of the four pair fields. */
  readonly pairTexts: readonly [string, string, string, string];
  readonly multiCodeText: string;
  readonly groupText: string;
  readonly hundredsPositionText: string;
  readonly tensPositionText: string;
  readonly unitsPositionText: string;
  readonly rollingHundreds: boolean;
  readonly rollingTens: boolean;
  readonly rollingUnits: boolean;
  readonly pairHighlight1: boolean;
  readonly pairHighlight2: boolean;
  readonly pairHighlight3: boolean;
  readonly pairHighlight4: boolean;
  readonly computingGroups: boolean;
  readonly computingPositions: boolean;
  readonly autoRunning: boolean;
  /**
   * Set by every refusal, also outside a run; the next run clears it.
   */
  readonly autoRunStopped: boolean;
  readonly hundredsRollText: string;
  readonly tensRollText: string;
  readonly unitsRollText: string;
}

export interface QianKunDeps {
  toast: Toast;
  clipboard: Clipboard;
  /** Shown in the copied overview. */
  siteHost: string;
  timers?: Timers;
  /** A new generator per draw. */
  fresh?: FreshRandom;
  /** Read at each use, so a test can replace the process-wide generator. */
  shared?: () => DeductionRandom;
}

const ROWS = [
  { rolling: 'rollingHundreds', rollText: 'hundredsRollText' },
  { rolling: 'rollingTens', rollText: 'tensRollText' },
  { rolling: 'rollingUnits', rollText: 'unitsRollText' },
] as const;

const HIGHLIGHTS = ['pairHighlight1', 'pairHighlight2', 'pairHighlight3', 'pairHighlight4'] as const;

/** The state of the five-step Qian-Kun flow. */
export class QianKunScreenState extends DeductionScreenState<QianKunSnapshot> {
  readonly hundredsDanController = new TextController();
  readonly tensDanController = new TextController();
  readonly unitsDanController = new TextController();
  readonly pairControllers: readonly TextController[] = [
    new TextController(),
    new TextController(),
    new TextController(),
    new TextController(),
  ];
  emblemController: ClockProgress | null = null;

  private readonly toast: Toast;
  private readonly clipboard: Clipboard;
  private readonly siteHost: string;
  private readonly timers: Timers;
  private readonly fresh: FreshRandom;
  private readonly shared: () => DeductionRandom;
  /** Every delay of this screen, cancelled together when it closes. */
  private readonly pending = new Set<TimerHandle>();
  /** Raised by each roll of a row; an older roll of the same row then stops writing. */
  private readonly rollSerials = [0, 0, 0];

  constructor(
    readonly recentNumbers: readonly string[],
    deps: QianKunDeps,
  ) {
    super({
      currentStep: 0,
      qianKunDans: [],
      usedPairNumbers: new Set(),
      danTexts: ['', '', ''],
      pairTexts: ['', '', '', ''],
      multiCodeText: '',
      groupText: '',
      hundredsPositionText: '--',
      tensPositionText: '--',
      unitsPositionText: '--',
      rollingHundreds: false,
      rollingTens: false,
      rollingUnits: false,
      pairHighlight1: false,
      pairHighlight2: false,
      pairHighlight3: false,
      pairHighlight4: false,
      computingGroups: false,
      computingPositions: false,
      autoRunning: false,
      autoRunStopped: false,
      hundredsRollText: '',
      tensRollText: '',
      unitsRollText: '',
    });
    this.toast = deps.toast;
    this.clipboard = deps.clipboard;
    this.siteHost = deps.siteHost;
    this.timers = deps.timers ?? realTimers;
    this.fresh = deps.fresh ?? freshRandom;
    this.shared = deps.shared ?? (() => DeductionHelpers.sharedRandom);
  }

  get state(): QianKunSnapshot {
    return this.snapshot;
  }

  protected override onOpen(): void {
    this.emblemController = new ClockProgress(QIAN_KUN_EMBLEM_MS, this.timers);
  }

  protected override onClose(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    this.hundredsDanController.dispose();
    this.tensDanController.dispose();
    this.unitsDanController.dispose();
    for (const controller of this.pairControllers) controller.dispose();
    this.emblemController?.dispose();
  }

  /** Runs `action` after `ms` unless the screen has closed by then. */
  private after(ms: number, action: () => void): void {
    // The callback uses `handle` before this statement has assigned it, which works because a
    // timeout fires later and not inside the call that sets it.
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (this.isShown) action();
    }, ms);
    this.pending.add(handle);
  }

  /** Changes the state without a redraw; the next redraw shows it. */
  private quietly(patch: Partial<QianKunSnapshot>): void {
    if (this.isClosed) return;
    this.snapshot = { ...this.snapshot, ...patch };
  }

  /**
   * Returns nothing, so callers can refuse and leave in one statement. The flag is written without
   * a redraw and is read by the scheduled steps of a run when their time comes.
   */
  private refuse(message: string): void {
    this.toast.show(message);
    this.quietly({ autoRunStopped: true });
  }

  private danControllers(): readonly TextController[] {
    return [this.hundredsDanController, this.tensDanController, this.unitsDanController];
  }

  private filledPairs(): string[] {
    return this.snapshot.pairTexts.filter((p) => p !== '');
  }

  /**
   * Looks at the first three fields only: with pairs 1 to 3 filled, an empty fourth does not hold
   * up the later steps.
   */
  private pairsMissing(): boolean {
    return this.snapshot.pairTexts.slice(0, 3).some((p) => p === '');
  }

  // Navigation

  showStep(step: number): void {
    // NaN and fractions such as 1.5 fail the integer test, while -1 and 5 fail the range. Either
    // way the step stays as it was.
    if (!Number.isInteger(step) || step < 0 || step > LAST_STEP) return;
    this.update({ currentStep: step });
  }

  /** Moves on from the step shown when the delay ends. */
  advanceStepAfter(ms: number): void {
    this.after(ms, () => {
      const { currentStep } = this.snapshot;
      if (currentStep < LAST_STEP) this.showStep(currentStep + 1);
    });
  }

  /** 📜 查看总览: the overview is on the step-5 card already; redraw only. */
  redraw(): void {
    this.update({});
  }

  // Step 1: dans

  /**
   * Rolls `final` into a row: random digits slowing from every 50 ms to about
   * every 200 ms, the final digit at the first tick 1.5 s after the start.
   */
  animateDanRoll(final: number, onTick: (text: string) => void, onDone: () => void): void {
    // Elapsed time is measured from here rather than summed from the delays, so late ticks do not
    // add up.
    const startedAt = this.timers.now();
    const tick = () => {
      const elapsed = Math.trunc(this.timers.now() - startedAt);
      if (elapsed < ROLL_MS) {
        onTick(String(this.fresh().nextInt(10)));
        // The delay grows with the time gone by: after the tick at 50 ms it is 55, giving 105,
        // then 60, giving 165. As the limit is tested only on a tick, a roll ends somewhat after
        // 1.5 s.
        this.after(rollTickDelay(elapsed), tick);
        return;
      }
      onTick(String(final));
      onDone();
    };
    this.after(50, tick);
  }

  /** 点胆 of one row (0 百位, 1 十位, 2 个位). */
  rollPositionDan(row: DanRow): void {
    if (!this.isShown) return;
    const dans = this.snapshot.qianKunDans;
    if (row === 1 && dans.length === 0) return this.refuse('先选第1个胆');
    if (row === 2 && dans.length < 2) return this.refuse('先选前两个胆');
    const candidates = positionDigitCandidates(this.recentNumbers, row, this.shared());
    // Rows 1 and 2 pass the digits already chosen so that the new one can differ; a hundreds roll
    // starts over and excludes none.
    const digit = pickRollDigit(candidates, row === 0 ? [] : dans, this.fresh);
    // Stored before the animation, so the next row can be rolled at once and already knows this
    // digit. Rows 1 and 2 append without replacing: with [3], two tens rolls that pick 8 and 1
    // give [3, 8, 1].
    this.quietly({ qianKunDans: row === 0 ? [digit] : [...dans, digit] });
    // Rolling a row again while it still spins raises its serial, say from 1 to 2. The older roll
    // keeps 1, so its ticks and its ending no longer match and are dropped.
    const serial = ++this.rollSerials[row]!;
    const { rolling, rollText } = ROWS[row];
    const current = () => this.rollSerials[row] === serial;
    this.animateDanRoll(
      digit,
      (text) => {
        if (current()) this.update({ [rollText]: text });
      },
      () => {
        if (!current()) return;
        // Filled by the roll, not typed: `qianKunDans` already holds the digit.
        this.danControllers()[row]!.text = String(digit);
        this.update({ danTexts: this.readDanTexts(), [rolling]: false });
        // Only the units roll moves the flow on, and only by hand. The run flag is read when the
        // roll settles, but the step to leave is read after the 800 ms.
        if (row === 2 && !this.snapshot.autoRunning) this.after(800, () => this.advanceStepAfter(0));
      },
    );
    this.update({ [rolling]: true });
  }

  private readDanTexts(): [string, string, string] {
    const [h, t, u] = this.danControllers().map((c) => c.text);
    return [h!, t!, u!];
  }

  /** The user typed into a dan field. */
  editDanText(row: DanRow, text: string): void {
    if (!this.isShown) return;
    this.danControllers()[row]!.text = text;
    this.update({ danTexts: this.readDanTexts() });
    // Deriving the dans from the fields also drops the digit of a roll still running, because its
    // field is not filled until it settles.
    this.rebuildDansFromInputs();
  }

  /** Hundreds, tens, units: each field holding exactly one digit adds it. */
  rebuildDansFromInputs(): void {
    const dans: number[] = [];
    for (const controller of this.danControllers()) {
      const text = controller.text.trim();
      // A field that fails is passed over without leaving a gap: texts '', '7' and '12' give [7],
      // so a position in the list does not tell the row. Equal digits in two fields are both kept.
      if (/^\d$/.test(text)) dans.push(Number(text));
    }
    this.update({ qianKunDans: dans });
  }

  // Step 2: pairs

  /** A new pair from the dans and the history, or '' after a refusal or with no partner left. */
  deriveQianKunPairs(): string {
    const { qianKunDans, usedPairNumbers } = this.snapshot;
    if (qianKunDans.length < 3) {
      this.refuse('请先选3个独胆');
      return '';
    }
    const pair = drawQianKunPair(qianKunDans, this.recentNumbers, usedPairNumbers, this.fresh);
    if (pair === '') return '';
    this.quietly({ usedPairNumbers: new Set([...usedPairNumbers, pair]) });
    return pair;
  }

  /** 双飞1 to 双飞4. */
  fillPairRow(row: PairRow): void {
    if (!this.isShown) return;
    // Cleared before the draw, so row 1 may get its earlier pair again. The set stays empty even
    // when the draw is then refused.
    if (row === 1) this.quietly({ usedPairNumbers: new Set() });
    const pair = this.deriveQianKunPairs();
    if (pair === '') return;
    this.pairControllers[row - 1]!.text = pair;
    const pairTexts = [...this.snapshot.pairTexts] as [string, string, string, string];
    pairTexts[row - 1] = pair;
    const flag = HIGHLIGHTS[row - 1]!;
    this.update({ pairTexts, [flag]: true });
    // Rows 1 to 3 redraw to put the flash out. Row 4 clears its flag quietly, and by hand the step
    // change 1200 ms later shows it, 600 + 1200 = 1800 ms after filling.
    this.after(PAIR_FLASH_MS, () => {
      if (row < 4) {
        this.update({ [flag]: false });
        return;
      }
      this.quietly({ [flag]: false });
      if (!this.snapshot.autoRunning) this.advanceStepAfter(1200);
    });
  }

  // Step 3: multi-code

  composeMultiCode(): void {
    if (!this.isShown) return;
    if (this.snapshot.qianKunDans.length < 3) return this.refuse('请先生成3个独胆');
    // Missing pairs only show a message; unlike missing dans they do not set the stop flag, so a
    // run would go on to its next step.
    if (this.pairsMissing()) return this.toast.show('请先生成双飞');
    const text = multiCodeLines(this.snapshot.qianKunDans, this.snapshot.pairTexts, this.recentNumbers);
    this.update({ multiCodeText: text });
    if (!this.snapshot.autoRunning) this.advanceStepAfter(1500);
  }

  copyMultiCode(): Promise<void> {
    return this.copy(this.snapshot.multiCodeText, '已复制');
  }

  // Step 4: group lists

  runGroupStep(): void {
    if (!this.isShown) return;
    if (this.snapshot.qianKunDans.length < 3) return this.refuse('请先生成3个独胆');
    if (this.recentNumbers.length === 0) return this.toast.show('数据加载中，请稍候');
    this.update({ computingGroups: true });
    this.emblemController?.reset();
    this.emblemController?.forward();
    this.after(QIAN_KUN_EMBLEM_MS, () => {
      // Cleared before the lists are composed, so the spin ends even when they are then refused.
      this.update({ computingGroups: false });
      this.composeGroupLists();
    });
  }

  composeGroupLists(): void {
    // The dans may have been edited during the spin.
    const dans = this.snapshot.qianKunDans;
    if (dans.length < 3) return this.refuse('请先生成3个独胆');
    if (this.pairsMissing()) return this.toast.show('请先生成双飞');
    const weighted = weightedGroupCandidates(dans, this.snapshot.pairTexts, this.recentNumbers);
    const groupSix = pickGroupSixSet(dans, weighted, this.fresh);
    const groupThree = pickGroupThreeSet(dans, weighted, this.fresh);
    this.update({ groupText: groupListText(groupSix, groupThree) });
    if (!this.snapshot.autoRunning) this.advanceStepAfter(1500);
  }

  copyGroupLists(): Promise<void> {
    return this.copy(this.snapshot.groupText, '已复制');
  }

  // Step 5: positions

  runPositionStep(): void {
    if (!this.isShown) return;
    if (this.snapshot.qianKunDans.length < 3) return this.refuse('请先生成3个独胆');
    if (this.recentNumbers.length === 0) return this.toast.show('数据加载中，请稍候');
    this.update({ computingPositions: true });
    // In a run the scan goes from 11000 to 12800 ms, inside the 13500 ms the run lasts, so its
    // result is written while the run flag is still up.
    this.after(SCAN_MS, () => {
      this.update({ computingPositions: false });
      this.computePositionTexts();
    });
  }

  computePositionTexts(): void {
    // Takes the dans and pairs as they stand after the scan, without checking their number again;
    // empty pair fields are filtered out first.
    const [h, t, u] = positionTexts(this.recentNumbers, this.snapshot.qianKunDans, this.filledPairs());
    this.update({ hundredsPositionText: h, tensPositionText: t, unitsPositionText: u });
    // Changes nothing on the last step. If the user has gone back, say to index 2, it moves on to
    // 3.
    if (!this.snapshot.autoRunning) this.advanceStepAfter(1200);
  }

  copyQianKunOverview(): Promise<void> {
    const s = this.snapshot;
    const text = qianKunOverviewCopyText(
      {
        danTexts: s.danTexts,
        pairTexts: s.pairTexts,
        multiCodeText: s.multiCodeText,
        groupText: s.groupText,
        positionTexts: [s.hundredsPositionText, s.tensPositionText, s.unitsPositionText],
      },
      this.siteHost,
    );
    return this.copy(text, '已复制全部');
  }

  private async copy(text: string, done: string): Promise<void> {
    // An empty text means no copy and no toast. Below, an exception and a false result both end in
    // the failure message.
    if (text === '') return;
    let copied: boolean;
    try {
      copied = await this.clipboard.writeText(text);
    } catch {
      copied = false;
    }
    this.toast.show(copied ? done : '复制失败');
  }

  // The one-click run

  /** ⚡ 一键推演: all five steps on a fixed schedule from the tap. */
  runAllSteps(): void {
    // A second tap during a run is ignored, so two schedules cannot overlap.
    if (!this.isShown || this.snapshot.autoRunning) return;
    if (this.recentNumbers.length === 0) return this.toast.show('数据加载中，请稍候重试');
    // Comes before the first roll and clears a stop left by an earlier refusal, which would
    // otherwise make every scheduled step skip its work.
    this.quietly({ autoRunning: true, autoRunStopped: false });
    this.showStep(0);
    this.rollPositionDan(0);
    const step = (ms: number, action: () => void) =>
      this.after(ms, () => {
        // Read when the timer fires, so a refusal at 4800 ms silences the steps from 5400 on.
        if (!this.snapshot.autoRunStopped) action();
      });
    const at = RUN_SCHEDULE_MS;
    step(at.tens, () => this.rollPositionDan(1));
    step(at.units, () => this.rollPositionDan(2));
    // The units roll begun at 3200 ms may still be ticking here, but its digit has been among the
    // dans since then, so the pair can be drawn.
    step(at.pair1, () => {
      this.showStep(1);
      this.fillPairRow(1);
    });
    step(at.pair2, () => this.fillPairRow(2));
    step(at.pair3, () => this.fillPairRow(3));
    step(at.pair4, () => this.fillPairRow(4));
    step(at.multiCode, () => {
      this.showStep(2);
      this.composeMultiCode();
    });
    step(at.groups, () => {
      this.showStep(3);
      this.runGroupStep();
    });
    step(at.positions, () => {
      this.showStep(4);
      this.runPositionStep();
    });
    // A stopped run ends too, so the button comes back and the steps advance by themselves again.
    this.after(at.end, () => this.update({ autoRunning: false }));
  }

  // The names the navigation and the run use for the same operations.
  goToQianKunStep(step: number): void {
    this.showStep(step);
  }

  advanceQianKunStepAfter(ms: number): void {
    this.advanceStepAfter(ms);
  }

  revealQianKunPair(row: PairRow): void {
    this.fillPairRow(row);
  }

  startQianKunGroupStep(): void {
    // Returns at once; the lists follow after the spin.
    this.runGroupStep();
  }

  startQianKunPositionStep(): void {
    this.runPositionStep();
  }
}
