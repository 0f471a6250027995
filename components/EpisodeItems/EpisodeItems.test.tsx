/*
 * Renders episode cards and rows over a seeded store and checks both directions: what they draw
 * for a given state, and what a tap sends to the store, the audio player and the file downloads.
 * One render helper builds the store, records the type of each action passing through it, and
 * returns functions that tap and read the controls. Tests then compare those records with the
 * commands and jobs kept by the audio and files fakes, which are reset before each test. Playback
 * states are mostly seeded directly or dispatched by hand, so no sound has to play.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type Middleware } from 'redux';

import { createAppStore } from '../../app/appStore';
import { audioControl, commandNames, resetAudio } from '../../platform/audio/audio.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { filesControl, finishJob, resetFiles } from '../../platform/files/files.fake';
import { db } from '../../services/database';
import { type DownloadRow } from '../../services/database/rows';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { type RootState } from '../../store';
import { positionSaved, type Username } from '../../store/actions';
import { playInitial, type PlayState } from '../../store/play';
import { fakeEpisode } from '../../test/records';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settle } from '../../test/wait';
import { EpisodeCard } from './EpisodeCard';
import { EpisodeRow } from './EpisodeRow';

/**
 * Each id is one more than its index: list[1] is episode 2 and list[2] is episode 3.
 */
const list = [fakeEpisode(1), fakeEpisode(2), fakeEpisode(3), fakeEpisode(4)];
/**
 * A string username makes the listener signed in; the guest cases pass -1 instead.
 */
const user = 'listener@example.com';

/**
 * The defaults give a signed-in listener with nothing playing or downloading. The search list
 * reaches the card alone; a row ignores it.
 */
function renderItem(
  kind: 'card' | 'row',
  info: EpisodeRecord,
  {
    play = {},
    username = user,
    downloadlist = [],
    arrIndex = 1,
    searchList,
  }: {
    play?: Partial<PlayState>;
    username?: Username;
    downloadlist?: RootState['downloadFile']['downloadlist'];
    arrIndex?: number;
    searchList?: EpisodeRecord[];
  } = {},
) {
  // Filled by the middleware below and returned as the same array, so a test sees later actions
  // without asking again.
  const sent: string[] = [];
  const record: Middleware = () => (next) => (action) => {
    // Noted before the action is passed on, so the order is that in which actions arrive here.
    sent.push((action as { type: string }).type);
    return next(action);
  };
  // The given play fields are laid over the initial ones, so a case names just the fields it
  // depends on.
  const store = createAppStore(
    { play: { ...playInitial, ...play }, auth: { username }, downloadFile: { downloadlist } },
    [record],
  );
  const ui =
    kind === 'card' ? (
      <EpisodeCard info={info} arrIndex={arrIndex} searchList={searchList} />
    ) : (
      <EpisodeRow info={info} arrIndex={arrIndex} />
    );
  renderWithProviders(ui, { store });
  const id = String(info.narration_id);
  // Looked up at each call, so a check made after a store change reads the control as it is then.
  const control = () => screen.getByTestId(`play-control-${id}`);
  return {
    store,
    sent,
    control,
    tap: () => fireEvent.press(control()),
    download: () => screen.getByTestId(`download-control-${id}`),
    /** Which drawing the play control shows. */
    drawn: () => {
      // Searched inside this control, so that a symbol elsewhere on the screen can't answer for
      // it. With no known symbol the result is "none", which fails the comparison with a readable
      // value.
      const inside = within(control());
      if (inside.queryByTestId('loading-icon-loading')) return 'loading';
      if (inside.queryByTestId('pause-symbol')) return 'pause';
      return inside.queryByTestId('play-symbol') ? 'play' : 'none';
    },
  };
}

// The fakes keep their commands and jobs in shared objects; without this, one test's taps would be
// counted in the next.
beforeEach(() => {
  resetAudio();
  resetFiles();
});

