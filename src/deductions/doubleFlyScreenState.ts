import type { ApiClientLike } from '../core/apiTypes';
import { realTimers, type TimerHandle, type Timers } from '../core/timers';
import type { Clipboard } from '../platform/clipboard';
import type { Toast } from '../platform/toast';
import { ClockProgress, TextController } from './deductionControllers';
import { DeductionScreenState } from './deductionScreenState';
import {
  doubleFlyCopyText,
  doubleFlyFailureText,
  doubleFlyReplyMessage,
  isDoubleFlySuccess,
  parseDoubleFlyResult,
  requestDoubleFly,
} from './doubleFly';

/** One diagram turn: two whole turns in 2.5 s. */
export const DOUBLE_FLY_TURN_MS = 2500;
/** Picks never appear sooner than this after the tap, so the turn always completes first. */
export const DOUBLE_FLY_MIN_RUN_MS = 2600;

export interface DoubleFlySnapshot {
  /** Text of the number field, as the view shows it. */
  readonly numberText: string;
  /** Text of the dan field. */
  readonly danText: string;
  /** Data of the last successful lookup; shown as plain text. */
  readonly lookupData: Readonly<Record<string, unknown>> | null;
  readonly shownMainPicks: readonly string[];
  readonly shownDefencePicks: readonly string[];
  /** The number `lookupData` belongs to. */
  readonly lookedUpNumber: string;
  readonly lookingUp: boolean;
  readonly deducing: boolean;
  /** Raised whenever the turn is restarted or stopped, so the view re-reads `turnController`. */
  readonly turnEpoch: number;
}

export interface DoubleFlyDeps {
  api: ApiClientLike;
  toast: Toast;
  clipboard: Clipboard;
  timers?: Timers;
}

const initialSnapshot: DoubleFlySnapshot = {
  numberText: '',
  danText: '',
  lookupData: null,
  shownMainPicks: [],
  shownDefencePicks: [],
  lookedUpNumber: '',
  lookingUp: false,
  deducing: false,
  turnEpoch: 0,
};

const idle: Partial<DoubleFlySnapshot> = {
  lookupData: null,
  lookedUpNumber: '',
  shownMainPicks: [],
  shownDefencePicks: [],
  lookingUp: false,
  deducing: false,
};

function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxLength);
}

/** The state of the five-element double-fly screen. */
export class DoubleFlyScreenState extends DeductionScreenState<DoubleFlySnapshot> {
  readonly numberController = new TextController();
  readonly danController = new TextController();
  /** Made when the screen opens. */
  turnController: ClockProgress | null = null;
  /**
   * Generation of the screen's requests: every lookup, run, clearing, number
   * edit and the closing raise it, and a reply is used only while it still
   * holds the value its request started with. A plain field on purpose.
   */
  requestSerial = 0;

  private readonly api: ApiClientLike;
  private readonly toast: Toast;
  private readonly clipboard: Clipboard;
  private readonly timers: Timers;
  private readonly waits = new Map<TimerHandle, () => void>();

  constructor(deps: DoubleFlyDeps) {
    super(initialSnapshot);
    this.api = deps.api;
    this.toast = deps.toast;
    this.clipboard = deps.clipboard;
    this.timers = deps.timers ?? realTimers;
  }

  /** Both confirm controls are enabled only while no request is under way. */
  get controlsEnabled(): boolean {
    return !this.snapshot.lookingUp && !this.snapshot.deducing;
  }

  protected override onOpen(): void {
    this.turnController = new ClockProgress(DOUBLE_FLY_TURN_MS, this.timers);
  }

  protected override onClose(): void {
    // First, so that anything still on its way finds itself stale.
    this.requestSerial++;
    for (const [handle, release] of this.waits) {
      this.timers.clearTimeout(handle);
      release();
    }
    this.waits.clear();
    this.numberController.dispose();
    this.danController.dispose();
    this.turnController?.dispose();
  }

  /** The number field changed (digits only, at most three). */
  editNumber(raw: string): void {
    if (this.isClosed) return;
    const text = digitsOnly(raw, 3);
    this.numberController.text = text;
    this.update({ numberText: text });
    this.onDoubleFlyNumberEdited(text);
  }

  /** The dan field changed (one digit at most). */
  editDan(raw: string): void {
    if (this.isClosed) return;
    const text = digitsOnly(raw, 1);
    this.danController.text = text;
    this.update({ danText: text });
  }

