import * as Notifications from 'expo-notifications';
import { AndroidImportance, AndroidNotificationPriority } from 'expo-notifications';

import { ignored } from '../errors/ignore';
import { type NotificationPermission, type PushMessage, type PushService } from './types';

const CHANNEL = 'channelId';
/** The channel's name in the system's notification settings. */
const CHANNEL_NAME = 'اعلان‌ها';

/** Whether the notification came from the push service rather than from the app itself. */
function isRemote(n: Notifications.Notification): boolean {
  const trigger = n.request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push';
}

// Remote messages reach the app through onMessage, and the home tab presents them itself with
// showNotification; presenting them here as well would show each one twice. The app's own
// notifications are shown even in the foreground, where the system would otherwise hide them.
Notifications.setNotificationHandler({
  handleNotification: async (n) => {
    const own = !isRemote(n);
    return {
      shouldShowBanner: own,
      shouldShowList: own,
      shouldPlaySound: own,
      shouldSetBadge: false,
    };
  },
});

let ready: Promise<void> | undefined;
// The notification that started the app: its tap may also reach the listener, and opens once.
let launchedBy: string | undefined;

const dataOf = (r: Notifications.NotificationResponse) =>
  (r.notification.request.content.data ?? {}) as Record<string, unknown>;
let token: Promise<string> | undefined;

// The token changes when Firebase rotates it; the next request carries the new one.
Notifications.addPushTokenListener(({ data }) => {
  token = Promise.resolve(String(data));
});

function permissionOf(p: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'default' : 'denied';
}

export const push: PushService = {
  init() {
    ready ??= Notifications.setNotificationChannelAsync(CHANNEL, {
      name: CHANNEL_NAME,
      importance: AndroidImportance.HIGH,
      sound: 'default',
    })
      .then(() => undefined)
      .catch(ignored('push set-up'));
    return ready;
  },
  async getToken() {
    // The token needs no permission: Android 13's question waits for the app's offer, after a tap
    // that explains it, as in the browser. The channel must exist first.
    await push.init();
    token ??= Notifications.getDevicePushTokenAsync().then(({ data }) => String(data));
    const pending = token;
    try {
      return await pending;
    } catch (e) {
      if (token === pending) token = undefined;
      throw e;
    }
  },
  onMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (!isRemote(n)) return;
      const { title, subtitle, body, data } = n.request.content;
      listener({
        id: n.request.identifier,
        title: title ?? undefined,
        subtitle: subtitle ?? undefined,
        body: body ?? undefined,
        data: data ?? undefined,
      });
    });
    return () => sub.remove();
  },
  async showNotification(message: PushMessage) {
    await push.init();
    await Notifications.scheduleNotificationAsync({
      identifier: message.id,
      content: {
        title: message.title,
        subtitle: message.subtitle,
        body: message.body,
        data: message.data,
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: CHANNEL },
    });
  },
  async permission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    await push.init();
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  // Firebase delivers while the app runs whatever the app does.
  setReceiving() {},
  onOpen(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      if (r.notification.request.identifier === launchedBy) return;
      listener(dataOf(r));
    });
    return () => sub.remove();
  },
  async takeLaunchData() {
    const r = Notifications.getLastNotificationResponse();
    if (!r || r.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
    // Kept by the system across starts: cleared, or every later start would open it again.
    Notifications.clearLastNotificationResponse();
    launchedBy = r.notification.request.identifier;
    return dataOf(r);
  },
};