describe.each(['card', 'row'] as const)('the play control of the %s', (kind) => {
  const me = list[1];
  // Columns: the case, the play state, the drawing, and the first word of the accessible name. In
  // the state, isPlaying is '1' playing, '2' paused and '0' stopped; isLoading '1' is buffering.
  // Buffering shows only when the episode is current and playing.
  it.each<[string, Partial<PlayState>, string, string]>([
    [
      'another episode playing',
      { currentTrack: list[0], isPlaying: '1', isLoading: '2' },
      'play',
      'پخش',
    ],
    ['nothing loaded', {}, 'play', 'پخش'],
    ['current and paused', { currentTrack: me, isPlaying: '2', isLoading: '2' }, 'play', 'پخش'],
    ['current and stopped', { currentTrack: me, isPlaying: '0', isLoading: '1' }, 'play', 'پخش'],
    [
      'current, playing, buffering',
      { currentTrack: me, isPlaying: '1', isLoading: '1' },
      'loading',
      'توقف',
    ],
    ['current and playing', { currentTrack: me, isPlaying: '1', isLoading: '2' }, 'pause', 'توقف'],
    [
      'current, playing, no state report yet',
      { currentTrack: me, isPlaying: '1', isLoading: '0' },
      'pause',
      'توقف',
    ],
  ])('%s: shows %s', (_case, play, drawing, label) => {
    const item = renderItem(kind, me, { play });
    expect(item.drawn()).toBe(drawing);
    // The name says which episode it plays.
    expect(item.control().props.accessibilityLabel).toBe(`${label} ${String(me.title)}`);
  });

  it('follows the store: a buffering report and then playing swap the drawing', () => {
    const item = renderItem(kind, me, {
      play: { currentTrack: me, isPlaying: '1', isLoading: '2' },
    });
    act(() => void item.store.dispatch({ type: 'loading.track', root: { isLoading: '1' } }));
    expect(item.drawn()).toBe('loading');
    // The pause wins over the buffering: the play symbol returns although no report has ended the
    // loading.
    act(() => void item.store.dispatch({ type: 'track.paused', root: { isPlaying: '2' } }));
    expect(item.drawn()).toBe('play');
  });
});

