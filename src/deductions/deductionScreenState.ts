import { ChangeNotifier } from '../core/changeNotifier';

/**
 * The open/close life of a deduction screen's state. `open` runs once when
 * the screen is first shown, `close` once when it goes away; after closing,
 * late replies and timers find `isShown` false and leave the state alone.
 */
export abstract class DeductionScreenState<S> extends ChangeNotifier<S> {
  private phase: 'created' | 'open' | 'closed' = 'created';

  get isShown(): boolean {
    return this.phase === 'open';
  }

  get isClosed(): boolean {
    return this.phase === 'closed';
  }

  open(): void {
    if (this.phase !== 'created') return;
    this.phase = 'open';
    this.onOpen();
  }

  close(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    this.onClose();
  }

  protected onOpen(): void {}

  protected onClose(): void {}

  /** Replaces part of the snapshot; ignored once the screen is closed. */
  protected update(patch: Partial<S>): void {
    if (this.isClosed) return;
    this.emit({ ...this.snapshot, ...patch });
  }
}
