/*
 * Supplies test doubles for the deduction states: deps that record toasts and copies, and a back
 * end whose GET replies the test times itself. Each GET stays pending until `reply` or `fail`
 * settles the oldest one, so a test can act between request and answer, for example by closing the
 * screen.
 */
import type { ApiClientLike, ApiEnvelope } from '../core/apiTypes';
import type { RandomSource } from '../core/seededRandom';
import { realTimers } from '../core/timers';
import type { DeductionDeps } from './deductionDeps';

/** Deps for state tests: toasts and copies recorded, the timers of Vitest's fake clock. */
export function recordingDeps(extra: { api?: ApiClientLike; random?: RandomSource } = {}) {
  const toasts: string[] = [];
  const copies: string[] = [];
  const deps: DeductionDeps = {
    toast: { show: (text) => toasts.push(text) },
    clipboard: {
      writeText: (text) => {
        copies.push(text);
        return Promise.resolve(true);
      },
    },
    timers: realTimers,
    siteHost: () => 'lansan.example',
    ...extra,
  };
  // The arrays are live: entries made after this return appear in them too.
  return { deps, toasts, copies };
}

/** A back end whose GET replies the test hands out, each when it chooses. */
export class ScriptedGets implements ApiClientLike {
  readonly paths: string[] = [];
  private readonly waiting: { resolve(reply: ApiEnvelope): void; reject(error: unknown): void }[] = [];

  getJson(path: string): Promise<ApiEnvelope> {
    this.paths.push(path);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  postJson(): Promise<ApiEnvelope> {
    // Throws at once instead of returning a rejected promise, so an unexpected POST surfaces at
    // the call.
    throw new Error('not used');
  }

  reply(envelope: ApiEnvelope): void {
    this.next().resolve(envelope);
  }

  fail(error: unknown): void {
    this.next().reject(error);
  }

  private next() {
    // First in, first out: replies go to requests in the order they were made, whatever their
    // paths.
    const w = this.waiting.shift();
    if (!w) throw new Error('no request waiting');
    return w;
  }
}
