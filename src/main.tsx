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
    createWorker: () =>
      new Worker(new URL('./app/backgroundTasks.worker.ts', import.meta.url), { type: 'module' }),
  }),
);

void prepareStart().then(() => {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root, { onUncaughtError: reportScreenError }).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
});
