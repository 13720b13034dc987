/*
 * Keeps one current text as the snapshot, a timer that ends it, and a queue of texts behind it.
 * When the timer fires, `hide` presents the next queued text or, with none left, emits null. A
 * null snapshot is what lets an enqueued text appear immediately.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import { realTimers, type TimerHandle, type Timers } from '../core/timers';

export interface FloatingMessage {
  id: number;
  text: string;
}

export const FLOATING_MESSAGE_MS = 4000;

/**
 * The floating messages of one page. `show` replaces the current message at
 * once; `enqueue` waits for the current one to finish first.
 */
export class FloatingMessages extends ChangeNotifier<FloatingMessage | null> {
  private queue: string[] = [];
  private timer: TimerHandle | undefined;
  private nextId = 1;

  constructor(
    private readonly timers: Timers = realTimers,
    private readonly durationMs = FLOATING_MESSAGE_MS,
  ) {
    super(null);
  }

  show(text: string): void {
    this.queue = [];
    this.present(text);
  }

  enqueue(text: string): void {
    if (this.snapshot === null) this.present(text);
    else this.queue.push(text);
  }

  hide(): void {
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.queue.shift();
    if (next !== undefined) this.present(next);
    else if (this.snapshot !== null) this.emit(null);
  }

  /**
   * Emits nothing, so the snapshot keeps its last message.
   */
  dispose(): void {
    this.queue = [];
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private present(text: string): void {
    // The replaced message's timer would otherwise cut this one short.
    this.timers.clearTimeout(this.timer);
    // The fresh id tells apart two messages with equal text.
    this.emit({ id: this.nextId++, text });
    this.timer = this.timers.setTimeout(() => this.hide(), this.durationMs);
  }
}
