/*
 * Drives the time-out handling of BrowserWorker with fake timers and a scripted worker, so no real
 * thread or waiting is involved. The factory passed to BrowserWorker decides which tasks get an
 * answer, and its list of made workers shows when a new one was started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWorker, WorkerTimeoutError } from './worker';

/** A worker that answers only the tasks the test names, and counts how often it was ended. */
class ScriptedWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  terminated = false;
  constructor(private readonly answers: (task: string, input: unknown) => unknown) {}
  postMessage(request: { id: number; task: string; input: unknown }): void {
    const value = this.answers(request.task, request.input);
    if (value !== undefined)
      queueMicrotask(() => this.onmessage?.({ data: { id: request.id, ok: true, value } }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BrowserWorker', () => {
  it('fails a task the worker never answers, and starts a fresh worker for the next one', async () => {
    const made: ScriptedWorker[] = [];
    const worker = new BrowserWorker(() => {
      // The count is read when a task is posted: the first worker sees one made and stays silent,
      // the second sees two and answers.
      const w = new ScriptedWorker((task) => (made.length > 1 && task === 'parse' ? ['ok'] : undefined));
      made.push(w);
      return w as unknown as Worker;
    }, 10_000);
    const stuck = worker.run('parse', [1]);
    // The rejection is awaited from here on, before time moves, so it never counts as unhandled.
    const failed = expect(stuck).rejects.toBeInstanceOf(WorkerTimeoutError);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(made[0]!.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(made[0]!.terminated).toBe(true);

    await expect(worker.run('parse', [2])).resolves.toEqual(['ok']);
    expect(made).toHaveLength(2);
  });

  it('an answered task leaves no timer behind', async () => {
    const worker = new BrowserWorker(() => new ScriptedWorker(() => 7) as unknown as Worker, 10_000);
    await expect(worker.run('sum', [3, 4])).resolves.toBe(7);
    // A timer left running would later find its task gone, but would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
