import { type Dispatch } from 'redux';

import { analytics } from '../../platform/analytics';
import { ignored } from '../../platform/errors/ignore';
import { files } from '../../platform/files';
import { toast } from '../../platform/toast';
import type { RootState, StoreLike } from '../../store';
import {
  downloadEnded,
  downloadProgressed,
  setDownloadedRows,
  type StoreAction,
  toggleGuest,
} from '../../store/actions';
import { checkImage } from '../client/checkImage';
import { db } from '../database';
import { type DownloadRow } from '../database/rows';
import { jalaliStamp } from '../dates';
import { type EpisodeRecord, type Id, sameId } from '../endpoints/records';
import { episodeFilePath } from '../playback/tracks';
import { type DownloadPlace, isGuest } from './controlState';
import { roomFor } from './room';

/** Shown when a download has completed. */
export const DOWNLOADED_TOAST = 'به لیست به دانلود شده ها اضافه شد';

/** Shown when a download has failed (the connection lost, no room left). */
export const DOWNLOAD_FAILED_TOAST = 'دانلود انجام نشد؛ دوباره تلاش کنید';

/** Shown instead of starting a download that the device has no room for. */
export const NO_ROOM_TOAST = 'جای خالی دستگاه برای این قسمت کافی نیست؛ چند دانلود را پاک کنید';

// Jobs the listener stopped: their failure is no news.
const stoppedJobs = new Set<number>();

/** How long a guest's tap shows the busy indicator. */
export const GUEST_WAIT_MS = 2000;

/** The download time: the local Jalali date and 24-hour time as `jYYYY/jMM/jDD HH:mm`, ASCII digits. */
export const downloadTime = jalaliStamp;

/** The percentage of a download: 100 × written ÷ length, cut to a whole number. */
export function downloadPercentage(bytesWritten: number, contentLength: number): number {
  return Math.floor((100 * bytesWritten) / contentLength);
}

const field = (value: unknown) => (value === undefined ? null : value);

/** The row of a finished download: the user, the episode's fields as it holds them, the time. */
export function downloadRow(
  username: RootState['auth']['username'],
  episode: EpisodeRecord,
  time: string,
): DownloadRow {
  return {
    username,
    narration_id: String(episode.narration_id),
    channel_id: field(episode.channel_id) as DownloadRow['channel_id'],
    audio: field(episode.audio) as DownloadRow['audio'],
    date_created: field(episode.date_created) as DownloadRow['date_created'],
    title: field(episode.title) as DownloadRow['title'],
    channel_title: field(episode.channel_title) as DownloadRow['channel_title'],
    listened: field(episode.listened) as DownloadRow['listened'],
    image: field(episode.image) as DownloadRow['image'],
    channel_imgae: field(episode.channel_imgae) as DownloadRow['channel_imgae'],
    ch_followers: field(episode.ch_followers) as DownloadRow['ch_followers'],
    ch_narrator: field(episode.ch_narrator) as DownloadRow['ch_narrator'],
    duration: field(episode.duration) as DownloadRow['duration'],
    time,
  };
}

/** Reads every download row, newest first, into the store; a failed read leaves the list as it is. */
export async function reloadDownloadList(dispatch: Dispatch<StoreAction>): Promise<void> {
  const rows = await db.selectDownloads();
  if (rows) dispatch(setDownloadedRows(rows));
}

/** How the item follows its own marks; each is optional. */
export interface DownloadMarkSetters {
  /** The tap was taken: set the waiting mark. */
  onWaiting?(): void;
  /** The file service reported the start: set the downloading mark. */
  onBegin?(): void;
  /** Completed: clear the waiting and downloading marks, set the done mark. */
  onDone?(): void;
  /** Refused, not started or failed: clear the waiting and downloading marks. */
  onCleared?(): void;
}

export interface DownloadRequest {
  episode: EpisodeRecord;
  place: DownloadPlace;
  marks?: DownloadMarkSetters;
  /** The clock, for tests. */
  now?: () => Date;
}

/** The address a download of the episode fetches, or undefined when none may start now. */
function downloadAddress(
  store: StoreLike,
  episode: EpisodeRecord,
  place: DownloadPlace,
): string | undefined {
  if (place === 'FullPlayer' && store.getState().play.isLoading !== '2') return undefined;
  // Addresses come as bare names, names on the service domain or full addresses, as for streaming.
  return typeof episode.audio === 'string' && episode.audio !== ''
    ? checkImage(episode.audio)
    : undefined;
}

/**
 * The download as a tap starts it: one the device has no room for is refused before it starts,
 * with a toast, rather than failing part way. When the size or the room cannot be known it goes
 * ahead. Resolves with the job number, or undefined when nothing was started.
 */
export async function downloadIfRoom(
  store: StoreLike,
  request: DownloadRequest,
): Promise<number | undefined> {
  const address = downloadAddress(store, request.episode, request.place);
  if (!address) return undefined;
  request.marks?.onWaiting?.();
  if ((await roomFor(address)) === 'short') {
    request.marks?.onCleared?.();
    toast.show(NO_ROOM_TOAST);
    return undefined;
  }
  // The waiting mark is set already.
  const job = downloadSound(store, {
    ...request,
    marks: { ...request.marks, onWaiting: undefined },
  });
  if (job === undefined) request.marks?.onCleared?.();
  return job;
}

