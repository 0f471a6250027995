import { type Dispatch } from 'redux';

import { type AudioService, type PlaybackEvent, State } from '../platform/audio';
import type { RootState } from './store';
import { loadingTrack, nextTrack, playAfterPaused, type StoreAction, trackPaused, trackStopped } from './store/actions';

interface StoreLike {
  getState(): RootState;
  dispatch: Dispatch<StoreAction>;
}

// Player commands are not awaited and their failures are ignored.
const fire = (p: Promise<unknown>) => void p.catch(() => undefined);

/** Turns one player event into its player command and store action. */
export function handlePlayerEvent(event: PlaybackEvent, store: StoreLike, player: AudioService) {
  switch (event.type) {
    case 'playback-state':
      if (event.state === State.Buffering) {
        store.dispatch(loadingTrack('1'));
      } else if (event.state === State.Playing) {
        store.dispatch(loadingTrack('2'));
      }
      return;
    case 'playback-track-changed':
      if (event.nextTrack !== undefined && event.nextTrack !== null) {
        store.dispatch(nextTrack(event.nextTrack));
      }
      return;
    case 'remote-play':
      fire(player.play());
      store.dispatch(playAfterPaused());
      return;
    case 'remote-pause':
      fire(player.pause());
      store.dispatch(trackPaused());
      return;
    case 'remote-next': {
      const { trackListlength, currentTrackIndex } = store.getState().play;
      if (trackListlength - 1 !== currentTrackIndex) fire(player.skipToNext());
      return;
    }
    case 'remote-previous':
      fire(player.skipToPrevious());
      return;
    case 'remote-seek':
      fire(player.seekTo(event.position));
      return;
    case 'remote-stop':
      fire(player.stop());
      store.dispatch(trackStopped());
      return;
    case 'playback-error':
      fire(player.stop());
      return;
    case 'remote-duck':
      // The end of ducking resumes nothing: the listener resumes.
      if (event.paused || event.ducking) {
        fire(player.pause());
        store.dispatch(trackPaused());
      }
      return;
    case 'playback-queue-ended':
      return;
  }
}

/** Registers the duck listener and the handler of every other event, then sets the player up. */
export function startPlayer(store: StoreLike, player: AudioService): () => void {
  const offDuck = player.addEventListener('remote-duck', (e) =>
    handlePlayerEvent(e, store, player),
  );
  const offAll = player.registerEventHandler((e) => {
    if (e.type !== 'remote-duck') handlePlayerEvent(e, store, player);
  });
  player
    .setupPlayer()
    .then(() => {
      const capabilities = ['play', 'pause', 'stop', 'skipToNext'] as const;
      return player.updateOptions({
        capabilities: [...capabilities],
        compactCapabilities: [...capabilities],
      });
    })
    .catch(() => undefined);
  return () => {
    offDuck();
    offAll();
  };
}
