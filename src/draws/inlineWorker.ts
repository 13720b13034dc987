import type { BackgroundWorker, WorkerTaskTable } from '../platform/backgroundWorker';

/**
 * A background worker that runs its tasks on the calling loop. Input and
 * output are structured-cloned, as a real worker boundary would, so a task
 * that returns class instances or functions fails here too.
 */
export class InlineWorker implements BackgroundWorker {
  readonly calls: string[] = [];

  constructor(private readonly tasks: WorkerTaskTable) {}

  async run<I, O>(task: string, input: I): Promise<O> {
    this.calls.push(task);
    const fn = this.tasks[task];
    if (!fn) throw new Error(`unknown worker task "${task}"`);
    const output = (fn as (input: unknown) => unknown)(structuredClone(input));
    return structuredClone(await output) as O;
  }
}
