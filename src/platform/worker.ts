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

/** A Web Worker that serves the task table (see `serveTasks`). */
export class BrowserWorker implements BackgroundWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly create: () => Worker) {}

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
        const error = new Error(event.message || 'worker failed');
        for (const pending of this.waiting.values()) pending.reject(error);
        this.waiting.clear();
        worker.terminate();
        this.worker = null;
      };
      this.worker = worker;
    }
    return this.worker;
  }

  run<I, O>(task: string, input: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.started().postMessage({ id, task, input } satisfies TaskRequest);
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
