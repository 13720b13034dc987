import { CrashReporter, PLATFORM_ERROR_TAG, SCREEN_ERROR_TAG } from '../core/crashReporter';
import { parseWholeInteger } from '../core/json';
import { sessionStore } from '../core/sessionStore';
import { platform } from '../platform';
import { installErrorHooks, stackOf } from '../platform/errorHooks';
import { browserFetch } from '../platform/network';

let reporter: CrashReporter | null = null;

/** Reads the package version and turns uncaught errors into crash reports. */
export async function initAppInfoAndErrorHooks(): Promise<CrashReporter> {
  const info = await platform().packageInfo.load();
  const crash = new CrashReporter({
    fetch: browserFetch,
    token: () => sessionStore().token,
    appVersion: info.version,
    buildNumber: parseWholeInteger(info.buildNumber) ?? 0,
  });
  installErrorHooks((error, stack) => {
    void crash.reportCrash(error, stack, PLATFORM_ERROR_TAG);
  });
  reporter = crash;
  return crash;
}

/**
 * Errors caught by the screen tree's own boundary. Taking this hook over
 * replaces the renderer's default reporting, so the error is still logged first.
 */
export function reportScreenError(error: unknown): void {
  console.error(error);
  void reporter?.reportCrash(error, stackOf(error), SCREEN_ERROR_TAG);
}

/** Before the first screen: the session is restored, then the version and the error hooks. */
export async function prepareStart(): Promise<void> {
  await sessionStore().restoreSession();
  await initAppInfoAndErrorHooks();
}
