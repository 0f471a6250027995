import { type NotificationPermission, type PushMessage, type PushService } from './types';

export * from './types';

const listeners = new Set<(message: PushMessage) => void>();
const openers = new Set<(data: Record<string, unknown>) => void>();

/** Test controls: the token handed out (null makes the request fail), calls and notifications. */
export const pushControl = {
  token: 'test-token' as string | null,
  tokenRequests: 0,
  initCalls: 0,
  notifications: [] as PushMessage[],
  /** Makes showing a notification fail, as a refused permission does. */
  refuseNotifications: false,
  permission: 'default' as NotificationPermission,
  /** What the listener answers when asked. */
  answer: 'granted' as NotificationPermission,
  permissionRequests: 0,
  receiving: false,
  /** The data of the notification whose tap starts the app, if one does. */
  launchData: null as Record<string, unknown> | null,
};

export const push: PushService = {
  async init() {
    pushControl.initCalls++;
  },
  async getToken() {
    pushControl.tokenRequests++;
    if (pushControl.token === null) throw new Error('no token');
    return pushControl.token;
  },
  onMessage(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async showNotification(message) {
    if (pushControl.refuseNotifications) throw new Error('notifications not permitted');
    pushControl.notifications.push(message);
  },
  async permission() {
    return pushControl.permission;
  },
  async requestPermission() {
    pushControl.permissionRequests++;
    if (pushControl.permission === 'default') pushControl.permission = pushControl.answer;
    return pushControl.permission;
  },
  setReceiving(on) {
    pushControl.receiving = on && pushControl.permission === 'granted';
  },
  onOpen(listener) {
    openers.add(listener);
    return () => openers.delete(listener);
  },
  async takeLaunchData() {
    const data = pushControl.launchData;
    pushControl.launchData = null;
    return data;
  },
};

/** Test control: a tap on a shown notification with this data. */
export function tapNotification(data: Record<string, unknown>) {
  for (const l of [...openers]) l(data);
}

/** Test control: delivers a message to every listener. */
export function emitPush(message: PushMessage) {
  for (const l of [...listeners]) l(message);
}
