export interface PushMessage {
  /** The message's notification id, when the sender gave one. */
  id?: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushService {
  /** Prepares the service (permissions, the "channelId" notification channel); safe to call often. */
  init(): Promise<void>;
  /** The device's registration token; rejects when none can be had. */
  getToken(): Promise<string>;
  /** Listens for messages that arrive while the app runs; returns the removal. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * Shows a system notification on the "channelId" channel, with the default sound and high
   * priority, also while the app is in the foreground; rejects when it cannot be shown.
   */
  showNotification(message: PushMessage): Promise<void>;
}
