export interface PushNotification {
  title: string;
  body: string;
  /** Extra fields sent with the notification, e.g. the target screen. */
  extras: Record<string, unknown>;
}

/** The push service SDK. */
export interface PushSdk {
  setup(appKey: string, channel: string): Promise<void>;
  getRegistrationId(): Promise<string>;
  isNotificationEnabled(): Promise<boolean>;
  openNotificationSettings(): Promise<void>;
  /** A notification arrived while the app runs. */
  onNotification(listener: (notification: PushNotification) => void): () => void;
  /** The user opened a notification. */
  onOpenNotification(listener: (notification: PushNotification) => void): () => void;
}