describe('tapping the play control', () => {
  // Columns: the name, the item, its episode, the play state, the number of taps, the store
  // actions expected, then the audio commands expected. The last two are both lists of strings, so
  // swapping them would not be a type error.
  type Case = [
    string,
    'card' | 'row',
    EpisodeRecord,
    Partial<PlayState>,
    number,
    string[],
    string[],
  ];
  // Index 1 is also the helper's default arrIndex, which is how a tapped item finds its list.
  const registered = { trackArr: { 1: list } };
  // The first two cases show the start mark. A card remembers that it has started, so its second
  // tap sends nothing. A row starts again, and its two starts overlap: both do reset and add
  // before either reaches play.
  it.each<Case>([
    [
      'a card starts its episode once for a double tap',
      'card',
      list[2],
      registered,
      2,
      ['play.info'],
      ['reset', 'add', 'play'],
    ],
    [
      'a row starts its episode on every tap until it is current',
      'row',
      list[2],
      registered,
      2,
      ['play.info', 'play.info'],
      ['reset', 'add', 'reset', 'add', 'play', 'play'],
    ],
    [
      'a card for id 1 does nothing, even when current',
      'card',
      fakeEpisode(1),
      { ...registered, currentTrack: list[0], isPlaying: '1' },
      1,
      [],
      [],
    ],
    [
      'a card without audio does nothing',
      'card',
      fakeEpisode(3, { audio: undefined }),
      registered,
      1,
      [],
      [],
    ],
    [
      'a row for the current paused episode resumes it',
      'row',
      list[1],
      { ...registered, currentTrack: list[1], isPlaying: '2' },
      1,
      ['Play.After.Paused'],
      ['play'],
    ],
    [
      'a card for the current playing episode pauses it',
      'card',
      list[1],
      { ...registered, currentTrack: list[1], isPlaying: '1' },
      1,
      // Paused, the episode counts as heard now.
      ['track.paused', 'history.heard'],
      ['pause'],
    ],
    [
      'a row for the current playing episode pauses it',
      'row',
      list[1],
      { ...registered, currentTrack: list[1], isPlaying: '1' },
      1,
      // Paused, the episode counts as heard now.
      ['track.paused', 'history.heard'],
      ['pause'],
    ],
    [
      'the current stopped episode does nothing',
      'card',
      list[1],
      { ...registered, currentTrack: list[1], isPlaying: '0' },
      1,
      [],
      [],
    ],
  ])('%s', async (_case, kind, info, play, taps, actions, commands) => {
    const item = renderItem(kind, info, { play });
    // The taps follow each other with no wait between them, so the second one arrives before the
    // first start has finished.
    for (let i = 0; i < taps; i++) item.tap();
    // Lets the promises behind the taps go on, so the commands given after the first step are
    // recorded before the comparison.
    await act(() => Promise.resolve());
    expect(item.sent).toEqual(actions);
    expect(commandNames()).toEqual(commands);
  });

  it('queues from the tapped episode to the end of its list', async () => {
    const item = renderItem('row', list[1], { play: { trackArr: { 1: list } } });
    item.tap();
    await act(() => Promise.resolve());
    // Episode 2 was tapped, so episode 1, which stands before it, is left out of the queue.
    expect(item.store.getState().play.trackStore.map((e) => e.narration_id)).toEqual([2, 3, 4]);
  });

  it('a search card registers its list as list 0 and plays from it', async () => {
    const hits = [fakeEpisode(7), fakeEpisode(8), fakeEpisode(9)];
    // The card is given arrIndex 3, yet the play must come from 0, where its search list is
    // registered. Both older lists are cleared first, so 0 is the one index left.
    const item = renderItem('card', hits[1], {
      play: { trackArr: { 0: list, 1: list } },
      arrIndex: 3,
      searchList: hits,
    });
    item.tap();
    await act(() => Promise.resolve());
    expect(item.sent).toEqual(['clear.trackArr', 'add.arr', 'play.info']);
    const { trackArr, trackStore, arrIndex } = item.store.getState().play;
    expect(trackArr).toEqual({ 0: hits });
    expect(arrIndex).toBe(0);
    // Episode 8 is the second of three hits, so the queue holds 8 and 9.
    expect(trackStore.map((e) => e.narration_id)).toEqual([8, 9]);
  });

  it("a card's start mark holds until the current episode changes, then the card may start again", () => {
    // The list is not registered, so the first start builds nothing and the mark stays set.
    const item = renderItem('card', list[2]);
    item.tap();
    item.tap();
    // Two taps, one action: the second is held back by the mark set at the first.
    expect(item.sent).toEqual(['play.info']);
    // Registers the list the first start lacked, then makes another episode current, which is what
    // lifts the card's mark.
    act(() => {
      item.store.dispatch({ type: 'add.arr2', root: { index: 1, track: list, paginate: 'false' } });
      item.store.dispatch({
        type: 'play.info',
        root: { arrIndex: 1, trackIndex: 1, isPlaying: '1' },
      });
      item.store.dispatch({ type: 'next.track', root: { currentTrack: '1' } });
    });
    // Cut to nothing in place, because the recording middleware goes on pushing into this very
    // array.
    item.sent.length = 0;
    item.tap();
    expect(item.sent).toEqual(['play.info']);
    expect(item.store.getState().play.trackStore.map((e) => e.narration_id)).toEqual([3, 4]);
  });

  it('after the episode begins, the same card pauses it', async () => {
    const item = renderItem('card', list[2], { play: { trackArr: { 1: list } } });
    item.tap();
    // Stands in for the player's report that episode 3 has begun. The card's episode is then the
    // current one, so the next tap pauses it instead of being stopped by the start mark.
    act(() => void item.store.dispatch({ type: 'next.track', root: { currentTrack: '3' } }));
    item.tap();
    await act(() => Promise.resolve());
    expect(item.sent).toEqual([
      'play.info',
      'next.track',
      'history.heard',
      'track.paused',
      'history.heard',
    ]);
    // The pause leaves the queue as the start built it, from episode 3 to the end.
    expect(audioControl.queue.map((t) => t.id)).toEqual(['3', '4']);
  });
});

