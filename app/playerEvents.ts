/*
 * Connects the audio player to the store: events from the player, the lock screen or other sounds
 * become player commands, store actions or both. startPlayer subscribes first and sets the player
 * up afterwards, and its two subscriptions pass events to handlePlayerEvent. That function keeps
 * no state of its own and reads the queue position from the store when it needs it.
 */
import { type AudioService, type PlaybackEvent, State } from '../platform/audio';
import { fire, ignored } from '../platform/errors/ignore';
import type { StoreLike } from '../store';
import {
  loadingTrack,
  nextTrack,
  playAfterPaused,
  trackPaused,
  trackStopped,
} from '../store/actions';

/** Turns one player event into its player command and store action. */
export function handlePlayerEvent(event: PlaybackEvent, store: StoreLike, player: AudioService) {
  switch (event.type) {
    case 'playback-state':
      // Only buffering and playing touch the loading flag; a paused or stopped state leaves it as
      // it was.
      if (event.state === State.Buffering) {
        store.dispatch(loadingTrack('1'));
      } else if (event.state === State.Playing) {
        store.dispatch(loadingTrack('2'));
      }
      return;
    case 'playback-track-changed':
      // At the end of the queue nextTrack is null, and the store then keeps its current track.
      if (event.nextTrack !== undefined && event.nextTrack !== null) {
        store.dispatch(nextTrack(event.nextTrack));
      }
      return;
    case 'remote-play':
      // The command goes out before the action, so commands that the store adds in response to the
      // action come after it.
      fire('player command', () => player.play());
      store.dispatch(playAfterPaused());
      return;
    case 'remote-pause':
      fire('player command', () => player.pause());
      store.dispatch(trackPaused());
      return;
    case 'remote-next': {
      const { trackListlength, currentTrackIndex } = store.getState().play;
      // The index counts from zero: with 10 tracks, 9 equals 10 - 1 and nothing is sent, while 3
      // skips to the next.
      if (trackListlength - 1 !== currentTrackIndex)
        fire('player command', () => player.skipToNext());
      return;
    }
    case 'remote-previous':
      fire('player command', () => player.skipToPrevious());
      return;
    case 'remote-seek':
      fire('player command', () => player.seekTo(event.position));
      return;
    case 'remote-stop':
      fire('player command', () => player.stop());
      store.dispatch(trackStopped());
      return;
    case 'playback-error':
      fire('player command', () => player.stop());
      return;
    case 'remote-duck':
      // The end of ducking resumes nothing: the listener resumes.
      if (event.paused || event.ducking) {
        fire('player command', () => player.pause());
        store.dispatch(trackPaused());
      }
      return;
    case 'playback-queue-ended':
    case 'playback-seeked':
      return;
  }
}

/** Registers the duck listener and the handler of every other event, then sets the player up. */
export function startPlayer(store: StoreLike, player: AudioService): () => void {
  const offDuck = player.addEventListener('remote-duck', (e) =>
    handlePlayerEvent(e, store, player),
  );
  const offAll = player.registerEventHandler((e) => {
    // Duck events have their own listener above; this check keeps one from being handled twice if
    // it also arrives here.
    if (e.type !== 'remote-duck') handlePlayerEvent(e, store, player);
  });
  // Options are sent only after set-up has resolved. A rejection from either call ends in the
  // catch, and the event subscriptions stay in place.
  player
    .setupPlayer()
    .then(() => {
      const capabilities = [
        'play',
        'pause',
        'stop',
        'skipToNext',
        'skipToPrevious',
        'seekTo',
      ] as const;
      return player.updateOptions({
        capabilities: [...capabilities],
        compactCapabilities: [...capabilities],
      });
    })
    .catch(ignored('player set-up'));
  // Returned without waiting for set-up. Calling it ends both subscriptions but does not stop the
  // player.
  return () => {
    offDuck();
    offAll();
  };
}
