import { drawWorkerTasks } from '../draws/drawFetchers';
import type { WorkerTaskTable } from '../platform/backgroundWorker';

/** The tasks the background worker serves; each is a pure function of its input. */
export const backgroundTasks: WorkerTaskTable = { ...drawWorkerTasks };
