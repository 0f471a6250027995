/*
 * Shares text, opens addresses and passes on incoming links through the system; a failed share
 * ends quietly, a failed opening gives false and a failed launch link lookup gives null.
 */
import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import { ignoreError } from '../errors/ignore';
import { isOpenableUrl } from './openable';
import { type ShareService } from './types';

export const share: ShareService = {
  async share(content, options) {
    try {
      await Share.share(content, { dialogTitle: options?.dialogTitle });
    } catch (error) {
      // the sheet could not open; nothing to report
      ignoreError('share sheet', error);
    }
  },
  async openUrl(url) {
    if (!isOpenableUrl(url)) return false;
    try {
      // Awaited inside the try, so a rejection becomes false instead of reaching the caller.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  getInitialUrl: () => Linking.getInitialURL().catch(() => null),
  reopened: () => false,
  onLink(listener) {
    const sub = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => sub.remove();
  },
};
