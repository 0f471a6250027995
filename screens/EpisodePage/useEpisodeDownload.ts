/*
 * Works out what a download control shows from three store fields and a set of local marks, and
 * returns it with a tap handler. A guest's tap opens the prompt; otherwise it starts the download,
 * whose callbacks update the marks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';

import { useAppSelector, useAppStore } from '../../app/store';
import {
  controlStateOf,
  type DownloadControl,
  type DownloadMarks,
  downloadSound,
  isGuest,
  noMarks,
  popUp,
} from '../../services/downloads';
import { type EpisodeRecord } from '../../services/endpoints/records';

/** The action strip's download control for the shown episode: what it shows and its tap. */
export function useEpisodeDownload(episode: EpisodeRecord): {
  state: DownloadControl;
  tap(): void;
} {
  const store = useAppStore();
  const [marks, setMarks] = useState<DownloadMarks>(noMarks);
  // The selector builds a new object on each run, so without shallowEqual every store change would
  // render the component again.
  const fields = useAppSelector(
    (s) => ({
      username: s.auth.username,
      sqliteList: s.play.sqliteList,
      downloadlist: s.downloadFile.downloadlist,
    }),
    shallowEqual,
  );
  // Holds the cancel function of the latest guest wait. A new prompt cancels the one before it,
  // and unmounting cancels the last.
  const cancelGuestWait = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelGuestWait.current?.(), []);

  // Merges into the latest marks, so callbacks arriving at different times do not overwrite each
  // other.
  const mark = useCallback(
    (change: Partial<DownloadMarks>) => setMarks((m) => ({ ...m, ...change })),
    [],
  );
  const tap = useCallback(() => {
    if (isGuest(store.getState().auth.username)) {
      cancelGuestWait.current?.();
      cancelGuestWait.current = popUp(store, {
        place: 'EpisodeActions',
        onGuestWait: (on) => mark({ guestWait: on }),
      });
      return;
    }
    downloadSound(store, {
      episode,
      place: 'EpisodeActions',
      marks: {
        onWaiting: () => mark({ waiting: true }),
        onBegin: () => mark({ downloading: true }),
        onDone: () => mark({ waiting: false, downloading: false, done: true }),
      },
    });
  }, [episode, mark, store]);

  return { state: controlStateOf('EpisodeActions', episode.narration_id, fields, marks), tap };
}
