import { type Dispatch } from 'redux';

import { type AudioService, type PlaybackEvent, State } from '../platform/audio';
import type { RootState } from './store';
import {
  Loading_track,
  Next_track,
  Play_After_Paused,
  type StoreAction,
  Track_paused,
  Track_Stop,
} from './store/actions';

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
        store.dispatch({ type: Loading_track, root: { isLoading: '1' } });
      } else if (event.state === State.Playing) {
        store.dispatch({ type: Loading_track, root: { isLoading: '2' } });
      }
      return;
    case 'playback-track-changed':
      if (event.nextTrack !== undefined && event.nextTrack !== null) {
        store.dispatch({ type: Next_track, root: { currentTrack: event.nextTrack } });
      }
      return;
    case 'remote-play':
      fire(player.play());
      store.dispatch({ type: Play_After_Paused, root: { isPlaying: '1' } });
      return;
    case 'remote-pause':
      fire(player.pause());
      store.dispatch({ type: Track_paused, root: { isPlaying: '2' } });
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
      store.dispatch({ type: Track_Stop, root: { isPlaying: '0' } });
      return;
    case 'playback-error':
      fire(player.stop());
      return;
    case 'remote-duck':
      // The end of ducking resumes nothing: the listener resumes.
      if (event.paused || event.ducking) {
        fire(player.pause());
        store.dispatch({ type: Track_paused, root: { isPlaying: '2' } });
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
