import { isOpenableUrl, share } from '../../platform/share';

/** Opens a link of a description: web and mail addresses only; `javascript:` and the rest do nothing. */
export function openHtmlLink(href: unknown): boolean {
  if (!isOpenableUrl(href)) return false;
  void share.openUrl(href.trim()).catch(() => false);
  return true;
}
