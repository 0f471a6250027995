/** True for the only schemes the app opens: http, https and mailto. */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  return /^(https?:\/\/|mailto:)/i.test(url.trim());
}
