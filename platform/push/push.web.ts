import { config } from '../../config';
import { DEVICE_TOKEN_KEY as TOKEN_KEY } from '../storage/types';
import { type PushMessage, type PushService } from './types';

const listeners = new Set<(message: PushMessage) => void>();
const openers = new Set<(data: Record<string, unknown>) => void>();
let source: EventSource | undefined;

const supported = () => typeof Notification !== 'undefined';

function readToken(): string {
  let token = globalThis.localStorage?.getItem(TOKEN_KEY);
  if (!token) {
    const bytes = new Uint8Array(16);
    globalThis.crypto.getRandomValues(bytes);
    token = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    globalThis.localStorage?.setItem(TOKEN_KEY, token);
  }
  return token;
}

function disconnect() {
  source?.close();
  source = undefined;
}

function connect(token: string) {
  if (source || !config.pushUrl || typeof EventSource === 'undefined') return;
  source = new EventSource(`${config.pushUrl}?token=${encodeURIComponent(token)}`);
  source.onmessage = (e) => {
    let message: PushMessage;
    try {
      const sent = JSON.parse(e.data) as PushMessage & { messageId?: unknown };
      message = { ...sent, id: sent.id ?? (sent.messageId as string | undefined) };
    } catch {
      return;
    }
    for (const l of [...listeners]) l(message);
  };
}

// The browser has no device token: a random one kept in local storage stands in for it,
// and messages arrive from the service as server-sent events once notifications are allowed.
export const push: PushService = {
  async init() {
    readToken();
  },
  async getToken() {
    return readToken();
  },
  onMessage(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async showNotification(message) {
    if (typeof Notification === 'undefined') throw new Error('notifications unsupported');
    if (Notification.permission !== 'granted') throw new Error('notifications not permitted');
    const body = [message.subtitle, message.body].filter(Boolean).join('\n');
    // Each message its own tag, so a second one does not silently replace the first.
    const shown = new Notification(message.title ?? '', {
      body,
      data: message.data,
      tag: `channelId-${message.id ?? Date.now()}`,
    });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      for (const l of [...openers]) l(message.data ?? {});
    };
  },
  async permission() {
    return supported() ? Notification.permission : 'unsupported';
  },
  async requestPermission() {
    if (!supported()) return 'unsupported';
    try {
      return await Notification.requestPermission();
    } catch {
      return Notification.permission;
    }
  },
  setReceiving(on) {
    if (on && supported() && Notification.permission === 'granted') connect(readToken());
    else if (!on) disconnect();
  },
  onOpen(listener) {
    openers.add(listener);
    return () => openers.delete(listener);
  },
  // The page shows its notifications itself while it is open: none can start it.
  takeLaunchData: async () => null,
};
