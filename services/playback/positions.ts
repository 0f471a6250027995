import { audio, type AudioService } from '../../platform/audio';
import { ignored } from '../../platform/errors/ignore';
import type { AppStore, Effect, RootState, StoreLike } from '../../store';
import {
  Next_track,
  positionSaved,
  positionsLoaded,
  rootOf,
  Track_paused,
  Track_Stop,
  Tracks_Info,
} from '../../store/actions';
import { db } from '../database';
import { isId } from '../endpoints/records';
import { positionRow, resumePosition } from './resume';

/** How often the position of the playing episode is written while it plays. */
export const POSITION_WRITE_MS = 10_000;

type Dispatch = StoreLike['dispatch'];

// Durations heard this session, by episode: a track change reports where the old track stood,
// when the player has already forgotten how long it was.
const durations = new Map<string, number>();

/** Writes one episode's position to the table and to the store; a bad value writes nothing. */
function record(
  dispatch: Dispatch,
  state: RootState,
  narrationId: unknown,
  position: number,
  duration?: number,
) {
  if (!isId(narrationId)) return;
  const id = String(narrationId);
  const known = duration !== undefined && duration > 0;
  if (known) durations.set(id, duration);
  const row = positionRow(
    id,
    position,
    known ? duration : (durations.get(id) ?? 0),
    state.listening.marks[id],
    Date.now(),
  );
  if (!row) return;
  dispatch(positionSaved(row));
  void db.savePosition(row);
}

/**
 * The episode the player holds, as the store knows it. Between a new queue and the player's report
 * of its first track (`currentTrackIndex` -1) the store still names the old one: nothing is known.
 */
function playerEpisode(state: RootState): string | undefined {
  const id = (state.play.currentTrack as { narration_id?: unknown }).narration_id;
  return isId(id) && state.play.currentTrackIndex !== -1 ? String(id) : undefined;
}

/** Reads where the current episode stands now, before a command that follows moves it. */
function recordCurrent(dispatch: Dispatch, state: RootState, player: AudioService) {
  const id = playerEpisode(state);
  if (id === undefined || state.play.isPlaying === '0') return;
  // Read at once, so the stop or reset issued next does not change it.
  const { position, duration } = player.progress();
  record(dispatch, state, id, position, duration);
}

/**
 * Pause, stop and a new queue write where the current episode stood; a track reached by moving
 * through the queue begins at its saved position. Runs before the player commands of the action.
 */
export const positionEffect: Effect = (action, before, _after, dispatch) => {
  switch (action.type) {
    case Track_paused:
    case Track_Stop:
    case Tracks_Info:
      recordCurrent(dispatch, before, audio);
      return;
    case Next_track: {
      // The first track of a new queue was placed by the queue's own building.
      if (before.play.currentTrackIndex === -1) return;
      const id = rootOf(action)?.currentTrack;
      if (!isId(id)) return;
      const at = resumePosition(before.listening.marks[String(id)]);
      if (at > 0) void audio.seekTo(at).catch(ignored('resume seek'));
      return;
    }
  }
};

/** Reads the table into the store (creating it first, beside the others). */
export async function loadPositions(store: StoreLike): Promise<void> {
  await db.createPositionsTable();
  const rows = await db.selectPositions();
  if (rows) store.dispatch(positionsLoaded(rows));
}

/**
 * Writes the playing episode's position every ten seconds, and the old track's at each track
 * change, seek and end of the queue. Returns the removal.
 */
export function trackPositions(
  store: StoreLike & Pick<AppStore, 'subscribe'>,
  player: AudioService,
): () => void {
  const tick = () => {
    const state = store.getState();
    const id = playerEpisode(state);
    if (state.play.isPlaying !== '1' || id === undefined) return;
    const { position, duration } = player.progress();
    record(store.dispatch, state, id, position, duration);
  };
  // The clock runs only while something plays.
  let timer: ReturnType<typeof setInterval> | undefined;
  const follow = () => {
    const playing = store.getState().play.isPlaying === '1';
    if (playing && timer === undefined) timer = setInterval(tick, POSITION_WRITE_MS);
    else if (!playing && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  const offStore = store.subscribe(follow);
  follow();
  const heard = (track: string | null | undefined, position: number | undefined) => {
    if (track === null || track === undefined || position === undefined) return;
    record(store.dispatch, store.getState(), track, position);
  };
  const offs = [
    player.addEventListener('playback-track-changed', (e) => heard(e.track, e.position)),
    player.addEventListener('playback-queue-ended', (e) => heard(e.track, e.position)),
    player.addEventListener('playback-seeked', (e) =>
      record(store.dispatch, store.getState(), e.track, e.position, player.progress().duration),
    ),
  ];
  return () => {
    if (timer !== undefined) clearInterval(timer);
    offStore();
    for (const off of offs) off();
  };
}
