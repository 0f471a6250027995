/*
 * Checks that a store change redraws only the items it concerns, for both the row and the card.
 * `renderList` mounts fifty items on a real store, each inside its own Profiler, and returns the
 * store with `redrawn`. A test dispatches inside `act`, then calls `redrawn` to get the ids that
 * committed since the previous call; that call also resets the counts, so successive checks in one
 * test are independent.
 */
import { act, render } from '@testing-library/react-native';
import { type ComponentType, Profiler } from 'react';
import { Provider } from 'react-redux';

import { type EpisodeRecord } from '../../services/endpoints/records';
import { configureStore } from '../../store';
import {
  downloadEnded,
  downloadProgressed,
  nextTrack,
  positionSaved,
  setDownloadedRows,
} from '../../store/actions';
import { playInitial } from '../../store/play';
import { bareEpisode, fakeDownloadRow } from '../../test/records';
import { EpisodeCard } from './EpisodeCard';
import { EpisodeRow } from './EpisodeRow';

const list = Array.from({ length: 50 }, (_, i) => bareEpisode(i + 1));

type Item = ComponentType<{ info: EpisodeRecord; arrIndex: number }>;

/** Fifty items of a list, signed in, episode 3 playing; counts each item's commits. */
function renderList(Item: Item) {
  const store = configureStore({
    auth: { username: 'a@b.c' },
    play: {
      ...playInitial,
      trackStore: list,
      currentTrack: list[2],
      isPlaying: '1',
      isLoading: '2',
    },
  });
  // Commits per episode id. Mounting brings each id to 1, which serves as the baseline.
  const renders = new Map<string, number>();
  const counted = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);
  render(
    <Provider store={store}>
      {list.map((episode) => (
        <Profiler
          key={String(episode.narration_id)}
          id={String(episode.narration_id)}
          onRender={counted}
        >
          <Item info={episode} arrIndex={1} />
        </Profiler>
      ))}
    </Provider>,
  );
  /** The items drawn again since the last call, by id. */
  const redrawn = () => {
    // A count above 1 means at least one commit since the baseline. Three progress reports on
    // episode 7 may raise its count to 4, yet the id is listed once.
    const ids = [...renders].filter(([, n]) => n > 1).map(([id]) => id);
    for (const id of renders.keys()) renders.set(id, 1);
    // Ids are strings, so they are compared as numbers; a plain sort would put '12' before '3'.
    return ids.sort((a, b) => Number(a) - Number(b));
  };
  expect(renders.size).toBe(50);
  return { store, redrawn };
}

describe.each<[string, Item]>([
  ['EpisodeRow', EpisodeRow],
  ['EpisodeCard', EpisodeCard],
])('a list of fifty %s items', (name, Item) => {
  it('redraws only the item whose download reports progress', () => {
    const { store, redrawn } = renderList(Item);
    act(() => void store.dispatch(downloadProgressed(7, 1)));
    act(() => void store.dispatch(downloadProgressed(7, 1, 40)));
    act(() => void store.dispatch(downloadProgressed(7, 1, 80)));
    // Cards draw no download control, so nothing of them depends on a download.
    expect(redrawn()).toEqual(name === 'EpisodeRow' ? ['7'] : []);
    // Both dispatches share one `act`: the episode gains its downloaded row and its download ends,
    // and the row must redraw for that.
    act(() => {
      store.dispatch(setDownloadedRows([fakeDownloadRow('7')]));
      store.dispatch(downloadEnded(7));
    });
    expect(redrawn()).toEqual(name === 'EpisodeRow' ? ['7'] : []);
  });

  it('redraws only the item whose position is written', () => {
    const { store, redrawn } = renderList(Item);
    const row = { narration_id: '12', position: 60, duration: 600, listened: 0, time: '1' };
    act(() => void store.dispatch(positionSaved(row)));
    act(() => void store.dispatch(positionSaved({ ...row, position: 70, time: '2' })));
    expect(redrawn()).toEqual(['12']);
    // The same position again changes nothing at all.
    act(() => void store.dispatch(positionSaved({ ...row, position: 70, time: '3' })));
    expect(redrawn()).toEqual([]);
  });

  it('redraws only the two items a track change concerns', () => {
    const { store, redrawn } = renderList(Item);
    // Episode 3 stops being current and goes from pause to play, while episode 9 becomes current;
    // the other 48 keep the control state they had.
    act(() => void store.dispatch(nextTrack(9)));
    expect(store.getState().play.currentTrack).toBe(list[8]);
    expect(redrawn()).toEqual(['3', '9']);
  });
});
