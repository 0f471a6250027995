import { type DownloadEntry } from '../../store/downloadFile';
import { type DownloadRow } from '../database/rows';
import { sameId } from '../endpoints/records';
import { isDownloaded } from '../playback/tracks';

/** The three places that offer the download control. */
export type DownloadPlace = 'EpisodeRow' | 'EpisodeActions' | 'FullPlayer';

/** An item's own download marks. */
export interface DownloadMarks {
  /** `click`: a signed-in user tapped download; cleared when it completes. */
  waiting: boolean;
  /** `check`: the file service reported the start (not kept by the full player). */
  downloading: boolean;
  /** `isDone`: the download completed. */
  done: boolean;
  /** `guestProgress`: a guest tapped download, for two seconds. */
  guestWait: boolean;
}

export const noMarks: DownloadMarks = {
  waiting: false,
  downloading: false,
  done: false,
  guestWait: false,
};

/** What the control shows: the download icon (a control), a busy indicator, or the downloaded icon. */
export type DownloadControl = 'download' | 'busy' | 'downloaded';

export interface DownloadControlInput {
  place: DownloadPlace;
  guest: boolean;
  /** A row with the episode's id is in `sqliteList`. */
  downloaded: boolean;
  /** −1 without an entry in the `downloadFile` slice, else `percentage` ÷ 100 (0 without one). */
  progress: number;
  marks: DownloadMarks;
}

/** The item's progress `P` from the running downloads. */
export function downloadProgress(
  downloadlist: readonly DownloadEntry[],
  narrationId: unknown,
): number {
  const entry = downloadlist.find((e) => sameId(e.narration_id, narrationId));
  if (!entry) return -1;
  return typeof entry.percentage === 'number' ? entry.percentage / 100 : 0;
}

/**
 * The state of the download control, common to the three places.
 *
 * | Shown        | `EpisodeRow`, `EpisodeActions`                                     | `FullPlayer`                                             |
 * |--------------|--------------------------------------------------------------------|----------------------------------------------------------|
 * | busy (guest) | guest wait mark                                                    | guest wait mark                                          |
 * | download     | guest; or not downloaded, no waiting mark, P −1                    | guest; or not downloaded, no waiting/done mark, P −1     |
 * | downloaded   | signed in and downloaded                                           | signed in and (downloaded or done mark)                  |
 * | busy         | signed in and (waiting mark, P −1; or P > −1; or downloading mark) | signed in and (waiting mark; or no done mark and P > −1) |
 *
 * Rows are tried top to bottom; a guest always sees the download icon, downloaded or not.
 */
export function downloadControlState({
  place,
  guest,
  downloaded,
  progress,
  marks,
}: DownloadControlInput): DownloadControl {
  if (marks.guestWait) return 'busy';
  if (guest) return 'download';
  if (place === 'FullPlayer') {
    if (downloaded || marks.done) return 'downloaded';
    if (marks.waiting || progress > -1) return 'busy';
    return 'download';
  }
  if (downloaded) return 'downloaded';
  if (marks.waiting || marks.downloading || progress > -1) return 'busy';
  return 'download';
}

/** The control state of an episode straight from the store's fields and the item's marks. */
export function controlStateOf(
  place: DownloadPlace,
  narrationId: unknown,
  fields: {
    username: unknown;
    sqliteList: readonly DownloadRow[];
    downloadlist: readonly DownloadEntry[];
  },
  marks: DownloadMarks,
): DownloadControl {
  return downloadControlState({
    place,
    guest: isGuest(fields.username),
    downloaded: isDownloaded(fields.sqliteList, narrationId),
    progress: downloadProgress(fields.downloadlist, narrationId),
    marks,
  });
}

/** A guest is the user name -1 (the number, or its text). */
export function isGuest(username: unknown): boolean {
  return username === -1 || username === '-1';
}
