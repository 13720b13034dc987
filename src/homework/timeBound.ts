import { realTimers, type Timers } from '../core/timers';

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

/** Settles like `promise`, or rejects with `StepTimeoutError` once `ms` have passed. */
export function withTimeBound<T>(
  promise: Promise<T>,
  ms: number,
  step: string,
  timers: Timers = realTimers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => reject(new StepTimeoutError(step, ms)), ms);
    promise.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}
