import { isOpenableUrl } from './openable';
import { type ShareContent, type ShareService } from './types';

export * from './openable';
export * from './types';

/** Test controls: what was shared and opened, and the launch link to report. */
export const shared: { content: ShareContent; dialogTitle?: string }[] = [];
export const opened: string[] = [];
export const launch = { url: null as string | null, reopened: false };

export const share: ShareService = {
  async share(content, options) {
    shared.push({ content, dialogTitle: options?.dialogTitle });
  },
  async openUrl(url) {
    if (!isOpenableUrl(url)) return false;
    opened.push(url);
    return true;
  },
  getInitialUrl: async () => launch.url,
  reopened: () => launch.reopened,
};
