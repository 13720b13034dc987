/*
 * Checks for the built app and a browser, then builds the harness page.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from './chromium';
import { buildHarness } from './harness';

export default async function setup(): Promise<void> {
  if (!existsSync(resolve('dist/index.html'))) {
    throw new Error('dist/ is missing: the end-to-end tests run against the built app (npm run build)');
  }
  // Called for its error alone; the path is dropped.
  findChromium();
  await buildHarness();
}
