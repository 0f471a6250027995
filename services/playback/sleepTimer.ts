import { type AudioService } from '../../platform/audio';
import { fire, ignored } from '../../platform/errors/ignore';
import { type Effect, type StoreLike } from '../../store';
import {
  Next_track,
  Play_After_Paused,
  type SleepTimer,
  sleepTimerSet,
  trackPaused,
  Tracks_Info,
} from '../../store/actions';
import { carriesCode } from '../../store/play';
import { retrieveItem, storeItem } from '../client/keyValue';
import { sameId } from '../endpoints/records';

/** What the listener may choose: off, a number of minutes, or the end of the current episode. */
export type SleepChoice = 'off' | 15 | 30 | 45 | 60 | 'episode';

export const SLEEP_CHOICES: readonly SleepChoice[] = ['off', 15, 30, 45, 60, 'episode'];

/** The volume fades out over this many seconds before the pause. */
export const FADE_SECONDS = 10;

/** The key-value store key of the running timer, so that it outlives a reload. */
export const SLEEP_KEY = '@sleepTimer';

const TICK_MS = 250;

/** Milliseconds of listening left on a minutes timer at `now`; 0 for any other timer. */
export function sleepLeftMs(sleep: SleepTimer, now = Date.now()): number {
  if (sleep.kind !== 'minutes') return 0;
  return sleep.since === null ? sleep.leftMs : sleep.leftMs - (now - sleep.since);
}

/** The timer as it stands at `now`, its time left held still. */
function held(sleep: SleepTimer, now = Date.now()): SleepTimer {
  if (sleep.kind !== 'minutes') return sleep;
  return { ...sleep, leftMs: Math.max(0, sleepLeftMs(sleep, now)), since: null };
}

/** Writes the timer down as it stands now; a reload finds it paused with what was left. */
function remember(sleep: SleepTimer) {
  void storeItem(SLEEP_KEY, held(sleep));
}

interface Running {
  store: StoreLike;
  player: AudioService;
  timer: ReturnType<typeof setInterval>;
  offEnded: () => void;
  faded: boolean;
  /** The whole second last written down, so a counting timer is written once a second. */
  written?: number;
}

// One timer per process, outside any screen: it keeps running with the sheet closed.
let running: Running | undefined;

// The episode an end-of-episode stop paused at its end: the next play goes on with the next one.
let ended: { id: unknown; player: AudioService } | undefined;

function setVolume(player: AudioService, volume: number) {
  void player.setVolume(volume).catch(ignored('sleep fade'));
}

/** Stops the running timer, if any, and gives the volume back. */
function cancel() {
  const current = running;
  if (!current) return;
  running = undefined;
  clearInterval(current.timer);
  current.offEnded();
  void current.player.setStopAfterCurrent(false).catch(ignored('sleep timer'));
  if (current.faded) setVolume(current.player, 1);
}

/** The timer ran out: pause as the listener would, then restore the volume. */
function finish(current: Running, endOfEpisode: boolean) {
  const { store, player } = current;
  const { isPlaying, currentTrack } = store.getState().play;
  if (isPlaying === '1') store.dispatch(trackPaused());
  current.faded = true;
  cancel();
  store.dispatch(sleepTimerSet({ kind: 'off' }));
  if (endOfEpisode) ended = { id: currentTrack.narration_id, player };
}

/** Seconds of real time left, or undefined while that is not yet known. */
function secondsLeft(current: Running): number | undefined {
  const { sleep, speed } = current.store.getState().listening;
  if (sleep.kind === 'minutes') return sleepLeftMs(sleep) / 1000;
  if (sleep.kind !== 'episode') return undefined;
  const { position, duration } = current.player.progress();
  if (!(duration > 0) || !Number.isFinite(position)) return undefined;
  return (duration - position) / (speed > 0 ? speed : 1);
}

function tick(current: Running) {
  const { store, player } = current;
  const { isPlaying } = store.getState().play;
  const left = secondsLeft(current);
  if (running !== current || left === undefined) return;
  const { sleep } = store.getState().listening;
  if (sleep.kind === 'minutes') {
    if (left <= 0) {
      finish(current, false);
      return;
    }
    const second = Math.ceil(left);
    if (sleep.since !== null && second !== current.written) {
      current.written = second;
      remember(sleep);
    }
  }
  if (left < FADE_SECONDS && isPlaying === '1') {
    current.faded = true;
    setVolume(player, Math.max(0, left) / FADE_SECONDS);
  } else if (current.faded) {
    current.faded = false;
    setVolume(player, 1);
  }
}

