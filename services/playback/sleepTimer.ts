import { type AudioService } from '../../platform/audio';
import { ignored } from '../../platform/errors/ignore';
import type { StoreLike } from '../../store';
import { type SleepTimer, sleepTimerSet, trackPaused } from '../../store/actions';

/** What the listener may choose: off, a number of minutes, or the end of the current episode. */
export type SleepChoice = 'off' | 15 | 30 | 45 | 60 | 'episode';

export const SLEEP_CHOICES: readonly SleepChoice[] = ['off', 15, 30, 45, 60, 'episode'];

/** The volume fades out over this many seconds before the pause. */
export const FADE_SECONDS = 10;

const TICK_MS = 250;

interface Running {
  store: StoreLike;
  player: AudioService;
  timer: ReturnType<typeof setInterval>;
  offEnded: () => void;
  faded: boolean;
}

// One timer per process, outside any screen: it keeps running with the sheet closed.
let running: Running | undefined;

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
function finish(current: Running) {
  const { store } = current;
  if (store.getState().play.isPlaying === '1') store.dispatch(trackPaused());
  current.faded = true;
  cancel();
  store.dispatch(sleepTimerSet({ kind: 'off' }));
}

/** Seconds of real time left, or undefined while that is not yet known. */
function secondsLeft(current: Running): number | undefined {
  const { sleep, speed } = current.store.getState().listening;
  if (sleep.kind === 'minutes') return (sleep.endsAt - Date.now()) / 1000;
  if (sleep.kind !== 'episode') return undefined;
  const { position, duration } = current.player.progress();
  if (!(duration > 0) || !Number.isFinite(position)) return undefined;
  return (duration - position) / (speed > 0 ? speed : 1);
}

function tick(current: Running) {
  const { store, player } = current;
  const { isPlaying } = store.getState().play;
  if (isPlaying === '0') {
    // Nothing left to put to sleep.
    cancel();
    store.dispatch(sleepTimerSet({ kind: 'off' }));
    return;
  }
  const left = secondsLeft(current);
  if (running !== current || left === undefined) return;
  const { sleep } = store.getState().listening;
  if (sleep.kind === 'minutes' && left <= 0) {
    finish(current);
    return;
  }
  if (left < FADE_SECONDS && isPlaying === '1') {
    current.faded = true;
    setVolume(player, Math.max(0, left) / FADE_SECONDS);
  } else if (current.faded) {
    current.faded = false;
    setVolume(player, 1);
  }
}

/**
 * Starts the sleep timer, replacing the one running; "off" only cancels it. The last ten seconds
 * fade the volume out, then playback pauses and the volume comes back. "episode" pauses at the
 * end of the current episode; the next one is not started.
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
  else sleep = { kind: 'minutes', minutes: choice, endsAt: Date.now() + choice * 60_000 };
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
      if (running === current) finish(current);
    });
  }
}

/** The choice the running timer stands for. */
export function sleepChoiceOf(sleep: SleepTimer): SleepChoice {
  if (sleep.kind === 'off') return 'off';
  if (sleep.kind === 'episode') return 'episode';
  return sleep.minutes as SleepChoice;
}
