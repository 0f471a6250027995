import { Linking } from 'react-native';

import { toast } from '../toast';
import { isOpenableUrl } from './openable';
import { type ShareService } from './types';

export const share: ShareService = {
  async share(content) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav?.share) {
      try {
        await nav.share({ text: content.message, url: content.url, title: content.title });
      } catch {
        // the listener closed the sheet
      }
      return;
    }
    try {
      await nav?.clipboard?.writeText(content.url ?? content.message);
      toast.show('پیوند کپی شد');
    } catch {
      toast.show('اشتراک‌گذاری در این مرورگر ممکن نیست');
    }
  },
  async openUrl(url) {
    if (!isOpenableUrl(url) || typeof window === 'undefined') return false;
    window.open(url, url.startsWith('mailto:') ? '_self' : '_blank', 'noopener');
    return true;
  },
  // The address the page was loaded at, kept by react-native-web from before anything moved it.
  getInitialUrl: () =>
    Linking.getInitialURL().then(
      (url) => url ?? null,
      () => null,
    ),
  // The address bar is the browser's: the navigation container follows it itself.
  onLink: () => () => undefined,
  reopened() {
    if (typeof performance === 'undefined' || !performance.getEntriesByType) return false;
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry?.type === 'reload' || entry?.type === 'back_forward';
  },
};
