import type { PushNotification, PushSdk } from './pushSdk';

/**
 * Stands in for the push service SDK, which a browser lacks. Tests (and the
 * end-to-end harness, through `raise` and `open`) play the service's part.
 */
export class PushSdkStandIn implements PushSdk {
  registrationId = '';
  enabled = true;
  setupCalls: Array<{ appKey: string; channel: string }> = [];
  settingsOpened = 0;
  /** When set, `getRegistrationId` rejects with it. */
  failure: Error | null = null;
  private readonly received = new Set<(n: PushNotification) => void>();
  private readonly opened = new Set<(n: PushNotification) => void>();

  constructor(registrationId = '') {
    this.registrationId = registrationId;
  }

  async setup(appKey: string, channel: string): Promise<void> {
    this.setupCalls.push({ appKey, channel });
  }

  async getRegistrationId(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.registrationId;
  }

  async isNotificationEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async openNotificationSettings(): Promise<void> {
    this.settingsOpened++;
  }

  onNotification(listener: (n: PushNotification) => void): () => void {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }

  onOpenNotification(listener: (n: PushNotification) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** A notification arrives while the app runs. */
  raise(notification: PushNotification): void {
    for (const listener of [...this.received]) listener(notification);
  }

  /** The user opens a notification. */
  open(notification: PushNotification): void {
    for (const listener of [...this.opened]) listener(notification);
  }
}
