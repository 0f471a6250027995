import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';

import { ignored } from '../errors/ignore';
import { type PushService } from './types';

let ready: Promise<void> | undefined;

export const push: PushService = {
  init() {
    ready ??= (async () => {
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
      const { title, body, data } = n.request.content;
      listener({ title: title ?? undefined, body: body ?? undefined, data: data ?? undefined });
    });
    return () => sub.remove();
  },
  async showNotification(message) {
    await Notifications.scheduleNotificationAsync({
      content: { title: message.title, body: message.body, data: message.data },
      trigger: { channelId: 'channelId' },
    });
  },
};
