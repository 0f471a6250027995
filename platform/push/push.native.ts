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
let asked: Promise<void> | undefined;
let token: Promise<string> | undefined;

// The token changes when Firebase rotates it; the next request carries the new one.
Notifications.addPushTokenListener(({ data }) => {
  token = Promise.resolve(String(data));
});

// Android 13 asks the listener the first time the app wants the token, and only once a process:
// the service client asks for the token before every request. The channel must exist first.
function askPermission(): Promise<void> {
  asked ??= (async () => {
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted && current.canAskAgain) await Notifications.requestPermissionsAsync();
  })().catch(ignored('notification permission'));
  return asked;
}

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
    await push.init();
    await askPermission();
    // A refusal leaves notifications off, not the token: requests still go out.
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
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener((r.notification.request.content.data ?? {}) as Record<string, unknown>),
    );
    return () => sub.remove();
  },
};
