/*
 * Hands the task table to `serveTasks` as the module loads.
 */
import { serveTasks } from '../platform/worker';
import { backgroundTasks } from './backgroundTasks';

serveTasks(backgroundTasks);
