/*
 * Turns the dans into a big base and reveals it like typing. The dans are the picked ones, or
 * digits derived from the newest draw that is loaded on opening. A generation fixes its dans,
 * waits for the ring's turn, builds the rows, then lets timed ticks raise a character count until
 * the text is complete. The view reads all of this from the snapshot, and every delay goes through
 * one scheduler, which closing cancels.
 */
import { ClockProgress } from './deductionControllers';
import type { DeductionDeps } from './deductionDeps';
import { DeductionHelpers } from './deductionHelpers';
import { DeductionScreenState } from './deductionScreenState';
import {
  bigBaseRows,
  bigBaseShareText,
  bigBaseText,
  buildFiveElementBase,
  referenceDigits,
  REVEAL_CHARS_PER_TICK,
  REVEAL_FIRST_TICK_MS,
  revealStepMs,
} from './fiveElementBase';
import { ScreenScheduler } from './screenScheduler';

/** The ring's turn before the numbers appear. */
export const BIG_BASE_TURN_MS = 5000;
export const MAX_CHOSEN_DANS = 3;

export interface FiveElementBaseSnapshot {
  readonly aiDans: readonly number[];
  readonly chosenDans: readonly number[];
  readonly periodText: string;
  readonly bigBase: readonly string[];
  /**
   * True from the tap until the rows are built; a further generation is refused while it lasts.
   */
  readonly generating: boolean;
  readonly spinning: boolean;
  /**
   * Counts characters of bigBaseText(bigBase), not rows, from 0 up to that text's length.
   */
  readonly revealedChars: number;
  readonly revealing: boolean;
}

/** The state of the five-element big base screen. */
export class FiveElementBaseScreenState extends DeductionScreenState<FiveElementBaseSnapshot> {
  /**
   * Null until onOpen creates it, hence the optional calls elsewhere. After closing it stays set
   * but disposed.
   */
  ringController: ClockProgress | null = null;
  private readonly scheduler: ScreenScheduler;
  /** Raised by each reveal, so the ticks of an older one stop. */
  private revealSerial = 0;

  constructor(
    readonly recentNumbers: readonly string[],
    readonly periodText: string,
    readonly gameCode: string,
    private readonly deps: DeductionDeps,
  ) {
    super({
      aiDans: [],
      chosenDans: [],
      periodText: '',
      bigBase: [],
      generating: false,
      spinning: false,
      revealedChars: 0,
      revealing: false,
    });
    this.scheduler = new ScreenScheduler(deps.timers, () => this.isShown);
  }

  /** The chosen dans when there are any, else the reference digits. */
  get effectiveDans(): readonly number[] {
    // Both lists can be empty, when nothing was picked and the history has no numbers;
    // generateBigBase answers that with a toast.
    const { chosenDans, aiDans } = this.snapshot;
    return chosenDans.length > 0 ? chosenDans : aiDans;
  }

  protected override onOpen(): void {
    this.ringController = new ClockProgress(BIG_BASE_TURN_MS, this.deps.timers);
    const newest = this.recentNumbers[0];
    this.update({
      periodText: this.periodText,
      aiDans: newest === undefined ? [] : referenceDigits(newest),
    });
  }

  protected override onClose(): void {
    this.scheduler.cancelAll();
    this.ringController?.dispose();
  }

  /** 确定 of the dan picker: false (and a toast) when nothing was picked. */
  confirmDans(picked: readonly number[]): boolean {
    if (picked.length === 0) {
      this.deps.toast.show('请选择1-3个胆码');
      return false;
    }
    // Picks beyond the third are dropped, so [1, 2, 3, 4] is stored as [1, 2, 3].
    if (!this.isClosed) this.update({ chosenDans: picked.slice(0, MAX_CHOSEN_DANS) });
    return true;
  }

  /** ⚡ 生成大底 */
  generateBigBase(): void {
    if (!this.isShown || this.snapshot.generating) return;
    // The dans of the tap: picks made during the turn wait for the next run.
    const dans = [...this.effectiveDans];
    if (dans.length === 0) {
      this.deps.toast.show('请先选择胆码');
      return;
    }
    this.ringController?.reset();
    this.ringController?.forward();
    this.update({ generating: true, spinning: true });
    // The wait equals the duration given to the ring's ClockProgress, so the rows arrive as the
    // turn ends.
    this.scheduler.after(BIG_BASE_TURN_MS, () => {
      this.update({ spinning: false });
      const bigBase = buildFiveElementBase(dans, this.deps.random ?? DeductionHelpers.sharedRandom);
      // Must come before revealBigBase, whose ticks read the count and the revealing flag from the
      // snapshot.
      this.update({ bigBase, generating: false, revealedChars: 0, revealing: true });
      this.revealBigBase();
    });
  }

  /** The typewriter: three characters a tick, the whole text in about 5 s. */
  revealBigBase(): void {
    const { bigBase } = this.snapshot;
    if (bigBase.length === 0) return;
    const length = bigBaseText(bigBase).length;
    const step = revealStepMs(length);
    const serial = ++this.revealSerial;
    const tick = () => {
      // A reveal started later has raised the serial, so a tick left over from an earlier one ends
      // here without touching the new count.
      if (serial !== this.revealSerial || !this.snapshot.revealing) return;
      const next = this.snapshot.revealedChars + REVEAL_CHARS_PER_TICK;
      // Stops exactly at the end: at three characters a tick, a length of 10 goes 3, 6, 9, 10.
      if (next >= length) {
        this.update({ revealedChars: length, revealing: false });
        return;
      }
      this.update({ revealedChars: next });
      this.scheduler.after(step, tick);
    };
    this.scheduler.after(REVEAL_FIRST_TICK_MS, tick);
  }

  copyBigBase(): void {
    const { bigBase } = this.snapshot;
    if (bigBase.length === 0) return;
    this.deps.clipboard.writeText(bigBaseRows(bigBase).join('\n')).catch(() => false);
    this.deps.toast.show(`已复制${bigBase.length}注`);
  }

  shareBigBase(): void {
    const { bigBase, periodText } = this.snapshot;
    if (bigBase.length === 0) return;
    const text = bigBaseShareText(
      this.gameCode,
      periodText,
      this.effectiveDans,
      bigBase,
      this.deps.siteHost(),
    );
    this.deps.clipboard.writeText(text).catch(() => false);
    this.deps.toast.show('已复制分享内容');
  }
}
