import { useCallback, useEffect, useRef } from 'react';

import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import { useScreenState } from '../../components/hooks/useScreenState';
import { fetchEpisodeDetails } from '../../services/catalogue/myPage';
import { type DownloadRow } from '../../services/database/rows';
import { type DownloadsSpace, downloadsSpace } from '../../services/downloads/room';
import { type EpisodeRecord, type Id, sameId } from '../../services/endpoints/records';
import { LIST_INDEX, playSound, type PlaySoundCaller } from '../../services/playback/playSound';
import { type AppStore } from '../../store';
import { registerList } from '../../store/actions';
import { type DownloadEntry } from '../../store/downloadFile';

/** The running downloads' episodes as the service gives them, by narration id. */
export type DownloadDetails = Readonly<Record<string, EpisodeRecord>>;

type DetailsEvent = { type: 'details'; id: string; episode: EpisodeRecord };

function detailsReducer(state: DownloadDetails, event: DetailsEvent): DownloadDetails {
  return { ...state, [event.id]: event.episode };
}

/** Asks once for the details of each running download; an answer for a row gone is dropped. */
export function useDownloadDetails(downloadlist: readonly DownloadEntry[]) {
  const { state, send, now } = useScreenState(detailsReducer, {} as DownloadDetails);
  const { begin } = useLatestRequest();
  const asked = useRef(new Set<string>());
  const idsKey = downloadlist.map((e) => String(e.narration_id)).join(',');

  useEffect(() => {
    const ids = idsKey === '' ? [] : idsKey.split(',');
    for (const gone of [...asked.current].filter((id) => !ids.includes(id))) {
      asked.current.delete(gone);
      begin(`details@${gone}`);
    }
    for (const id of ids) {
      if (asked.current.has(id) || now()[id] !== undefined) continue;
      asked.current.add(id);
      const isCurrent = begin(`details@${id}`);
      void fetchEpisodeDetails(id).then((outcome) => {
        if (isCurrent() && outcome.ok) send({ type: 'details', id, episode: outcome.value });
      });
    }
  }, [begin, idsKey, now, send]);

  return { details: state, detailsNow: now };
}

/**
 * The start marks of the rows' pictures by episode: set by the tap that began a track, cleared
 * whenever the player begins another, so a second tap before the track has changed does nothing.
 */
function useStartMarks(store: AppStore) {
  const marks = useRef(new Set<string>());
  useEffect(() => {
    let track = store.getState().play.currentTrack;
    return store.subscribe(() => {
      const next = store.getState().play.currentTrack;
      if (next !== track) marks.current.clear();
      track = next;
    });
  }, [store]);
  return marks;
}

/** The play procedures of the download rows' pictures. */
export function useDownloadTaps(store: AppStore, detailsNow: () => DownloadDetails) {
  const marks = useStartMarks(store);

  const tap = useCallback(
    (caller: PlaySoundCaller, arrIndex: number, episode: EpisodeRecord, before?: () => void) => {
      const id = String(episode.narration_id);
      const marked = marks.current.has(id);
      const current = sameId(store.getState().play.currentTrack.narration_id, id);
      if (!current && !marked) before?.();
      const outcome = playSound(store, { caller, episode, arrIndex, startMark: marked });
      if (outcome === 'started') marks.current.add(id);
    },
    [marks, store],
  );

  /** A finished download plays from its file, within the downloads list. */
  const playDownloaded = useCallback(
    (row: DownloadRow) =>
      tap('DownloadedRow', LIST_INDEX.myPageDownloads, row as unknown as EpisodeRecord),
    [tap],
  );

  /** A running download streams its episode alone, since it is not among the downloads. */
  const playDownloading = useCallback(
    (narrationId: Id) => {
      const id = String(narrationId);
      const known = detailsNow()[id];
      const current = sameId(store.getState().play.currentTrack.narration_id, id);
      if (!known && !current) return;
      const episode = known ?? { narration_id: narrationId };
      tap('DownloadingRow', LIST_INDEX.myPageDownloading, episode, () =>
        store.dispatch(registerList(LIST_INDEX.myPageDownloading, [episode], 'false')),
      );
    },
    [detailsNow, store, tap],
  );

  return { playDownloaded, playDownloading };
}

type SpaceEvent = { type: 'space'; space: DownloadsSpace };

function spaceReducer(
  _: DownloadsSpace | undefined,
  event: SpaceEvent,
): DownloadsSpace | undefined {
  return event.space;
}

/**
 * What the downloads take and the room left: asked again whenever the downloads change (one
 * finished or deleted) and by `refresh`, the page's showing; only the latest answer is shown.
 */
export function useDownloadsSpace(store: AppStore, sqliteList: readonly DownloadRow[]) {
  const { state, send } = useScreenState(spaceReducer, undefined as DownloadsSpace | undefined);
  const { begin } = useLatestRequest();

  const refresh = useCallback(() => {
    const isCurrent = begin('space');
    void downloadsSpace(store.getState().play.sqliteList).then((space) => {
      if (isCurrent()) send({ type: 'space', space });
    });
  }, [begin, send, store]);

  useEffect(() => refresh(), [sqliteList, refresh]);
  return { space: state, refreshSpace: refresh };
}
