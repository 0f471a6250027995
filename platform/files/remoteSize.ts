/** How long the length of a file to download is waited for. */
const TIMEOUT_MS = 5000;

/** The Content-Length of a HEAD answer for `url`; undefined when none comes in time or it gives none. */
export async function remoteSize(url: string): Promise<number | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'HEAD', signal: controller.signal });
    if (!response.ok) return undefined;
    const header = response.headers.get('Content-Length');
    const length = header === null || header.trim() === '' ? NaN : Number(header);
    return Number.isInteger(length) && length > 0 ? length : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
