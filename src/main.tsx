import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import './kit/theme.css';
import { prepareStart, reportScreenError } from './app/startup';
import { buildConfig } from './core/config';
import { installPlatform } from './platform';
import { browserPlatform } from './platform/browserPlatform';

const config = buildConfig();
installPlatform(
  browserPlatform({
    packageInfo: {
      packageName: config.packageId,
      version: config.versionName,
      buildNumber: String(config.buildNumber),
    },
    exposePushStandIn: import.meta.env.DEV,
    createWorker: () =>
      new Worker(new URL('./app/backgroundTasks.worker.ts', import.meta.url), { type: 'module' }),
  }),
);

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
