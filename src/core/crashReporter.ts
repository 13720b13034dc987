import { siteUrl } from './config';
import { realTimers, type Timers } from './timers';

/** Tag of errors caught while rendering or handling screen events. */
export const SCREEN_ERROR_TAG = 'screen';
/** Tag of the other uncaught errors: timers, event callbacks, rejections nobody handled. */
export const PLATFORM_ERROR_TAG = 'platform';
const REPORT_TIMEOUT_MS = 8_000;

const PHONE = /1[3-9]\d{9}/g;
/** A JSON key (also an escaped or a script one) that names a secret, with its value. */
const SECRET_KEY_VALUE =
  /(\\?["']?)(\w{0,40}(?:token|password|passwd|secret)\w{0,40})\1(\s*:\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\\"(?:(?!\\").)*\\"|[^\s,}\]&]+)/gi;
/** The same names as query or form fields: `token=…`. */
const SECRET_FIELD = /\b(\w{0,40}(?:token|password|passwd|secret)\w{0,40})=[^\s&"',}]+/gi;
/** An authorisation scheme word and its credentials, in any case, with blanks or a colon between. */
const SCHEME_CREDENTIALS = /\b(bearer|token|basic)(?:\s*:\s*|\s+)(?:\[secret\]|[A-Za-z0-9._~+/=-]+)/gi;
/** Long hex or base64url runs are keys or tokens whatever surrounds them. */
const LONG_RUN = /[A-Za-z0-9_-]{32,}/g;

/** A run of fewer than four different characters ("xxxx…", "0000…") carries no secret. */
function maskLongRun(run: string): string {
  return new Set(run).size < 4 ? run : '[secret]';
}

function maskSecretValue(_match: string, quote: string, key: string, colon: string, value: string): string {
  const q = value.startsWith('\\"') ? '\\"' : /^["']/.test(value) ? value.charAt(0) : '';
  return `${quote}${key}${quote}${colon}${q}[secret]${q}`;
}

/**
 * Masks phone numbers and secrets, then cuts to `maximum` UTF-16 units. A
 * report quotes whatever the error held (a socket frame, a request body, a
 * header), so tokens are looked for in every form they are written in, not
 * only as "Bearer <t>".
 */
export function scrubReportText(text: string, maximum: number): string {
  const scrubbed = text
    .replace(PHONE, '[phone]')
    .replace(LONG_RUN, maskLongRun)
    .replace(SECRET_KEY_VALUE, maskSecretValue)
    .replace(SECRET_FIELD, '$1=[secret]')
    .replace(SCHEME_CREDENTIALS, (_m: string, scheme: string) => `${scheme} [token]`);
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
