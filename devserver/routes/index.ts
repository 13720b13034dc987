import type { DevApp } from '../app';

/** Every feature's routes. */
export function registerAll(app: DevApp): void {
  void app;
}
