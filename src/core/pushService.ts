import { platform } from '../platform/index';
import type { PackageInfoSource } from '../platform/packageInfo';
import type { PushNotification, PushSdk } from '../platform/pushSdk';
import { apiClient } from './apiClient';
import { ApiTimeoutError } from './apiErrors';
import type { ApiClientLike } from './apiTypes';
import { ChangeNotifier } from './changeNotifier';
import { buildConfig } from './config';
import { registerPushDevice } from './endpoints';
import { isJsonObject, isSuccessCode, textOr } from './json';
import { realTimers, withTimeout, type TimerHandle, type Timers } from './timers';

export const PUSH_REREGISTER_MS = 120_000;
const SDK_STEP_LIMIT_MS = 5_000;
const DEFAULT_TARGET = 'homework';

/** A value that tells its listeners only when it changes (identity). */
export class ObservableValue<T> extends ChangeNotifier<T> {
  get value(): T {
    return this.snapshot;
  }

  set value(next: T) {
    if (Object.is(next, this.snapshot)) return;
    this.emit(next);
  }
}

/** A notification that arrived while the app runs. */
export interface PushNotice {
  readonly target: string;
}

/** Events some SDK bindings offer beyond the common interface. */
interface OptionalPushEvents {
  onConnected?(listener: () => void): () => void;
  onAuthorisationChanged?(listener: () => void): () => void;
}

export interface PushServiceDeps {
  sdk: PushSdk & OptionalPushEvents;
  api: ApiClientLike;
  packageInfo: PackageInfoSource;
  timers: Timers;
  appKey: string;
  notificationChannel: string;
  log?: (line: string) => void;
}

/** The extras of a notification: `extras`, else `extra`, else nothing. */
export function notificationExtras(
  notification: PushNotification | Record<string, unknown>,
): Record<string, unknown> {
  const raw = notification as Record<string, unknown>;
  if (isJsonObject(raw.extras)) return raw.extras;
  if (isJsonObject(raw.extra)) return raw.extra;
  return {};
}

export function notificationTarget(notification: PushNotification | Record<string, unknown>): string {
  return textOr(notificationExtras(notification), 'target', DEFAULT_TARGET);
}

function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}

/**
 * Connects the app to the push service: set up once per process, keeps the
 * back end told of this installation's registration id, and turns
 * notification events into values the main shell acts on.
 */
export class PushService {
  readonly notificationsEnabled = new ObservableValue<boolean | null>(null);
  /** Target of a notification the user opened; the shell consumes it by setting it back to null. */
  readonly pendingPushTarget = new ObservableValue<string | null>(null);
  /** A notification that arrived in the foreground; cleared by the shell. */
  readonly foregroundNotice = new ObservableValue<PushNotice | null>(null);

  private initialised = false;
  private running: Promise<boolean> | null = null;
  private timer: TimerHandle | undefined;
  private readonly deps: PushServiceDeps;
  private readonly log: (line: string) => void;

  constructor(deps: PushServiceDeps) {
    this.deps = deps;
    this.log = deps.log ?? ((line) => console.warn(line));
  }

  async initPushService(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    const { sdk, timers } = this.deps;
    try {
      sdk.onNotification((n) => {
        this.foregroundNotice.value = { target: notificationTarget(n) };
      });
      sdk.onOpenNotification((n) => {
        this.pendingPushTarget.value = notificationTarget(n);
      });
      sdk.onConnected?.(() => {
        this.registerPushOnce().catch(() => {});
      });
      sdk.onAuthorisationChanged?.(() => {
        this.refreshNotificationsEnabled()
          .then(() => this.registerPushOnce())
          .catch(() => {});
      });
      await sdk.setup(this.deps.appKey, this.deps.notificationChannel);
    } catch (error) {
      this.log(`JPush initialization failed: ${String(error)}`);
      return;
    }
    await this.registerPushOnce();
    await this.refreshNotificationsEnabled();
    timers.clearInterval(this.timer);
    this.timer = timers.setInterval(() => {
      this.registerPushOnce().catch(() => {});
    }, PUSH_REREGISTER_MS);
  }

  /** Joins a registration already on its way; a later call starts a new one. */
  registerPushOnce(): Promise<boolean> {
    if (this.running) return this.running;
    const run = this.syncPushRegistration();
    this.running = run;
    const settle = () => {
      if (this.running === run) this.running = null;
    };
    // Both ways: a failed run must not leave an unhandled rejection behind, nor stay joined.
    run.then(settle, settle);
    return run;
  }

  async syncPushRegistration(): Promise<boolean> {
    const { sdk, packageInfo, timers, api } = this.deps;
    try {
      const registrationId = await withTimeout(
        sdk.getRegistrationId(),
        SDK_STEP_LIMIT_MS,
        () => new ApiTimeoutError(SDK_STEP_LIMIT_MS),
        timers,
      );
      if (!registrationId) return false;
      const info = await withTimeout(
        packageInfo.load(),
        SDK_STEP_LIMIT_MS,
        () => new ApiTimeoutError(SDK_STEP_LIMIT_MS),
        timers,
      );
      const reply = await registerPushDevice(
        registrationId,
        `${info.version}+${info.buildNumber}`,
        this.notificationsEnabled.value,
        info.packageName,
        api,
      );
      return isSuccessCode(reply);
    } catch (error) {
      this.log(`JPush token sync failed: ${errorKind(error)}`);
      return false;
    }
  }

  async refreshNotificationsEnabled(): Promise<boolean> {
    let enabled: boolean;
    try {
      enabled = (await this.deps.sdk.isNotificationEnabled()) === true;
    } catch {
      enabled = false;
    }
    this.notificationsEnabled.value = enabled;
    return enabled;
  }

  /** Stops the re-registration timer (tests; the app keeps it for the whole run). */
  dispose(): void {
    this.deps.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}

let shared: PushService | null = null;

/** The process-wide push service over the installed platform's SDK. */
export function pushService(): PushService {
  if (!shared) {
    const { push, packageInfo } = platform();
    const config = buildConfig();
    shared = new PushService({
      sdk: push,
      api: apiClient(),
      packageInfo,
      timers: realTimers,
      appKey: config.pushAppKey,
      notificationChannel: config.notificationChannel,
    });
  }
  return shared;
}