  /** Typing another number discards the lookup, the picks and any reply on its way. */
  onDoubleFlyNumberEdited(newText: string): void {
    const { lookupData, lookedUpNumber, lookingUp, deducing } = this.snapshot;
    const text = newText.trim();
    if (text === lookedUpNumber) return;
    if (lookupData === null && !lookingUp && !deducing) return;
    this.requestSerial++;
    this.update({ ...idle, ...this.resetTurn() });
  }

  /** The 清空 control: back to the empty screen with both fields emptied. */
  clearDoubleFly(): void {
    if (this.isClosed) return;
    this.requestSerial++;
    this.numberController.text = '';
    this.danController.text = '';
    this.update({ ...idle, ...this.resetTurn(), numberText: '', danText: '' });
  }

  /** The number row's 确认. */
  async lookUpDoubleFlyNumber(): Promise<void> {
    if (!this.isShown || !this.controlsEnabled) return;
    const number = this.numberController.text.trim();
    if (!/^\d{3}$/.test(number)) {
      this.toast.show('请输入3位数字号码');
      return;
    }
    const serial = ++this.requestSerial;
    this.update({ ...idle, ...this.resetTurn(), lookingUp: true });
    try {
      const reply = await requestDoubleFly(this.api, number);
      if (this.isStale(serial)) return;
      if (isDoubleFlySuccess(reply) && this.numberController.text.trim() === number) {
        this.update({
          lookupData: { ...reply.data },
          lookedUpNumber: number,
          shownMainPicks: [],
          shownDefencePicks: [],
        });
      } else {
        this.toast.show(doubleFlyReplyMessage(reply, '未找到该号码的数据'));
      }
    } catch (error) {
      // A failed lookup is reported even when a newer action has taken over,
      // but not once the screen is gone.
      if (this.isShown) this.toast.show(doubleFlyFailureText(error));
    } finally {
      if (!this.isStale(serial)) this.update({ lookingUp: false });
    }
  }

  /** The dan row's 确认. */
  async runDoubleFly(): Promise<void> {
    if (!this.isShown || !this.controlsEnabled) return;
    const number = this.numberController.text.trim();
    if (this.snapshot.lookupData === null || this.snapshot.lookedUpNumber !== number) {
      this.toast.show('请先输入三位数查询');
      return;
    }
    const dan = this.danController.text.trim();
    if (!/^\d$/.test(dan)) {
      this.toast.show('请输入1位数字独胆');
      return;
    }
    const serial = ++this.requestSerial;
    const startedAt = this.timers.now();
    this.turnController?.reset();
    this.turnController?.forward();
    this.update({
      deducing: true,
      shownMainPicks: [],
      shownDefencePicks: [],
      turnEpoch: this.snapshot.turnEpoch + 1,
    });
    try {
      const reply = await requestDoubleFly(this.api, number, dan);
      if (this.isStale(serial)) return;
      if (isDoubleFlySuccess(reply)) {
        // Read before the pause, so a malformed answer is reported at once.
        const result = parseDoubleFlyResult({ ...reply.data });
        const remaining = startedAt + DOUBLE_FLY_MIN_RUN_MS - this.timers.now();
        if (remaining > 0) await this.wait(remaining);
        if (this.isStale(serial)) return;
        this.update({ shownMainPicks: result.mainPicks, shownDefencePicks: result.defencePicks });
      } else {
        this.toast.show(doubleFlyReplyMessage(reply, '查询失败'));
      }
    } catch (error) {
      if (this.requestSerial === serial) this.toast.show(doubleFlyFailureText(error));
    } finally {
      if (!this.isStale(serial)) this.update({ deducing: false });
    }
  }

  /** The 保存 and 分享 controls: copy the picks; "已复制" only once the clipboard took them. */
  async copyDoubleFly(): Promise<void> {
    const { shownMainPicks, shownDefencePicks } = this.snapshot;
    if (shownMainPicks.length === 0 && shownDefencePicks.length === 0) return;
    let copied: boolean;
    try {
      copied = await this.clipboard.writeText(doubleFlyCopyText(shownMainPicks, shownDefencePicks));
    } catch {
      copied = false;
    }
    this.toast.show(copied ? '已复制' : '复制失败');
  }

  private isStale(serial: number): boolean {
    return serial !== this.requestSerial || !this.isShown;
  }

  /** Stops the turn at its start; the returned patch tells the view. */
  private resetTurn(): Partial<DoubleFlySnapshot> {
    this.turnController?.reset();
    return { turnEpoch: this.snapshot.turnEpoch + 1 };
  }

  /** A pause that closing the screen cuts short (the caller then finds itself stale). */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.waits.delete(handle);
        resolve();
      }, ms);
      this.waits.set(handle, resolve);
    });
  }
}
