import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/changeNotifier';

export interface OverlayOptions {
  /** A tap on the dimmed area closes it (no result). */
  dismissOnTapOutside?: boolean;
  /** The back action closes it (no result). */
  dismissOnBack?: boolean;
  /** Extra class of the dialog or sheet box. */
  className?: string;
}

/** A tap outside that lands this soon after opening belongs to the gesture that opened it. */
export const OUTSIDE_TAP_GRACE_MS = 300;

export interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: (result?: unknown) => void) => ReactNode;
  options: Required<OverlayOptions>;
  openedAt: number;
  close: (result?: unknown) => void;
}

/** Modal dialogs and bottom sheets that return a value when they close. */
export class OverlayStack extends ChangeNotifier<readonly OverlayEntry[]> {
  private nextId = 1;

  constructor(private readonly now: () => number = () => Date.now()) {
    super([]);
  }

  /** A tap on the dimmed area around the top overlay. */
  tapOutside(id: number): void {
    const entry = this.snapshot.find((e) => e.id === id);
    if (!entry?.options.dismissOnTapOutside) return;
    if (this.now() - entry.openedAt < OUTSIDE_TAP_GRACE_MS) return;
    entry.close(undefined);
  }

  private open<T>(
    kind: OverlayEntry['kind'],
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = (result?: unknown) => {
        if (settled) return;
        settled = true;
        this.emit(this.snapshot.filter((e) => e.id !== id));
        resolve(result as T | undefined);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        render: render as OverlayEntry['render'],
        options: {
          dismissOnTapOutside: options.dismissOnTapOutside ?? true,
          dismissOnBack: options.dismissOnBack ?? true,
          className: options.className ?? '',
        },
        openedAt: this.now(),
        close,
      };
      this.emit([...this.snapshot, entry]);
    });
  }

  showDialog<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options: OverlayOptions = {}) {
    return this.open<T>('dialog', render, options);
  }

  showSheet<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options: OverlayOptions = {}) {
    return this.open<T>('sheet', render, options);
  }

  get isEmpty(): boolean {
    return this.snapshot.length === 0;
  }

  /** The back action: closes the top overlay if it allows it. Returns whether it handled the action. */
  back(): boolean {
    const top = this.snapshot[this.snapshot.length - 1];
    if (!top) return false;
    if (top.options.dismissOnBack) top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const entry of [...this.snapshot]) entry.close(undefined);
  }
}