describe('what the items show', () => {
  it.each(['card', 'row'] as const)('the %s shows its record as it was when created', (kind) => {
    const info = fakeEpisode(5, { title: 'سفر به تبریز', listened: 87, duration: '25:10' });
    const item = renderItem(kind, info);
    expect(screen.getByText('سفر به تبریز')).toBeTruthy();
    expect(screen.getByText('کانال آزمایشی')).toBeTruthy();
    expect(screen.getByText('87')).toBeTruthy();
    expect(screen.getByText('25:10')).toBeTruthy();
    expect(shownPicture(`episode-picture-5`)).toBe(
      'http://localhost:7000/data/img/episodes/e5.png',
    );
    // The record is changed in place, under the item already shown. The texts were read when the
    // item was created, so the old title must stay.
    info.title = 'عنوان تازه';
    act(() => void item.store.dispatch({ type: 'loading.track', root: { isLoading: '1' } }));
    expect(screen.getByText('سفر به تبریز')).toBeTruthy();
  });

  it('a record without texts shows spaces, 0 listens and the default picture', () => {
    renderItem('row', { narration_id: 6 });
    // The title and the channel are one space each, hence two matches. The default normalizer
    // trims texts and would turn a space into nothing, so it is replaced by one that returns the
    // text unchanged.
    expect(screen.getAllByText(' ', { normalizer: (t) => t })).toHaveLength(2);
    expect(screen.getByText('0')).toBeTruthy();
    expect(shownPicture('episode-picture-6')).toBe('default');
  });

  // The date is shown as day and month of the Persian calendar. 21 March 2025 is its new year's
  // day, and the day before is 30 Esfand because that year was a leap year. A month of one digit
  // and a time after the date are accepted; an unreadable date shows nothing.
  it.each([
    ['2024-05-05', '16 اردیبهشت'],
    ['2025-3-21 08:30:00', '1 فروردین'],
    ['2025-03-20', '30 اسفند'],
    ['not a date', ''],
  ])('a row dated %s shows "%s"', (date, shown) => {
    renderItem('row', fakeEpisode(7, { date_created: date }));
    // An exact match is needed for the last case: as a part of a text, the empty string would
    // match whatever was shown.
    expect(screen.getByTestId('episode-date-7')).toHaveTextContent(shown, { exact: true });
  });

  it('a picture that fails to load is replaced by the default picture', () => {
    renderItem('card', fakeEpisode(8));
    // Nothing is really loaded in a test, so the failure is sent to the picture by hand.
    fireEvent(screen.getByTestId('episode-picture-8'), 'error', { nativeEvent: { error: '404' } });
    expect(shownPicture('episode-picture-8')).toBe('default');
  });
});

describe('listened marks', () => {
  // A saved position of episode 2, list[1], out of 600 seconds.
  const saved = (position: number, listened = 0) => ({
    narration_id: '2',
    position,
    duration: 600,
    listened,
    time: '1',
  });

  it.each(['card', 'row'] as const)(
    'the %s shows how far its episode was heard, then a tick once finished',
    (kind) => {
      const { store } = renderItem(kind, list[1]);
      expect(screen.queryByTestId('progress-2')).toBeNull();
      expect(screen.queryByTestId('listened-2')).toBeNull();
      // Too little heard to come back to: nothing shown.
      act(() => void store.dispatch(positionSaved(saved(5))));
      expect(screen.queryByTestId('progress-2')).toBeNull();
      act(() => void store.dispatch(positionSaved(saved(150))));
      // 150 of 600 seconds is 25 percent.
      expect(screen.getByTestId('progress-2').props['aria-valuenow']).toBe(25);
      // Finished is told by the listened flag and not by the position, which is 0 here; the tick
      // takes the place of the bar.
      act(() => void store.dispatch(positionSaved(saved(0, 1))));
      expect(screen.queryByTestId('progress-2')).toBeNull();
      expect(screen.getByTestId('listened-2')).toBeTruthy();
    },
  );
});

