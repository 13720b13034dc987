import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from './chromium';

export default function setup(): void {
  if (!existsSync(resolve('dist/index.html'))) {
    throw new Error('dist/ is missing: the end-to-end tests run against the built app (npm run build)');
  }
  findChromium();
}
