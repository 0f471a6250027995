/*
 * Hands events to Firebase Analytics without waiting; a synchronous throw and a later rejection
 * are caught separately, so neither reaches the caller.
 */
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import { ignored } from '../errors/ignore';
import { type Analytics } from './types';

export const analytics: Analytics = {
  logEvent(name, params = {}) {
    try {
      void Promise.resolve(logEvent(getAnalytics(), name, params)).catch(
        ignored('analytics event'),
      );
    } catch {
      // analytics never breaks the app
    }
  },
};
