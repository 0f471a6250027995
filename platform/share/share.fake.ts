import { isOpenableUrl } from './openable';
import { type ShareContent, type ShareService } from './types';

export * from './openable';
export * from './types';

/** Test controls: what was shared and opened, and the launch link to report. */
export const shared: { content: ShareContent; dialogTitle?: string }[] = [];
export const opened: string[] = [];
export const launch = { url: null as string | null, reopened: false };
const linkListeners = new Set<(url: string) => void>();

/** Test control: a link opened while the app runs. */
export function openLink(url: string) {
  for (const l of [...linkListeners]) l(url);
}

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
  onLink(listener) {
    linkListeners.add(listener);
    return () => linkListeners.delete(listener);
  },
};
