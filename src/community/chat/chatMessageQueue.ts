import type { TimerHandle, Timers } from '../../core/timers';

export interface ShownChatMessage {
  /** Changes with every message shown, so two equal texts in a row still show twice. */
  id: number;
  text: string;
}

/** Messages at the bottom of the screen, each shown for a while, one after another. */
export class ChatMessageQueue {
  private readonly waiting: string[] = [];
  private shown: ShownChatMessage | null = null;
  private timer: TimerHandle | undefined;
  private nextId = 1;
  private disposed = false;

  constructor(
    private readonly timers: Timers,
    private readonly onChange: () => void,
    readonly durationMs = 4000,
  ) {}

  get current(): ShownChatMessage | null {
    return this.shown;
  }

  push(text: string): void {
    if (this.disposed) return;
    this.waiting.push(text);
    if (!this.shown) this.showNext();
  }

  /** Drops the shown message and those waiting: their cause has gone. */
  clear(): void {
    if (this.disposed) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.length = 0;
    if (this.shown === null) return;
    this.shown = null;
    this.onChange();
  }

  dispose(): void {
    this.disposed = true;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.length = 0;
    this.shown = null;
  }

  private showNext(): void {
    const text = this.waiting.shift();
    this.shown = text === undefined ? null : { id: this.nextId++, text };
    this.timer = undefined;
    if (this.shown) {
      this.timer = this.timers.setTimeout(() => {
        if (!this.disposed) this.showNext();
      }, this.durationMs);
    }
    this.onChange();
  }
}
