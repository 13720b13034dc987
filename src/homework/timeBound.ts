import { realTimers, withTimeout, type Timers } from '../core/timers';

/** A step that did not finish within its bound. */
export class StepTimeoutError extends Error {
  constructor(
    readonly step: string,
    readonly timeoutMs: number,
  ) {
    super(`${step} took longer than ${timeoutMs} ms`);
    this.name = 'StepTimeoutError';
  }
}

/** `withTimeout` for a named step: rejects with `StepTimeoutError` once `ms` have passed. */
export function withTimeBound<T>(
  promise: Promise<T>,
  ms: number,
  step: string,
  timers: Timers = realTimers,
): Promise<T> {
  return withTimeout(promise, ms, () => new StepTimeoutError(step, ms), timers);
}
