/*
 * Tests the player bar, the full player it opens and the progress display against a real store,
 * with fakes for audio, files, sharing and the back key, and a database on a Node driver. A
 * typical test builds a preset store through `renderBar`, presses controls found by test id or
 * accessible name, then checks the screen, the store and what the fakes recorded. The fakes keep
 * their records at module level, so they are emptied before each test. Commands that go through
 * promises show up only after `settle`. Pure helpers are checked through tables of inputs and
 * results.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/appStore';
import { loggedEvents } from '../../platform/analytics/analytics.fake';
import { type Progress } from '../../platform/audio';
import { audioControl, commandNames, resetAudio } from '../../platform/audio/audio.fake';
import { pressBack } from '../../platform/backKey/backKey.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { filesControl, finishJob, resetFiles } from '../../platform/files/files.fake';
import { shared } from '../../platform/share/share.fake';
import { db } from '../../services/database';
import { jalaliMonths } from '../../services/dates';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { episodeShareLink, episodeShareMessage } from '../../services/sharing';
import { type RootState } from '../../store';
import { Loading_track, skipStepsSet, Track_Stop, upNextAdded } from '../../store/actions';
import { playInitial, type PlayState } from '../../store/play';
import { bareEpisode } from '../../test/records';
import { settle } from '../../test/wait';
import {
  keySeekTarget,
  PlaybackProgress,
  type ProgressKind,
  progressText,
  sliderRange,
} from './PlaybackProgress';
import { PlayerBar } from './PlayerBar';

/**
 * `over` is spread last, so a test can replace the channel too. Channel 7 is what the per-channel
 * speed test later finds as a key.
 */
const episode = (id: number | string, over: Partial<EpisodeRecord> = {}) =>
  bareEpisode(id, { channel_id: 7, channel_title: 'کتاب باز', ...over });

/**
 * The track loaded by default. Its title is the one the share link and message tests spell out,
 * and its id 5 is the key for downloads, marks and the last position.
 */
const playing = episode(5, { title: 'سفر به تبریز', listened: '12' });

/**
 * Starts with a track sounding: `isPlaying` '1' and `isLoading` '2' are what the sheet's guards
 * let through. `play` is spread last, so a test can override either flag. The default username of
 * -1 is a guest; tests that need a signed-in listener pass a name.
 */
function renderBar(play: Partial<PlayState> = {}, username: RootState['auth']['username'] = -1) {
  const store = createAppStore({
    play: { ...playInitial, currentTrack: playing, isPlaying: '1', isLoading: '2', ...play },
    auth: { username },
  });
  // The screens draw the bar only while something is loaded.
  function Host() {
    // The store is read during render and not subscribed to, so `Host` does not notice by itself
    // that playback has stopped. A test that stops the track must call `rerender` to see the bar
    // go.
    return store.getState().play.isPlaying === '0' ? <Text>بدون پخش</Text> : <PlayerBar />;
  }
  const view = render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  // Makes new elements around the same store and the same `Host`, so React updates the mounted
  // tree and keeps its state instead of starting again.
  const rerender = () =>
    view.rerender(
      <Provider store={store}>
        <Host />
      </Provider>,
    );
  return { store, rerender };
}

beforeEach(() => {
  resetAudio();
  // The array is emptied in place because the fake holds the same one; it is an import and cannot
  // be reassigned here.
  loggedEvents.length = 0;
  shared.length = 0;
  resetFiles();
  // No tables are made here. A test that reads or writes rows creates the ones it needs first.
  db.reopen(async () => openNodeDriver());
});

