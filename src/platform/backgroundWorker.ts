/** Runs named, pure tasks off the screen's event loop. */
export interface BackgroundWorker {
  run<I, O>(task: string, input: I): Promise<O>;
}

export type WorkerTask = (input: never) => unknown;
export type WorkerTaskTable = Record<string, WorkerTask>;
