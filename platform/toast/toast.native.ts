/*
 * Passes messages to Android's own toast, which hides itself after a short time.
 */
import { ToastAndroid } from 'react-native';

import { type Toast } from './types';

export const toast: Toast = {
  show(message) {
    ToastAndroid.show(message, ToastAndroid.SHORT);
  },
};
