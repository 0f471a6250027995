export interface PushMessage {
  /** The notification's id; showing a message twice with the same id replaces it. */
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
  /** Shows a system notification on the "channelId" channel. */
  showNotification(message: PushMessage): Promise<void>;
}