describe("the row's download control", () => {
  const me = fakeEpisode(9, { audio: 'audio/clip1.mp3' });
  // The id is a string here and a number in the record above; the two must still be matched.
  const downloadedRow = { narration_id: '9', time: '1403/02/16 10:00' } as DownloadRow;
  const shown = (item: ReturnType<typeof renderItem>) => item.download().props.accessibilityLabel;

  // An entry in the download list is enough to show the control busy, with or without a
  // percentage, and whether its id is a number or a string. A downloaded row shows as such to a
  // signed-in listener, while a guest sees the plain download label.
  it.each<[string, string, Parameters<typeof renderItem>[2]]>([
    ['not downloaded', 'دانلود', {}],
    [
      'downloading, no progress report yet',
      'در حال دانلود',
      { downloadlist: [{ narration_id: 9, jobId: 3 }] },
    ],
    [
      'downloading at 40 percent',
      'در حال دانلود',
      { downloadlist: [{ narration_id: '9', jobId: 3, percentage: 40 }] },
    ],
    ['downloaded, signed in', 'دانلود شده', { play: { sqliteList: [downloadedRow] } }],
    ['downloaded, guest', 'دانلود', { play: { sqliteList: [downloadedRow] }, username: -1 }],
  ])('%s: shows "%s"', (_case, label, options) => {
    expect(shown(renderItem('row', me, options))).toBe(label);
  });

  it('a signed-in tap waits, downloads, and shows the downloaded sign once the list is reloaded', async () => {
    // The finished download is read back from the database into the store, so this test needs one
    // open.
    db.reopen(async () => openNodeDriver());
    const item = renderItem('row', me);
    fireEvent.press(item.download());
    // Busy from the tap on, before there is any job.
    expect(shown(item)).toBe('در حال دانلود');
    // The room for the file is looked at first.
    await settle();
    const [job] = filesControl.jobs;
    expect(job.options).toMatchObject({ fromUrl: 'http://localhost:7000/data/audio/clip1.mp3' });
    // The file is named by the episode's id alone, with no extension.
    expect(job.options.toFile).toMatch(/\/9$/);

    // Ending the job sets off work that takes several turns. The loop waits in steps of 5 ms, 20
    // at most, and stops as soon as the store has a row; if none comes, the checks below fail
    // instead of the test hanging.
    await act(async () => {
      finishJob(job.jobId);
      for (let i = 0; i < 20 && item.store.getState().play.sqliteList.length === 0; i++) {
        await new Promise((r) => setTimeout(r, 5));
      }
    });
    expect(item.store.getState().downloadFile.downloadlist).toEqual([]);
    expect(shown(item)).toBe('دانلود شده');
  });

  it("a guest's tap on a downloaded episode shows the prompt and two seconds of busy, and downloads nothing", () => {
    // Set before rendering and tapping, so that the timer started by the tap is one the test can
    // move.
    jest.useFakeTimers();
    const item = renderItem('row', me, { play: { sqliteList: [downloadedRow] }, username: -1 });
    fireEvent.press(item.download());
    expect(item.store.getState().globalReducer.guest).toBe(true);
    expect(shown(item)).toBe('در حال دانلود');
    // At 1999 ms the control is still busy; one more millisecond completes the two seconds.
    act(() => void jest.advanceTimersByTime(1999));
    expect(shown(item)).toBe('در حال دانلود');
    act(() => void jest.advanceTimersByTime(1));
    // The label goes back to the plain one even though the episode is in the downloaded list,
    // because the listener is a guest.
    expect(shown(item)).toBe('دانلود');
    expect(filesControl.jobs).toEqual([]);
  });
});

/** The address a picture shows, or "default" for the default picture. */
function shownPicture(testID: string): string {
  // Under Jest a bundled picture carries a testUri, while one from an address has a uri. The
  // testUri is looked at first; when it is missing the uri is returned.
  const [source] = screen.getByTestId(testID).props.source as { uri?: string; testUri?: string }[];
  return source.testUri?.endsWith('default.png') ? 'default' : String(source.uri);
}
