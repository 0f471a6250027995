import { useCallback, useEffect, useRef, useState } from 'react';

import {
  downloadControlState,
  type DownloadMarks,
  type DownloadPlace,
  downloadProgress,
  isGuest,
  noMarks,
  tapDownload,
} from '../../services/downloads';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { isDownloaded } from '../../services/playback/tracks';
import { useAppSelector, useAppStore } from '../../store';

export interface DownloadControlOptions {
  /** The full player closes its sheet when a guest taps. */
  closeSheet?(): void;
}

/**
 * The download control of one episode in one place: what it shows and what a tap does. It reads
 * only its own episode's fields of the store, so a progress report of another download does not
 * redraw it. Its marks are kept per episode: when the sheet moves on to the next track, that
 * track's control starts clear and a finished download of the previous one never shows for it.
 */
export function useDownloadControl(
  place: DownloadPlace,
  episode: EpisodeRecord | Record<string, never>,
  { closeSheet }: DownloadControlOptions = {},
) {
  const store = useAppStore();
  const id = episode.narration_id;
  const guest = useAppSelector((s) => isGuest(s.auth.username));
  const downloaded = useAppSelector((s) => isDownloaded(s.play.sqliteList, id));
  const progress = useAppSelector((s) => downloadProgress(s.downloadFile.downloadlist, id));

  const [byEpisode, setByEpisode] = useState<Record<string, DownloadMarks>>({});
  const marks = (id !== undefined && byEpisode[String(id)]) || noMarks;
  const mark = useCallback((forId: unknown, change: Partial<DownloadMarks>) => {
    const key = String(forId);
    setByEpisode((prev) => ({ ...prev, [key]: { ...(prev[key] ?? noMarks), ...change } }));
  }, []);

  // The guest's two-second mark ends with the item if the item goes first.
  const cancelGuestWait = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelGuestWait.current?.(), []);

  const state = downloadControlState({ place, guest, downloaded, progress, marks });
  const tap = () => {
    if (id === undefined) return;
    const cancel = tapDownload(store, {
      episode: episode as EpisodeRecord,
      place,
      closeSheet,
      onGuestWait: (on) => mark(id, { guestWait: on }),
      marks: {
        onWaiting: () => mark(id, { waiting: true }),
        onBegin: () => mark(id, { downloading: true }),
        onDone: () => mark(id, { waiting: false, downloading: false, done: true }),
        onCleared: () => mark(id, { waiting: false, downloading: false }),
      },
    });
    if (cancel) {
      cancelGuestWait.current?.();
      cancelGuestWait.current = cancel;
    }
  };
  return { state, tap };
}
