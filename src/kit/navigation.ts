import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/changeNotifier';

/** A page on the route stack. `render` is called while the page is on the stack. */
export interface PageRoute {
  /** A name for tests and logs, e.g. "login". */
  name: string;
  render: () => ReactNode;
}

export interface RouteEntry {
  id: number;
  route: PageRoute;
  settle: (result: unknown) => void;
}

/**
 * The page stack: push (awaiting the popped result), pop with a result, replace
 * the top, and reset to one route. Pages below the top stay mounted, hidden.
 */
export class PageNavigator extends ChangeNotifier<readonly RouteEntry[]> {
  private nextId = 1;

  constructor(initial?: PageRoute) {
    super([]);
    if (initial) this.snapshot = [this.entry(initial, () => {})];
  }

  private entry(route: PageRoute, settle: (result: unknown) => void): RouteEntry {
    return { id: this.nextId++, route, settle };
  }

  get depth(): number {
    return this.snapshot.length;
  }

  get top(): RouteEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.emit([...this.snapshot, this.entry(route, resolve as (r: unknown) => void)]);
    });
  }

  /** Pops the top page, handing `result` to whoever pushed it. The last page is never popped. */
  pop(result?: unknown): boolean {
    if (this.snapshot.length <= 1) return false;
    const top = this.snapshot[this.snapshot.length - 1]!;
    this.emit(this.snapshot.slice(0, -1));
    top.settle(result);
    return true;
  }

  /** Pops the page with this id, wherever it stands (a page closing itself). */
  remove(id: number, result?: unknown): void {
    const index = this.snapshot.findIndex((e) => e.id === id);
    if (index <= 0 && this.snapshot.length <= 1) return;
    if (index < 0) return;
    const entry = this.snapshot[index]!;
    this.emit(this.snapshot.filter((e) => e.id !== id));
    entry.settle(result);
  }

  replace(route: PageRoute): void {
    const top = this.top;
    const rest = this.snapshot.slice(0, -1);
    this.emit([...rest, this.entry(route, top?.settle ?? (() => {}))]);
  }

  /** Empties the stack down to one new route; every waiting push gets no result. */
  resetTo(route: PageRoute): void {
    const old = this.snapshot;
    this.emit([this.entry(route, () => {})]);
    for (const entry of old) entry.settle(undefined);
  }
}
