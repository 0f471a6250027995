import { type Dispatch } from 'redux';

import { audio } from '../../platform/audio';
import { fire, ignored, ignoreError } from '../../platform/errors/ignore';
import type { StoreLike } from '../../store';
import {
  registerList,
  type StoreAction,
  trackStopped,
  type Username,
} from '../../store/actions';
import { db } from '../database';
import { Queries } from '../endpoints/queries';
import { isEpisodeRecord, isId } from '../endpoints/records';
import { getList } from '../endpoints/requests';
import { LIST_INDEX, playSound } from './playSound';

/**
 * Saves where the user stopped (the home tab's screen is destroyed): deletes the user's row, and
 * when something is loaded pauses, asks the position, stops, and writes the row once the position
 * arrives, naming the episode that was current before the stop.
 */
export async function saveLastPosition(store: StoreLike): Promise<void> {
  const { auth, play } = store.getState();
  const username = auth.username;
  void db.deleteLastTrack(username);
  if (play.isPlaying === '0') return;
  const narrationId = play.currentTrack.narration_id;
  void audio.pause().catch(ignored('pause'));
  const position = audio.getPosition();
  store.dispatch(trackStopped());
  let seconds: number;
  try {
    seconds = await position;
  } catch (error) {
    ignoreError('position at stop', error);
    return;
  }
  if (!isId(narrationId) || !Number.isFinite(seconds)) return;
  await db.insertLastTrack({ username, narration_id: String(narrationId), position: seconds });
}

/**
 * Saves where the user is without stopping anything (the app goes to the background, where it may
 * be ended without the home tab being destroyed). Nothing loaded leaves the saved row as it is.
 */
export async function keepLastPosition(store: StoreLike): Promise<void> {
  const { auth, play } = store.getState();
  const narrationId = play.currentTrack.narration_id;
  if (play.isPlaying === '0' || !isId(narrationId)) return;
  let seconds: number;
  try {
    seconds = await audio.getPosition();
  } catch {
    return;
  }
  if (!Number.isFinite(seconds)) return;
  const row = { username: auth.username, narration_id: String(narrationId), position: seconds };
  // A page being closed or reloaded lets no asynchronous write finish.
  if (db.replaceLastTrackNow(row)) return;
  void db.deleteLastTrack(auth.username);
  await db.insertLastTrack(row);
}

/** Forgets the user's last position (closing the player bar, signing out). */
export async function forgetLastPosition(username: Username): Promise<void> {
  await db.deleteLastTrack(username);
}

/**
 * Stops and empties the player (signing out), so no episode stays in the player bar and nothing
 * is left for a later save to write under the next user.
 */
export function unloadPlayer(dispatch: Dispatch<StoreAction>): void {
  dispatch(trackStopped());
  fire('player command', () => audio.reset());
}

/** The player bar's close control: stop, then forget the last position. */
export async function closePlayer(store: StoreLike): Promise<void> {
  store.dispatch(trackStopped());
  await forgetLastPosition(store.getState().auth.username);
}

/**
 * Loads the episode where the user last stopped (the home tab's screen is created), paused at
 * that position. Resolves true when it was loaded; a failed or empty answer loads nothing.
 */
export async function restoreLastPosition(store: StoreLike): Promise<boolean> {
  const rows = await db.selectLastTrack(store.getState().auth.username);
  const row = rows?.[0];
  if (!row || !isId(row.narration_id)) return false;
  let answer: unknown;
  try {
    answer = await getList(Queries.getPadcastByTitle(row.narration_id));
  } catch (error) {
    ignoreError('last position episode', error);
    return false;
  }
  if (!Array.isArray(answer) || !isEpisodeRecord(answer[0])) return false;
  // Registering and starting in one step: no Clear_TrackArr can fall between them.
  store.dispatch(registerList(LIST_INDEX.homeLastPosition, answer, 'false'));
  const outcome = playSound(store, {
    caller: 'RestoreLastPosition',
    episode: answer[0],
    arrIndex: LIST_INDEX.homeLastPosition,
    currentPosition: Number(row.position) || 0,
  });
  return outcome === 'started';
}
