import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';

import { ignored } from '../errors/ignore';
import { type PushService } from './types';

let ready: Promise<void> | undefined;

export const push: PushService = {
  init() {
    ready ??= (async () => {
      // Shown while the app is in the foreground too.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      await Notifications.setNotificationChannelAsync('channelId', {
        name: 'channelId',
        importance: AndroidImportance.HIGH,
      });
      await Notifications.requestPermissionsAsync();
    })().catch(ignored('push set-up'));
    return ready;
  },
  async getToken() {
    const { data } = await Notifications.getDevicePushTokenAsync();
    return String(data);
  },
  onMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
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
  async showNotification(message) {
    await Notifications.scheduleNotificationAsync({
      identifier: message.id,
      content: {
        title: message.title,
        subtitle: message.subtitle,
        body: message.body,
        data: message.data,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: 'channelId' },
    });
  },
};
