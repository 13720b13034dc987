import type { PushNotification, PushSdk } from './pushSdk';

type Listener<T> = (value: T) => void;

/**
 * A scripted push SDK: tests (and builds without a push service) set the
 * answers and raise events by hand. A call can be made to fail or to hang.
 */
export class MemoryPushSdk implements PushSdk {
  registrationId = 'memory-registration-id';
  notificationsEnabled = true;
  /** When set, `setup` rejects with it. */
  setupFailure: Error | null = null;
  /** When set, `isNotificationEnabled` rejects with it. */
  probeFailure: Error | null = null;
  /** When true, `getRegistrationId` never settles. */
  stallRegistrationId = false;
  readonly calls: string[] = [];

  private readonly notificationListeners = new Set<Listener<PushNotification>>();
  private readonly openedListeners = new Set<Listener<PushNotification>>();
  private readonly connectedListeners = new Set<Listener<void>>();
  private readonly authorisationListeners = new Set<Listener<void>>();

  async setup(appKey: string, channel: string): Promise<void> {
    this.calls.push(`setup:${appKey}:${channel}`);
    if (this.setupFailure) throw this.setupFailure;
  }

  getRegistrationId(): Promise<string> {
    this.calls.push('getRegistrationId');
    if (this.stallRegistrationId) return new Promise(() => {});
    return Promise.resolve(this.registrationId);
  }

  async isNotificationEnabled(): Promise<boolean> {
    this.calls.push('isNotificationEnabled');
    if (this.probeFailure) throw this.probeFailure;
    return this.notificationsEnabled;
  }

  async openNotificationSettings(): Promise<void> {
    this.calls.push('openNotificationSettings');
  }

  onNotification(listener: Listener<PushNotification>): () => void {
    return subscribe(this.notificationListeners, listener);
  }

  onOpenNotification(listener: Listener<PushNotification>): () => void {
    return subscribe(this.openedListeners, listener);
  }

  onConnected(listener: Listener<void>): () => void {
    return subscribe(this.connectedListeners, listener);
  }

  onAuthorisationChanged(listener: Listener<void>): () => void {
    return subscribe(this.authorisationListeners, listener);
  }

  /** A notification arrives while the app runs. `raw` may carry its fields as the SDK sends them. */
  raiseNotification(extras: Record<string, unknown> = {}, raw?: Record<string, unknown>): void {
    emit(this.notificationListeners, notification(extras, raw));
  }

  /** The user opens a notification. */
  openNotification(extras: Record<string, unknown> = {}, raw?: Record<string, unknown>): void {
    emit(this.openedListeners, notification(extras, raw));
  }

  raiseConnected(): void {
    emit(this.connectedListeners, undefined);
  }

  raiseAuthorisationChanged(enabled: boolean): void {
    this.notificationsEnabled = enabled;
    emit(this.authorisationListeners, undefined);
  }
}

function notification(extras: Record<string, unknown>, raw?: Record<string, unknown>): PushNotification {
  return (raw ?? { title: '墨桥', body: '', extras }) as unknown as PushNotification;
}

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

function emit<T>(set: Set<Listener<T>>, value: T): void {
  for (const listener of [...set]) listener(value);
}
