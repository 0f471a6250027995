import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEVICE_TOKEN_KEY, type KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // The push token shares the browser's local storage but belongs to the device, not to the
  // user: the service must keep knowing the device after a sign-out.
  clear: async () => {
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(keys.filter((key) => key !== DEVICE_TOKEN_KEY));
  },
};
