/*
 * Serves the draw tasks to the harness page, plus one that throws, so that the failure path of a
 * worker can be exercised.
 */
import { drawWorkerTasks } from '../../src/draws/drawFetchers';
import { serveTasks } from '../../src/platform/worker';

serveTasks({
  ...drawWorkerTasks,
  fail: () => {
    throw new Error('task failed on purpose');
  },
});
