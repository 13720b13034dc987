import { resolve } from 'node:path';
import { build } from 'vite';

export const HARNESS_DIR = resolve('e2e-artifacts/harness');

/** Builds the platform harness page (the browser implementations without the app). */
export async function buildHarness(): Promise<void> {
  await build({
    root: resolve('e2e/harness'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: {
      outDir: HARNESS_DIR,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: {
        // The toast library marks itself "use client"; that means nothing outside a server bundle.
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
  });
}
