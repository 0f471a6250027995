import { files } from '../../platform/files';
import { space, type SpaceEstimate } from '../../platform/space';
import { type DownloadRow } from '../database/rows';
import { episodeFilePath } from '../playback/tracks';

// Beyond the file itself: the browser writes beside the file until it is whole, a phone needs
// room of its own, and a length that was given may be a little off.
const MARGIN_FACTOR = 1.1;
const MARGIN_BYTES = 2 * 1024 * 1024;

/** The bytes a download of `size` bytes asks the device to have free. */
export const roomNeeded = (size: number) => Math.ceil(size * MARGIN_FACTOR) + MARGIN_BYTES;

/** Whether a file of `size` bytes fits: 'unknown' when the size or the room cannot be known. */
export function fitsIn(
  size: number | undefined,
  estimate: SpaceEstimate | undefined,
): 'fits' | 'short' | 'unknown' {
  if (size === undefined || estimate === undefined) return 'unknown';
  return roomNeeded(size) <= estimate.free ? 'fits' : 'short';
}

/** Whether the file at `address` fits in the room the device has left. */
export async function roomFor(address: string): Promise<'fits' | 'short' | 'unknown'> {
  const [size, estimate] = await Promise.all([files.remoteSize(address), space.estimate()]);
  return fitsIn(size, estimate);
}

/** What the downloads take and what the device has left; either undefined when not known. */
export interface DownloadsSpace {
  used: number | undefined;
  free: number | undefined;
}

/** The bytes of the downloaded files, each counted once, and the room left. */
export async function downloadsSpace(rows: readonly DownloadRow[]): Promise<DownloadsSpace> {
  const ids = [...new Set(rows.map((r) => String(r.narration_id)))];
  const [used, estimate] = await Promise.all([
    Promise.all(ids.map((id) => files.size(episodeFilePath(files.documentDirectoryPath, id)))).then(
      (sizes) => sizes.reduce((sum, n) => sum + n, 0),
      () => undefined,
    ),
    space.estimate(),
  ]);
  return { used, free: estimate?.free };
}

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const UNITS = ['بایت', 'کیلوبایت', 'مگابایت', 'گیگابایت', 'ترابایت'] as const;

/**
 * A size as the listener reads it: Persian digits, one decimal below a hundred units, the Persian
 * decimal mark and unit, e.g. «۱۲٫۵ مگابایت».
 */
export function sizeText(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = unit === 0 || value >= 100 ? String(Math.round(value)) : value.toFixed(1);
  const digits = shown.replace(/\.0$/, '').replace('.', '٫');
  return `${digits.replace(/\d/g, (d) => PERSIAN[Number(d)])} ${UNITS[unit]}`;
}