describe('PlaybackProgress', () => {
  // Position first, then duration, both in seconds.
  const at = (position: number, duration: number): Progress => ({ position, duration });

  // The values are rounded to whole seconds, so 9.6 shows 00:10 and 59.4 shows 00:59. Minutes run
  // on past an hour: 3725 s is 62 times 60 plus 5, shown as 62:05. The time left stops at zero
  // when the position has passed the end, and NaN, with nothing known yet, reads as 00:00.
  it.each<[ProgressKind & ('position' | 'duration' | 'duration-position'), Progress, string]>([
    ['position', at(9.6, 300), '00:10'],
    ['position', at(59.4, 300), '00:59'],
    ['position', at(600, 900), '10:00'],
    ['position', at(3725, 4000), '62:05'],
    ['duration', at(10, 330.2), '05:30'],
    ['duration-position', at(10.9, 330.7), '05:20'],
    ['duration-position', at(331, 330), '00:00'],
    ['position', at(NaN, NaN), '00:00'],
    ['duration', at(NaN, NaN), '00:00'],
    ['duration-position', at(NaN, NaN), '00:00'],
  ])('%s of %j shows %s', (kind, progress, text) => {
    expect(progressText(kind, progress)).toBe(text);
    // Set before the render, so the first draw already has it. The pure helper and the component
    // are held to the same text.
    audioControl.progress = progress;
    render(<PlaybackProgress kind={kind} testID="t" />);
    expect(screen.getByTestId('t')).toHaveTextContent(text);
  });

  // With no known duration the maximum falls back to 10 while the value is still the rounded
  // position, so 12 can stand above it. A half rounds up: 12.5 gives 13.
  it.each<[Progress, { max: number; value: number }]>([
    [at(NaN, NaN), { max: 10, value: 0 }],
    [at(12.4, NaN), { max: 10, value: 12 }],
    [at(12.5, 330.4), { max: 330, value: 13 }],
  ])('slider range for %j is %j', (progress, range) => {
    expect(sliderRange(progress)).toEqual(range);
  });

  // Arrows move by 10 s and the page keys by 60 s, held between 0 and the length: 325 plus 10
  // stops at 330, and 4 minus 10 stops at 0. A key that does not seek gives undefined, which is
  // different from a seek to 0.
  it.each<[string, number, number | undefined]>([
    ['ArrowRight', 100, 110],
    ['ArrowUp', 325, 330],
    ['ArrowLeft', 4, 0],
    ['ArrowDown', 100, 90],
    ['PageUp', 100, 160],
    ['PageDown', 30, 0],
    ['Home', 100, 0],
    ['End', 100, 330],
    ['Enter', 100, undefined],
  ])('the key %s on a slider at %d of 330 s seeks to %s', (key, value, target) => {
    expect(keySeekTarget(key, value, 330)).toBe(target);
  });

  it.each<ProgressKind>(['modalProgress', 'playbarProgress'])(
    '%s seeks to the whole second on every change, also while dragging',
    (kind) => {
      audioControl.progress = at(NaN, NaN);
      render(<PlaybackProgress kind={kind} testID="s" />);
      const slider = screen.getByTestId('s');
      expect(slider.props).toMatchObject({ minimumValue: 0, maximumValue: 10 });
      fireEvent(slider, 'valueChange', 4.4);
      fireEvent(slider, 'valueChange', 7.6);
      // Two changes give two seeks, 4.4 going to 4 and 7.6 to 8. Nothing waits for the finger to
      // lift.
      expect(audioControl.commands.filter((c) => c.name === 'seekTo')).toEqual([
        { name: 'seekTo', args: [4] },
        { name: 'seekTo', args: [8] },
      ]);
    },
  );
});

describe('PlayerBar', () => {
  it('shows the title and pauses, then resumes, through the store', () => {
    const { store } = renderBar();
    expect(screen.getByTestId('player-bar-title')).toHaveTextContent('سفر به تبریز');
    // The pattern matches only the first word and the space after it, because the button's name
    // goes on beyond the word for pause.
    fireEvent.press(screen.getByRole('button', { name: /^مکث / }));
    expect(store.getState().play.isPlaying).toBe('2');
    fireEvent.press(screen.getByRole('button', { name: /^پخش / }));
    expect(store.getState().play.isPlaying).toBe('1');
    // The whole list is compared, so a single extra command would fail the test.
    expect(commandNames()).toEqual(['pause', 'play']);
  });

  it('shows the loading indicator instead of the play control while buffering', () => {
    // `isPlaying` stays '1' here; the loading flag alone takes the play control away.
    renderBar({ isLoading: '1' });
    expect(screen.getByTestId('loading-small-loading')).toBeTruthy();
    expect(screen.queryByTestId('player-bar-play')).toBeNull();
  });

  it('close stops playback, hides the bar and forgets the last position of this user only', async () => {
    await db.createTables();
    // One row each for two users, so that a delete which ignored the username would show up as a
    // missing second row.
    await db.insertLastTrack({ username: 'a@b.c', narration_id: '5', position: 754 });
    await db.insertLastTrack({ username: 'other@b.c', narration_id: '9', position: 3 });
    const { store, rerender } = renderBar({}, 'a@b.c');
    fireEvent.press(screen.getByTestId('player-bar-close'));
    // Closing reaches the database through promises, so the row is gone only after this wait. The
    // rerender that follows is what lets `Host` drop the bar.
    await settle();
    rerender();
    expect(store.getState().play).toMatchObject({ isPlaying: '0', currentTrack: {} });
    expect(commandNames()).toContain('stop');
    expect(screen.queryByTestId('player-bar')).toBeNull();
    expect(await db.selectLastTrack('a@b.c')).toEqual([]);
    expect(await db.selectLastTrack('other@b.c')).toHaveLength(1);
  });
});

