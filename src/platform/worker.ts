import type { BackgroundWorker, WorkerTaskTable } from './backgroundWorker';

interface TaskRequest {
  id: number;
  task: string;
  input: unknown;
}

interface TaskReply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

/**
 * Runs the tasks on the same event loop, for tests and for platforms without
 * workers. Input and output are structured-cloned as a real worker boundary
 * does, so a task that returns a promise, a class instance or a function fails
 * here as it would in the worker.
 */
export class InlineWorker implements BackgroundWorker {
  /** The tasks asked for, in order. */
  readonly calls: string[] = [];

  constructor(private readonly tasks: WorkerTaskTable) {}

  async run<I, O>(task: string, input: I): Promise<O> {
    this.calls.push(task);
    const fn = this.tasks[task];
    if (!fn) throw new Error(`unknown task ${task}`);
    // A structured clone on the way in and out, as a real worker does.
    return structuredClone((fn as (i: unknown) => unknown)(structuredClone(input))) as O;
  }
}

/** The longest a task may take; parsing a full draw history takes milliseconds. */
export const WORKER_TASK_TIMEOUT_MS = 10_000;

export class WorkerTimeoutError extends Error {
  constructor(task: string) {
    super(`worker task ${task} timed out`);
    this.name = 'WorkerTimeoutError';
  }
}

interface WorkerClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: WorkerClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A Web Worker that serves the task table (see `serveTasks`). Every task has a
 * time-out: a worker that stops answering is ended, its tasks fail, and the
 * next task starts a fresh one.
 */
export class BrowserWorker implements BackgroundWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly create: () => Worker,
    private readonly timeoutMs = WORKER_TASK_TIMEOUT_MS,
    private readonly clock: WorkerClock = realClock,
  ) {}

  private failAll(error: Error): void {
    for (const pending of this.waiting.values()) pending.reject(error);
    this.waiting.clear();
    this.worker?.terminate();
    this.worker = null;
  }

  private started(): Worker {
    if (!this.worker) {
      const worker = this.create();
      worker.onmessage = (event: MessageEvent<TaskReply>) => {
        const reply = event.data;
        const pending = this.waiting.get(reply.id);
        if (!pending) return;
        this.waiting.delete(reply.id);
        if (reply.ok) pending.resolve(reply.value);
        else pending.reject(new Error(reply.error ?? 'worker task failed'));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.failAll(new Error(event.message || 'worker failed'));
      };
      this.worker = worker;
    }
    return this.worker;
  }

  run<I, O>(task: string, input: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      const id = this.nextId++;
      const timer = this.clock.setTimeout(() => {
        if (this.waiting.has(id)) this.failAll(new WorkerTimeoutError(task));
      }, this.timeoutMs);
      this.waiting.set(id, {
        resolve: (value) => {
          this.clock.clearTimeout(timer);
          resolve(value as O);
        },
        reject: (error) => {
          this.clock.clearTimeout(timer);
          reject(error);
        },
      });
      try {
        this.started().postMessage({ id, task, input } satisfies TaskRequest);
      } catch (error) {
        this.waiting.delete(id);
        this.clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

/** The body of a worker script: answers task requests from the table. */
export function serveTasks(tasks: WorkerTaskTable): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<TaskRequest>) => void) | null;
    postMessage(reply: TaskReply): void;
  };
  scope.onmessage = (event) => {
    const { id, task, input } = event.data;
    try {
      const fn = tasks[task];
      if (!fn) throw new Error(`unknown task ${task}`);
      scope.postMessage({ id, ok: true, value: (fn as (i: unknown) => unknown)(input) });
    } catch (error) {
      scope.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  };
}
