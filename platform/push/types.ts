export interface PushMessage {
  /** The notification's id; showing a message twice with the same id replaces it. */
  id?: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** Whether the system lets the app show notifications: "default" until the listener is asked. */
export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PushService {
  /** Prepares the service (permissions, the "channelId" notification channel); safe to call often. */
  init(): Promise<void>;
  /** The device's registration token; rejects when none can be had. */
  getToken(): Promise<string>;
  /** Listens for messages that arrive while the app runs; returns the removal. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Shows a system notification on the "channelId" channel. */
  showNotification(message: PushMessage): Promise<void>;
  /** The notification permission as it stands, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the listener for the permission; only after a tap, which browsers require. */
  requestPermission(): Promise<NotificationPermission>;
  /** Starts or stops receiving messages while the app runs (the browser's subscription). */
  setReceiving(on: boolean): void;
  /** Listens for taps on shown notifications, with each one's data; returns the removal. */
  onOpen(listener: (data: Record<string, unknown>) => void): () => void;
  /**
   * The data of the notification whose tap started the app (Android, where that tap reaches no
   * listener), handed out once; null when the app was started otherwise, and always in the browser.
   */
  takeLaunchData(): Promise<Record<string, unknown> | null>;
}
