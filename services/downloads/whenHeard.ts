import { ignored } from '../../platform/errors/ignore';
import type { AppStore, StoreLike } from '../../store';
import { deleteWhenHeardSet } from '../../store/actions';
import { type EpisodeMark } from '../../store/listening';
import { db } from '../database';
import { sameId } from '../endpoints/records';
import { deleteDownload } from './downloads';

const SETTING = 'deleteWhenHeard';

/** Sets whether downloads go once heard, and keeps the choice on this phone. */
export function chooseDeleteWhenHeard(store: StoreLike, on: boolean): void {
  store.dispatch(deleteWhenHeardSet(on));
  db.saveSetting(SETTING, JSON.stringify(on)).catch(ignored('delete when heard'));
}

/** Puts back the choice made before the last restart. */
export async function loadDeleteWhenHeard(store: StoreLike): Promise<void> {
  await db.createSettingsTable();
  const row = (await db.selectSettings())?.find((r) => r.name === SETTING);
  if (row?.value === 'true') store.dispatch(deleteWhenHeardSet(true));
}

const heard = (mark: EpisodeMark | undefined) => mark?.listened === true;

/**
 * While the choice is on, an episode that becomes heard loses its download (its file goes once
 * nothing plays it). Returns the removal.
 */
export function deleteHeardDownloads(store: StoreLike & Pick<AppStore, 'subscribe'>): () => void {
  let marks = store.getState().listening.marks;
  return store.subscribe(() => {
    const { listening, play } = store.getState();
    if (listening.marks === marks) return;
    const before = marks;
    marks = listening.marks;
    if (!listening.deleteWhenHeard) return;
    for (const [id, mark] of Object.entries(marks)) {
      if (!heard(mark) || heard(before[id])) continue;
      if (play.sqliteList.some((row) => sameId(row.narration_id, id))) {
        deleteDownload(store, id).catch(ignored('delete when heard'));
      }
    }
  });
}
