/*
 * Starts the app in the browser. The platform is installed and any seeded random source put in
 * place before prepareStart runs, and React renders only once that promise has settled, whether it
 * succeeded or failed.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import './kit/theme.css';
import { prepareStart, reportScreenError } from './app/startup';
import { buildConfig } from './core/config';
import { SeededRandom } from './core/seededRandom';
import { overrideFreshRandom, overrideSharedRandom } from './deductions/deductionHelpers';
import { installPlatform } from './platform';
import { browserPlatform } from './platform/browserPlatform';
import { installedDeductionSeed } from './platform/testSeed';

const config = buildConfig();
installPlatform(
  browserPlatform({
    packageInfo: {
      packageName: config.packageId,
      version: config.versionName,
      buildNumber: String(config.buildNumber),
    },
    exposePushStandIn: import.meta.env.DEV,
    // Passed as a function, so the worker is created when the platform calls it, not while the
    // options are built.
    createWorker: () =>
      new Worker(new URL('./app/backgroundTasks.worker.ts', import.meta.url), { type: 'module' }),
  }),
);

const deductionSeed = installedDeductionSeed(import.meta.env.DEV);
if (deductionSeed !== null) {
  const seeded = new SeededRandom(deductionSeed);
  // Both overrides hand out one generator, so shared and fresh draws advance a single sequence.
  // Repeating a run therefore depends on the order of the draws as well as on the seed.
  overrideSharedRandom(seeded);
  overrideFreshRandom(() => seeded);
}

// A start-up step that fails (a facility this page lacks) must not leave the page blank.
void prepareStart()
  .catch((error: unknown) => console.error(error))
  .then(() => {
    const root = document.getElementById('root');
    if (!root) return;
    createRoot(root, { onUncaughtError: reportScreenError }).render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    );
  });