describe('FullPlayer and the list registry', () => {
  // The registry maps a list number to its episodes. Three lists are used so that a restore which
  // put back only list 0 would fail.
  const home = { 0: [episode(21), episode(22)], 1: [episode(31), episode(32)], 2: [episode(41)] };
  // Ids are mixed on purpose: '7' is a string among numbers. Records 1 and 0 are expected to be
  // left out, which leaves 5, 6, '7' and 8.
  const queueList = [episode(1), episode(5), episode(6), episode('7'), episode(8), episode(0)];

  // Each way to close gets the render result, though only the last needs it. `void` makes the
  // callbacks return nothing, as the synchronous form of `act` expects.
  const closers: [string, (r: ReturnType<typeof renderBar>) => void][] = [
    ['the arrow', () => fireEvent.press(screen.getByTestId('full-player-close'))],
    ['the back key', () => void act(() => void pressBack())],
    [
      'the bar going away',
      (r) => {
        // Stopping the track takes the bar away and the sheet with it, without the sheet's own
        // close being pressed. The home lists must come back on this path too.
        act(() => void r.store.dispatch({ type: Track_Stop, root: { isPlaying: '0' } }));
        r.rerender();
      },
    ],
  ];

  it.each(closers)(
    'holds the other episodes as list 0 while open and puts the home lists back after %s',
    (_name, closeSheet) => {
      const r = renderBar({ trackArr: home, otherEpisode: queueList });
      fireEvent.press(screen.getByTestId('player-bar-open'));
      expect(screen.getByTestId('full-player')).toBeTruthy();
      const others = [episode(5), episode(6), episode('7'), episode(8)];
      // The registry is replaced as a whole while the sheet is open: home lists 1 and 2 are gone,
      // not merged with the new list 0.
      expect(r.store.getState().play.trackArr).toEqual({ 0: others });
      // Never the placeholder record 1; the first three only, the last without a divider.
      expect(screen.queryByTestId('full-player-other-1')).toBeNull();
      expect(screen.getByTestId('full-player-other-7')).toBeTruthy();
      expect(screen.queryByTestId('full-player-other-8')).toBeNull();

      closeSheet(r);
      expect(screen.queryByTestId('full-player')).toBeNull();
      expect(r.store.getState().play.trackArr).toEqual(home);
      // The back key is the screen's again once the sheet has closed.
      expect(pressBack()).toBe(false);
    },
  );

  it('a second opening saves the registry of that moment, not the first one', () => {
    const r = renderBar({ trackArr: home, otherEpisode: queueList });
    fireEvent.press(screen.getByTestId('player-bar-open'));
    fireEvent.press(screen.getByTestId('full-player-close'));
    // Put in between the two openings. If the sheet kept what it saved the first time, the second
    // close would bring back `home` instead of this.
    const later = { 1: [episode(99)] };
    act(() => void r.store.dispatch({ type: 'add.arr.play', root: { track: later } }));
    fireEvent.press(screen.getByTestId('player-bar-open'));
    fireEvent.press(screen.getByTestId('full-player-close'));
    expect(r.store.getState().play.trackArr).toEqual(later);
  });

  it('steps back 15 s and forward 30 s from the position only while playing', async () => {
    // Starts in the loading state, where the taps on back, forward and share must all be ignored.
    const r = renderBar({ otherEpisode: queueList, isLoading: '1' });
    fireEvent.press(screen.getByTestId('player-bar-open'));
    audioControl.position = 100;
    fireEvent.press(screen.getByTestId('full-player-backward'));
    fireEvent.press(screen.getByTestId('full-player-forward'));
    fireEvent.press(screen.getByTestId('full-player-share'));
    await settle();
    // Checked after `settle`, so a command sent late through a promise would still be caught.
    expect(commandNames()).toEqual([]);
    expect(shared).toEqual([]);

    act(() => void r.store.dispatch({ type: Loading_track, root: { isLoading: '2' } }));
    fireEvent.press(screen.getByTestId('full-player-backward'));
    // The step reads the position through a promise, so the first seek has to finish before the
    // second tap. The forward step then starts from 85: 100 - 15 = 85, and 85 + 30 = 115.
    await settle();
    fireEvent.press(screen.getByTestId('full-player-forward'));
    await settle();
    expect(audioControl.commands.filter((c) => c.name === 'seekTo').map((c) => c.args[0])).toEqual([
      85, 115,
    ]);
  });

  it("steps by the listener's chosen steps, and says so", async () => {
    const r = renderBar({ otherEpisode: queueList });
    // Steps of different sizes, so a mix-up of back and forward would change the results.
    act(() => void r.store.dispatch(skipStepsSet({ back: 5, forward: 60 })));
    fireEvent.press(screen.getByTestId('player-bar-open'));
    audioControl.position = 100;
    expect(screen.getByTestId('full-player-backward')).toHaveProp(
      'accessibilityLabel',
      '۵ ثانیه عقب',
    );
    fireEvent.press(screen.getByTestId('full-player-backward'));
    await settle();
    // The bar has a forward button of its own with the same form of name, so the search is limited
    // to the sheet.
    fireEvent.press(
      within(screen.getByTestId('full-player')).getByRole('button', { name: '۶۰ ثانیه جلو' }),
    );
    // The two seeks build on each other: 100 - 5 = 95, then 95 + 60 = 155.
    await settle();
    expect(audioControl.commands.filter((c) => c.name === 'seekTo').map((c) => c.args[0])).toEqual([
      95, 155,
    ]);
  });

  it("the bar steps back by the listener's step, only while the episode sounds", async () => {
    // The first press comes while loading and the second once the track sounds. The single seek to
    // 90 at the end shows that the first was dropped and not merely delayed.
    const r = renderBar({ isLoading: '1' });
    act(() => void r.store.dispatch(skipStepsSet({ back: 10 })));
    audioControl.position = 100;
    fireEvent.press(screen.getByRole('button', { name: '۱۰ ثانیه عقب' }));
    await settle();
    act(() => void r.store.dispatch({ type: Loading_track, root: { isLoading: '2' } }));
    fireEvent.press(screen.getByRole('button', { name: '۱۰ ثانیه عقب' }));
    await settle();
    expect(audioControl.commands.filter((c) => c.name === 'seekTo').map((c) => c.args[0])).toEqual([
      90,
    ]);
  });

  // The step is 45 s. From 100 it gives 145; from 280 the sum is 325, held to the length of 300. A
  // duration of 0 means the length is not known, so it must not act as a limit.
  it.each([
    ['in the middle', 100, 300, 145],
    ['near the end, only to the end', 280, 300, 300],
    ['with no length known yet', 100, 0, 145],
  ])(
    "the bar steps forward by the listener's step %s, only while the episode sounds",
    async (_, position, duration, to) => {
      const r = renderBar({ isLoading: '1' });
      act(() => void r.store.dispatch(skipStepsSet({ forward: 45 })));
      audioControl.position = position;
      audioControl.duration = duration;
      // A function, so that each press looks the button up again instead of holding on to one
      // found before the state changed.
      const forward = () => screen.getByRole('button', { name: '۴۵ ثانیه جلو' });
      fireEvent.press(forward());
      await settle();
      act(() => void r.store.dispatch({ type: Loading_track, root: { isLoading: '2' } }));
      fireEvent.press(forward());
      await settle();
      expect(
        audioControl.commands.filter((c) => c.name === 'seekTo').map((c) => c.args[0]),
      ).toEqual([to]);
    },
  );

  it('shares the link and the message while playing, and logs "share" with the link', async () => {
    renderBar({ otherEpisode: queueList });
    fireEvent.press(screen.getByTestId('player-bar-open'));
    fireEvent.press(screen.getByTestId('full-player-share'));
    await settle();
    // The title as a URL path part: each space is %20 and each Persian letter is written as its
    // UTF-8 bytes.
    const link =
      'http://localhost:7000/article/%D8%B3%D9%81%D8%B1%20%D8%A8%D9%87%20%D8%AA%D8%A8%D8%B1%DB%8C%D8%B2';
    // The spaces at the start of the message and before the line break are part of the text, as is
    // the one that ends the dialog title.
    expect(shared).toEqual([
      {
        content: {
          message: ` پادکست کتاب باز, سفر به تبریز رو در ورزاد بشنو \n${link}`,
          url: link,
          title: 'سفر به تبریز',
        },
        dialogTitle: 'به اشتراک گذاری ',
      },
    ]);
    // Comparing the whole list also shows that opening the sheet logs nothing.
    expect(loggedEvents).toEqual([{ name: 'share', params: { url: link } }]);
  });

  // `renderBar` gives a guest by default, and the track is sounding, so the tap passes the sheet's
  // guard and it is the download hook that turns it away. Closing this way must restore the home
  // lists like the other ways do.
  it('a guest tapping download sees the sheet close and the guest prompt flag raised, no download', () => {
    const r = renderBar({ trackArr: home, otherEpisode: queueList });
    fireEvent.press(screen.getByTestId('player-bar-open'));
    fireEvent.press(screen.getByTestId('full-player-download'));
    expect(screen.queryByTestId('full-player')).toBeNull();
    expect(r.store.getState().globalReducer.guest).toBe(true);
    expect(r.store.getState().play.trackArr).toEqual(home);
    expect(r.store.getState().downloadFile.downloadlist).toEqual([]);
  });

  it('a signed-in download shows busy, then downloaded; the next episode starts with a clear control', async () => {
    // `trackStore` is filled as well, because the later move to the next track has to find episode
    // 6 there.
    const r = renderBar({ otherEpisode: queueList, trackStore: queueList }, 'a@b.c');
    fireEvent.press(screen.getByTestId('player-bar-open'));
    // The channel card asks for the followed channels; no service answers here.
    await settle();
    fireEvent.press(screen.getByTestId('full-player-download'));
    expect(screen.getByTestId('full-player-download-busy')).toBeTruthy();
    await settle();
    // The file is named after the episode's id, with no extension.
    expect(filesControl.jobs.map((j) => j.options.toFile)).toEqual(['/data/user/0/app/files/5']);

    // The job's end sets off further work through promises and the store. The short real wait
    // inside `act` lets it finish and be drawn before the checks.
    await act(async () => {
      finishJob(filesControl.jobs[0].jobId);
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(screen.getByTestId('full-player-downloaded')).toBeTruthy();
    // The row holds the id as the string '5', although the record had the number 5.
    expect(r.store.getState().play.sqliteList.map((row) => row.narration_id)).toEqual(['5']);

    // The downloaded sign belonged to episode 5, so it must not carry over to 6.
    act(() => void r.store.dispatch({ type: 'next.track', root: { currentTrack: '6' } }));
    expect(screen.queryByTestId('full-player-downloaded')).toBeNull();
    // The next episode's channel card asks again.
    await settle();
    // Only while a track plays.
    act(() => void r.store.dispatch({ type: Loading_track, root: { isLoading: '1' } }));
    fireEvent.press(screen.getByTestId('full-player-download'));
    // Still the one job from before: the tap during loading started nothing.
    expect(filesControl.jobs).toHaveLength(1);
  });

  // With slashes the day comes first, with dashes the year does, so the first two rows are both 2
  // May 2025, which is the 12th of the second Jalali month. The third is 5 February, the 17th of
  // the eleventh month, and its time of day is dropped. The month list counts from 0.
  it.each([
    ['2/5/2025', `12 ${jalaliMonths[1]}`],
    ['2025-5-2', `12 ${jalaliMonths[1]}`],
    ['2025-2-5 10:20:00', `17 ${jalaliMonths[10]}`],
  ])('shows the sheet date of %s as %s', (date_created, shown) => {
    renderBar({ currentTrack: { ...playing, date_created } });
    fireEvent.press(screen.getByTestId('player-bar-open'));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('FullPlayer listened mark', () => {
  it('gives the playing episode its mark by hand and takes it back', async () => {
    // The setup before each test makes no tables, so this one makes the table for positions
    // itself.
    await db.createPositionsTable();
    const r = renderBar();
    fireEvent.press(screen.getByTestId('player-bar-open'));
    fireEvent.press(screen.getByRole('button', { name: 'علامت شنیده‌شده بزن' }));
    expect(r.store.getState().listening.marks['5']).toMatchObject({ listened: true });
    fireEvent.press(screen.getByRole('button', { name: 'علامت شنیده‌شده را بردار' }));
    // Taking the mark back leaves an entry that says false instead of removing it, so "unmarked by
    // hand" stays distinct from "never marked".
    expect(r.store.getState().listening.marks['5']).toMatchObject({ listened: false });
    expect(screen.getByRole('button', { name: 'علامت شنیده‌شده بزن' })).toBeTruthy();
  });
});

describe('FullPlayer up next', () => {
  // The first entry is the playing episode itself, which the queue on screen leaves out.
  const queue = [playing, episode(6, { title: 'شش' }), episode(7, { title: 'هفت' })];
  const open = () => {
    const r = renderBar({ trackStore: queue, currentTrackIndex: 0, trackListlength: 3 });
    // Added with 'last', yet 9 comes straight after the playing 5 and ahead of 6 and 7, so every
    // test here starts from the order 9, 6, 7.
    act(() => void r.store.dispatch(upNextAdded(episode(9, { title: 'نه' }), 'last')));
    fireEvent.press(screen.getByTestId('player-bar-open'));
    return r;
  };
  // The pattern allows only digits after the prefix, which keeps out the ids of the buttons and
  // grips inside the rows. The matches come in the order they are drawn.
  const shownOrder = () =>
    screen.getAllByTestId(/^up-next-\d+$/).map((e) => e.props.testID.replace('up-next-', ''));

  it('lists what comes next, the added one first and said so, and the player gets each edit', () => {
    const r = open();
    expect(shownOrder()).toEqual(['9', '6', '7']);
    expect(screen.getByTestId('up-next-9')).toHaveTextContent(/به انتخاب شما/);
    expect(screen.getByTestId('up-next-6')).not.toHaveTextContent(/به انتخاب شما/);
    // The first has no "up", the last no "down".
    expect(screen.queryByRole('button', { name: 'بالاتر: نه' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'پایین‌تر: هفت' })).toBeNull();

    // From 9, 6, 7: moving 9 down gives 6, 9, 7; moving 7 up gives 6, 7, 9; removing 6 leaves 7,
    // 9.
    fireEvent.press(screen.getByRole('button', { name: 'پایین‌تر: نه' }));
    expect(shownOrder()).toEqual(['6', '9', '7']);
    fireEvent.press(screen.getByRole('button', { name: 'بالاتر: هفت' }));
    expect(shownOrder()).toEqual(['6', '7', '9']);
    fireEvent.press(screen.getByRole('button', { name: 'برداشتن از صف: شش' }));
    expect(shownOrder()).toEqual(['7', '9']);
    // The playing 5 stays at the head of the store's list, so a place in the shown queue is not
    // the same as an index in this list.
    expect(r.store.getState().play.trackStore.map((e) => e.narration_id)).toEqual([5, 7, 9]);
    // Each edit hands the player a new list, so the last one counts. It holds only what comes
    // next, without the playing track, and its ids are strings.
    const handed = audioControl.commands.filter((c) => c.name === 'replaceUpcoming');
    expect((handed.at(-1)?.args[0] as { id: string }[]).map((t) => t.id)).toEqual(['7', '9']);
  });

  /** A responder event of one finger, `dy` below where it went down; each one later than the last. */
  let clock = 1000;
  // `PanResponder` adds up the distance between one event and the one before, so each event has to
  // say where the finger last was.
  let lastY = 100;
  // Builds the fields that `PanResponder` reads; it takes movement from `touchHistory`, not from
  // the native event. The time must grow with each call, since a move that is no later than the
  // last one counted is ignored.
  const touch = (dy: number, active = true) => {
    const at = { pageX: 20, pageY: 100 + dy, timestamp: (clock += 16) };
    // Kept before `lastY` is overwritten. After a move to 110 and then 60, the second event goes
    // from 210 to 160, so the total becomes 110 - 50 = 60.
    const previousY = lastY;
    lastY = at.pageY;
    return {
      nativeEvent: { touches: active ? [at] : [], changedTouches: [at], ...at },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: at.timestamp,
        touchBank: [
          {
            touchActive: active,
            startPageX: 20,
            startPageY: 100,
            startTimeStamp: 0,
            currentPageX: 20,
            currentPageY: at.pageY,
            currentTimeStamp: at.timestamp,
            previousPageX: 20,
            previousPageY: previousY,
            previousTimeStamp: at.timestamp,
          },
        ],
      },
    };
  };
  /** Lays the rows out 50 high, one under the other, and takes row `id` by its grip. */
  const take = (id: string) => {
    // No real layout happens in a test, and without a slot `dropIndex` leaves a row where it is.
    // The rows get their middles at 25, 75 and 125. This has to come before the grant, which reads
    // the row's height as the room to make.
    shownOrder().forEach((row, i) =>
      fireEvent(screen.getByTestId(`up-next-${row}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: i * 50, width: 300, height: 50 } },
      }),
    );
    // Hidden from screen readers, which have the buttons.
    const grip = screen.getByTestId(`up-next-drag-${id}`, { includeHiddenElements: true });
    fireEvent(grip, 'responderGrant', touch(0));
    return {
      move: (dy: number) => fireEvent(grip, 'responderMove', touch(dy)),
      drop: (dy: number) => {
        // The release adds no distance of its own: the total is the one reached by the last move,
        // so a move has to come first.
        fireEvent(grip, 'responderMove', touch(dy));
        fireEvent(grip, 'responderRelease', touch(dy, false));
      },
      // Ends the drag as when another responder takes over, a path that never drops.
      cancel: () => fireEvent(grip, 'responderTerminate', touch(0, false)),
    };
  };
  // Reads how far a row has been shifted. Styles can be nested arrays with `false` among them, so
  // the list is flattened and each entry is read with `?.`. The result is undefined where the
  // shift is not a plain number.
  const shift = (id: string) => {
    const style = [screen.getByTestId(`up-next-${id}`).props.style].flat(Infinity) as {
      transform?: { translateY: unknown }[];
    }[];
    const moved = style.find((s) => s?.transform)?.transform?.[0].translateY;
    return typeof moved === 'number' ? moved : undefined;
  };

  // A row moves past another once its own middle has crossed the other's. Row 9 starts at 25: plus
  // 110 is 135, beyond 75 and 125, so it lands last; plus 20 is 45, so it stays. Row 7 starts at
  // 125: minus 110 is 15, above both others, while minus 90 is 35, past 75 but not 25, so it lands
  // in the middle. A drag of 900 stops at the last row.
  it.each([
    ['the first, down past the middle of the third', '9', 110, ['6', '7', '9']],
    ['the first, down short of the middle of the second', '9', 20, ['9', '6', '7']],
    ['the last, up past the middle of the first', '7', -110, ['7', '9', '6']],
    ['the last, up short of the middle of the first', '7', -90, ['9', '7', '6']],
    ['the middle one, far beyond the end', '6', 900, ['9', '7', '6']],
  ])('a row dragged by its grip, %s, drops there', (_, id, dy, order) => {
    const r = open();
    take(id).drop(dy);
    expect(shownOrder()).toEqual(order);
    expect(r.store.getState().play.trackStore.map((e) => String(e.narration_id))).toEqual([
      '5',
      ...order,
    ]);
    // For the drop that changes nothing no move is dispatched, so the last list handed over is one
    // from before the drag.
    const handed = audioControl.commands.filter((c) => c.name === 'replaceUpcoming');
    expect((handed.at(-1)?.args[0] as { id: string }[]).map((t) => t.id)).toEqual(order);
  });

  it('while a row is dragged the rows it passed make room; a drag cut off moves nothing', () => {
    const r = open();
    const drag = take('9');
    drag.move(110);
    // Both passed rows move up by 50, the height of the dragged row.
    expect([shift('6'), shift('7')]).toEqual([-50, -50]);
    // The finger comes back: 25 + 60 = 85 is past 75 but no longer past 125, so only row 6 still
    // makes room and row 7 returns.
    drag.move(60);
    expect([shift('6'), shift('7')]).toEqual([-50, 0]);
    drag.cancel();
    expect([shift('6'), shift('7')]).toEqual([0, 0]);
    expect(shownOrder()).toEqual(['9', '6', '7']);
    // The store is checked as well as the screen, since a cancelled drag must not dispatch a move
    // at all.
    expect(r.store.getState().play.trackStore.map((e) => e.narration_id)).toEqual([5, 9, 6, 7]);
  });

  it('shows nothing when nothing comes next', () => {
    // The list holds only the playing episode, so the queue after it is empty and the whole card
    // is left out, heading included.
    renderBar({ trackStore: [playing], currentTrackIndex: 0, trackListlength: 1 });
    fireEvent.press(screen.getByTestId('player-bar-open'));
    expect(screen.queryByTestId('up-next')).toBeNull();
  });
});

describe('FullPlayer speed and sleep timer', () => {
  // These presses need the sheet on screen, so every test in this block has to end with it open.
  afterEach(() => {
    // The timer is the process's own: leave none running for the next test.
    fireEvent.press(screen.getByTestId('full-player-sleep'));
    fireEvent.press(screen.getByTestId('sleep-option-off'));
  });

  it('a chosen speed shows on its button and reaches the player; the choices close', () => {
    const r = renderBar();
    fireEvent.press(screen.getByTestId('player-bar-open'));
    expect(screen.getByTestId('full-player-speed')).toHaveTextContent('سرعت ۱×');
    fireEvent.press(screen.getByTestId('full-player-speed'));
    fireEvent.press(screen.getByTestId('speed-option-1.5'));
    expect(screen.getByTestId('full-player-speed')).toHaveTextContent('سرعت ۱٫۵×');
    expect(screen.queryByTestId('speed-choices')).toBeNull();
    expect(r.store.getState().listening.speed).toBe(1.5);
    // The last command is the one that counts, so the test does not depend on what was sent when
    // the sheet opened.
    expect(audioControl.commands.at(-1)).toEqual({ name: 'setRate', args: [1.5] });
  });

  it("keeps a speed for the playing episode's channel when asked, the listener's speed left alone", () => {
    const r = renderBar();
    fireEvent.press(screen.getByTestId('player-bar-open'));
    fireEvent.press(screen.getByTestId('full-player-speed'));
    const own = () => screen.getByRole('switch', { name: 'این سرعت فقط برای همین پادکست' });
    expect(own()).not.toBeChecked();
    // The switch goes on before a speed is chosen, so the choice of 1.2 is stored under channel 7
    // and the general speed stays at 1.
    fireEvent.press(own());
    expect(own()).toBeChecked();
    fireEvent.press(screen.getByTestId('speed-option-1.2'));
    expect(screen.getByTestId('full-player-speed')).toHaveTextContent('سرعت ۱٫۲×');
    expect(r.store.getState().listening).toMatchObject({ speed: 1, channelSpeeds: { '7': 1.2 } });
  });

  it('steps the speed a tenth at a time between 0.5× and 3×, the shortcuts still there', () => {
    const r = renderBar();
    fireEvent.press(screen.getByTestId('player-bar-open'));
    fireEvent.press(screen.getByTestId('full-player-speed'));
    fireEvent.press(screen.getByTestId('speed-option-2'));
    // Choosing a speed closed the choices, so they are opened again to reach the step buttons.
    // Stepping does not close them.
    fireEvent.press(screen.getByTestId('full-player-speed'));
    // Ten steps lead from 2 to 3, and the two extra presses must stay at the limit. `toBe(3)` is
    // exact, so ten additions of 0.1 may leave no floating-point remainder in the stored speed.
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByRole('button', { name: 'تندتر' }));
    expect(r.store.getState().listening.speed).toBe(3);
    expect(screen.getByTestId('speed-value')).toHaveTextContent('۳×');
    fireEvent.press(screen.getByRole('button', { name: 'کندتر' }));
    expect(screen.getByTestId('full-player-speed')).toHaveTextContent('سرعت ۲٫۹×');
    expect(audioControl.commands.at(-1)).toEqual({ name: 'setRate', args: [2.9] });
  });

  it('the sleep button counts listening time down under its label and keeps its timer when the sheet is closed and opened again', () => {
    // Switched on before the timer starts, so that its ticks run on the fake clock.
    jest.useFakeTimers();
    const r = renderBar();
    fireEvent.press(screen.getByTestId('player-bar-open'));
    expect(screen.getByTestId('sleep-moon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('full-player-sleep'));
    fireEvent.press(screen.getByTestId('sleep-option-30'));
    expect(screen.getByTestId('full-player-sleep')).toHaveTextContent('خواب 30:00');
    // 61 seconds off 30:00 leaves 28:59.
    act(() => void jest.advanceTimersByTime(61_000));
    expect(screen.getByTestId('full-player-sleep')).toHaveTextContent('خواب 28:59');

    fireEvent.press(screen.getByTestId('full-player-close'));
    // The minute passes with the sheet closed and is still counted, so the countdown cannot live
    // in the sheet's own state.
    act(() => void jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByTestId('player-bar-open'));
    expect(screen.getByTestId('full-player-sleep')).toHaveTextContent('خواب 27:59');

    // Paused, the time left stands still.
    fireEvent.press(screen.getByTestId('full-player-play'));
    expect(r.store.getState().play.isPlaying).toBe('2');
    // Five minutes on the clock take nothing off while paused. After playback resumes, two seconds
    // bring 27:59 to 27:57.
    act(() => void jest.advanceTimersByTime(5 * 60_000));
    expect(screen.getByTestId('full-player-sleep')).toHaveTextContent('خواب 27:59');
    fireEvent.press(screen.getByTestId('full-player-play'));
    act(() => void jest.advanceTimersByTime(2_000));
    expect(screen.getByTestId('full-player-sleep')).toHaveTextContent('خواب 27:57');

    fireEvent.press(screen.getByTestId('full-player-sleep'));
    // Replaces the running 30-minute timer. While the episode's length is unknown the button shows
    // no time.
    fireEvent.press(screen.getByTestId('sleep-option-episode'));
    expect(screen.getByTestId('full-player-sleep')).toHaveTextContent('تا پایان اپیزود');
    // Once the length is known it counts what is left of the episode, at the chosen speed.
    audioControl.progress = { position: 100, duration: 400 };
    fireEvent.press(screen.getByTestId('full-player-speed'));
    fireEvent.press(screen.getByTestId('speed-option-1.5'));
    // 300 seconds of the episode remain, and at 1.5 times the speed they last 300 / 1.5 = 200 s,
    // shown as 03:20.
    expect(screen.getByTestId('full-player-sleep')).toHaveTextContent('پایان اپیزود 03:20');
  });
});

describe('share texts', () => {
  it.each([
    [
      'سفر به تبریز',
      'http://vorzad.example/article/%D8%B3%D9%81%D8%B1%20%D8%A8%D9%87%20%D8%AA%D8%A8%D8%B1%DB%8C%D8%B2',
    ],
    // Reserved characters stay as they are; a title-less record still gives a link.
    ['a/b?c=d&e#f', 'http://vorzad.example/article/a/b?c=d&e#f'],
    [undefined, 'http://vorzad.example/article/'],
  ])('the link for the title %j is %s', (title, link) => {
    // The base address is passed in here, so the result does not depend on the one configured for
    // the tests.
    expect(episodeShareLink({ title }, 'http://vorzad.example')).toBe(link);
  });

  it('the message names the channel and the episode, then the link', () => {
    expect(episodeShareMessage(playing, 'L')).toBe(
      ' پادکست کتاب باز, سفر به تبریز رو در ورزاد بشنو \nL',
    );
  });
});