/** Runs the timer the store now holds. */
function start(store: StoreLike, player: AudioService, sleep: SleepTimer) {
  store.dispatch(sleepTimerSet(sleep));
  if (sleep.kind === 'off') return;
  const current: Running = {
    store,
    player,
    faded: false,
    offEnded: () => undefined,
    timer: setInterval(() => tick(current), TICK_MS),
  };
  running = current;
  if (sleep.kind === 'episode') {
    void player.setStopAfterCurrent(true).catch(ignored('sleep timer'));
    current.offEnded = player.addEventListener('playback-queue-ended', () => {
      if (running === current) finish(current, true);
    });
  }
}

/**
 * Starts the sleep timer, replacing the one running; "off" only cancels it. Minutes count only
 * while playback goes on. The last ten seconds fade the volume out, then playback pauses and the
 * volume comes back. "episode" pauses at the end of the current episode, and the next play goes
 * on with the episode after it.
 */
export function chooseSleepTimer(
  store: StoreLike,
  player: AudioService,
  choice: SleepChoice,
): void {
  cancel();
  let sleep: SleepTimer;
  if (choice === 'off') sleep = { kind: 'off' };
  else if (choice === 'episode') sleep = { kind: 'episode' };
  else {
    const counting = store.getState().play.isPlaying === '1';
    sleep = { kind: 'minutes', minutes: choice, leftMs: choice * 60_000, since: null };
    if (counting) sleep.since = Date.now();
  }
  start(store, player, sleep);
}

function storedTimer(value: unknown): SleepTimer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.kind === 'episode') return { kind: 'episode' };
  if (v.kind !== 'minutes') return undefined;
  const minutes = SLEEP_CHOICES.find((c) => c === v.minutes);
  const leftMs = Number(v.leftMs);
  if (typeof minutes !== 'number' || !(leftMs > 0) || leftMs > minutes * 60_000) return undefined;
  return { kind: 'minutes', minutes, leftMs, since: null };
}

/**
 * Puts back the timer that was running before the last reload, paused with what was left; one
 * chosen meanwhile stays. A missing or odd value leaves it off.
 */
export async function restoreSleepTimer(store: StoreLike, player: AudioService): Promise<void> {
  const text = await retrieveItem(SLEEP_KEY);
  if (text === undefined || running || store.getState().listening.sleep.kind !== 'off') return;
  let sleep: SleepTimer | undefined;
  try {
    sleep = storedTimer(JSON.parse(text));
  } catch {
    return;
  }
  if (!sleep) return;
  if (sleep.kind === 'minutes' && store.getState().play.isPlaying === '1') sleep.since = Date.now();
  start(store, player, sleep);
}

/**
 * The timer counts while playback goes on and holds still while it is paused; a stop ends it.
 * Every change is written down. A play after an end-of-episode stop moves on to the next episode
 * first, so the one just finished does not start over.
 */
export const sleepEffect: Effect = (action, before, after, dispatch) => {
  const { sleep } = after.listening;
  if (sleep !== before.listening.sleep) remember(sleep);
  if (action.type === Play_After_Paused && carriesCode(action, '1') && ended) {
    const { player, id } = ended;
    const { currentTrackIndex, trackStore, currentTrack } = before.play;
    ended = undefined;
    const hasNext = currentTrackIndex >= 0 && currentTrackIndex < trackStore.length - 1;
    if (hasNext && sameId(currentTrack.narration_id, id))
      fire('player command', () => player.skipToNext());
  } else if (action.type === Tracks_Info || action.type === Next_track) {
    ended = undefined;
  }
  const was = before.play.isPlaying;
  const now = after.play.isPlaying;
  if (was === now) return;
  if (now === '0') {
    ended = undefined;
    cancel();
    if (sleep.kind !== 'off') dispatch(sleepTimerSet({ kind: 'off' }));
    return;
  }
  if (sleep.kind !== 'minutes') return;
  if (now === '1' && sleep.since === null) dispatch(sleepTimerSet({ ...sleep, since: Date.now() }));
  else if (now !== '1' && sleep.since !== null) dispatch(sleepTimerSet(held(sleep)));
};

/** The choice the running timer stands for. */
export function sleepChoiceOf(sleep: SleepTimer): SleepChoice {
  if (sleep.kind === 'off') return 'off';
  if (sleep.kind === 'episode') return 'episode';
  return sleep.minutes as SleepChoice;
}
