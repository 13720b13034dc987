import { siteUrl } from './config';
import { realTimers, type Timers } from './timers';

/** Tag of errors caught while rendering or handling screen events. */
export const SCREEN_ERROR_TAG = 'screen';
/** Tag of the other uncaught errors: timers, event callbacks, rejections nobody handled. */
export const PLATFORM_ERROR_TAG = 'platform';
const REPORT_TIMEOUT_MS = 8_000;

/** Masks phone numbers and bearer tokens, then cuts to `maximum` UTF-16 units. */
export function scrubReportText(text: string, maximum: number): string {
  const scrubbed = text
    .replace(/1[3-9]\d{9}/g, '[phone]')
    .replace(/Bearer\s+[A-Za-z0-9._~-]+/g, 'Bearer [token]');
  return scrubbed.length > maximum ? scrubbed.slice(0, maximum) : scrubbed;
}

export interface CrashReporterDeps {
  fetch: typeof fetch;
  token: () => string | null;
  appVersion: string;
  buildNumber: number;
  timers?: Timers;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Sends crash reports one at a time, only while signed in; failures are dropped. */
export class CrashReporter {
  private reporting = false;
  private readonly timers: Timers;

  constructor(private readonly deps: CrashReporterDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  get busy(): boolean {
    return this.reporting;
  }

  async reportCrash(error: unknown, stackTrace: string, sourceTag: string): Promise<void> {
    const token = this.deps.token();
    if (!token || this.reporting) return;
    this.reporting = true;
    const body = {
      error_type: scrubReportText(sourceTag, 120),
      error_message: scrubReportText(errorText(error), 1200),
      stack_trace: scrubReportText(stackTrace, 8000),
      app_version: this.deps.appVersion,
      build_number: this.deps.buildNumber,
      platform: 'android',
      screen: scrubReportText('', 120),
    };
    const controller = new AbortController();
    const timer = this.timers.setTimeout(() => controller.abort(), REPORT_TIMEOUT_MS);
    try {
      await this.deps.fetch(siteUrl('/api/app/crash-report'), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'X-App-Client': 'dravoel',
        },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch {
      // A report that cannot be sent is dropped.
    } finally {
      this.timers.clearTimeout(timer);
      this.reporting = false;
    }
  }
}