/**
 * The download procedure of the three places: the file goes to the documents directory under the
 * episode's id; progress, the row, the reload and the toast follow. Returns the job number, or
 * undefined when nothing was started.
 */
export function downloadSound(
  store: StoreLike,
  { episode, place, marks, now = () => new Date() }: DownloadRequest,
): number | undefined {
  const { auth } = store.getState();
  const address = downloadAddress(store, episode, place);
  if (!address) return undefined;
  const narrationId = episode.narration_id;
  marks?.onWaiting?.();
  const time = downloadTime(now());
  const job = files.downloadFile({
    fromUrl: address,
    toFile: episodeFilePath(files.documentDirectoryPath, narrationId),
    begin: ({ jobId }) => {
      marks?.onBegin?.();
      store.dispatch(downloadProgressed(narrationId, jobId));
    },
    progress: ({ jobId, bytesWritten, contentLength }) => {
      const percentage = downloadPercentage(bytesWritten, contentLength);
      store.dispatch(downloadProgressed(narrationId, jobId, percentage));
    },
  });
  job.promise.then(
    () => {
      // Issued one after the other without waiting: the database runs them in this order, so the
      // reload already holds the new row.
      void db.createDownloadsTable();
      void db.insertDownload(downloadRow(auth.username, episode, time));
      marks?.onDone?.();
      analytics.logEvent('download', { narration_id: String(narrationId) });
      void reloadDownloadList(store.dispatch);
      store.dispatch(downloadEnded(narrationId));
      toast.show(DOWNLOADED_TOAST);
    },
    () => {
      // A stopped download has already left the list. A failed one leaves it now and says so, so
      // its control offers the download again instead of spinning on.
      if (stoppedJobs.delete(job.jobId)) return;
      const entry = store
        .getState()
        .downloadFile.downloadlist.find((e) => sameId(e.narration_id, narrationId));
      if (entry?.jobId === job.jobId) store.dispatch(downloadEnded(narrationId));
      marks?.onCleared?.();
      toast.show(DOWNLOAD_FAILED_TOAST);
    },
  );
  return job.jobId;
}

export interface GuestRequest {
  place: DownloadPlace;
  /** Sets (true) and, two seconds later, clears (false) the guest wait mark. */
  onGuestWait?(on: boolean): void;
  /** The full player closes its sheet. */
  closeSheet?(): void;
}

/** The guest procedure: the busy mark for two seconds and the guest prompt. Returns the timer's cancel. */
export function popUp(
  store: StoreLike,
  { place, onGuestWait, closeSheet }: GuestRequest,
): () => void {
  onGuestWait?.(true);
  store.dispatch(toggleGuest());
  if (place === 'FullPlayer') closeSheet?.();
  const timer = setTimeout(() => onGuestWait?.(false), GUEST_WAIT_MS);
  return () => clearTimeout(timer);
}

/**
 * A tap on the download icon: the guest procedure for a guest, the download for anyone else.
 * Returns the cancel of the guest's timer, for the item to call when it goes first.
 */
export function tapDownload(
  store: StoreLike,
  request: DownloadRequest & Omit<GuestRequest, 'place'>,
): (() => void) | undefined {
  if (isGuest(store.getState().auth.username)) return popUp(store, request);
  void downloadIfRoom(store, request);
  return undefined;
}

/**
 * Deletes a finished download (all users' rows of the episode) and reloads the list. Its audio
 * file goes too, so storage is given back, unless a row still names it, a download of it runs, or
 * the player's current queue holds it (the queue keeps the file address it was given).
 */
export async function deleteDownload(store: StoreLike, narrationId: Id): Promise<void> {
  const deleted = db.deleteDownload(narrationId);
  // Gone by hand or by the number kept, it is no longer one downloaded by itself.
  void db.createAutoDownloadsTable().then(() => db.deleteAutoDownload(narrationId));
  const reloaded = reloadDownloadList(store.dispatch);
  const left = db.countDownloadsOf(narrationId);
  await Promise.all([deleted, reloaded]);
  const { downloadFile, play } = store.getState();
  const running = downloadFile.downloadlist.some((e) => sameId(e.narration_id, narrationId));
  const queued =
    play.isPlaying !== '0' && play.trackStore.some((e) => sameId(e.narration_id, narrationId));
  if ((await left) === 0 && !running && !queued) {
    await files
      .unlink(episodeFilePath(files.documentDirectoryPath, narrationId))
      .catch(ignored('removing an audio file'));
  }
}

/**
 * Clears what downloads cut short by the app closing left behind (they wrote no row), and says so
 * with the failed download's toast, once, at start.
 */
export async function removeCutDownloads(): Promise<number> {
  const left = await files.removeUnfinished().catch((e: unknown) => {
    ignored('clearing cut downloads')(e);
    return 0;
  });
  if (left > 0) toast.show(DOWNLOAD_FAILED_TOAST);
  return left;
}

/** Stops a running download by its entry's job number; the stopped job writes no row. */
export function stopDownload(store: StoreLike, narrationId: Id): boolean {
  const entry = store
    .getState()
    .downloadFile.downloadlist.find((e) => sameId(e.narration_id, narrationId));
  if (!entry) return false;
  stoppedJobs.add(entry.jobId);
  files.stopDownload(entry.jobId);
  store.dispatch(downloadEnded(narrationId));
  return true;
}
