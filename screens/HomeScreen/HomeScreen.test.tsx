/*
 * Drives the home tab through a real store and a demo service, and checks what it draws, asks for,
 * dispatches, saves and plays. renderHome builds the store from partial state, records the actions
 * sent to it and draws the screen; a test then acts by presses, scroll events, navigation or the
 * fakes for audio, push, sharing and lifecycle. Results are read from the drawn elements, the
 * store, the service's request log, the local database and the fakes' own records. The service,
 * the fakes and the pull counter are shared by the whole file, so the set-up before each test and
 * the reset of that counter must run before exact counts mean anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';
import { type Middleware } from 'redux';

import { createAppStore } from '../../app/appStore';
import { loggedEvents } from '../../platform/analytics/analytics.fake';
import { audioControl, resetAudio } from '../../platform/audio/audio.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { goBackground } from '../../platform/lifecycle/lifecycle.fake';
import { emitPush, pushControl } from '../../platform/push/push.fake';
import { opened } from '../../platform/share/share.fake';
import { PREFETCH_FRESH_MS, prefetchHome } from '../../services/catalogue/home';
import { db } from '../../services/database';
import { pagingBase } from '../../services/endpoints/queries';
import { goBack, goTo } from '../../services/navigation/navigate';
import { type RootState } from '../../store';
import { clearRegistry, nextTrack, setRefresh, type StoreAction, type Username } from '../../store/actions';
import { globalInitial } from '../../store/globalReducer';
import { playInitial, type PlayState } from '../../store/play';
import { demoServiceForFile } from '../../test/demoService';
import { fakeChannel, fakeEpisode } from '../../test/records';
import { renderWithProviders } from '../../test/renderWithProviders';
import { flush, sleep, until } from '../../test/wait';
import { HomeScreen } from '.';
import { BannerSlider } from './BannerSlider';
import { HomeScreenView } from './HomeScreenView';

// The view itself, counted: a return to the tab must not draw it again when nothing changed.
jest.mock('./HomeScreenView', () => {
  // Jest lifts this factory above the imports, so the real module has to be fetched inside it.
  // Wrapping the real component in jest.fn keeps its behaviour and adds a call count, which the
  // tests compare before and after an action.
  const actual = jest.requireActual('./HomeScreenView');
  return { ...actual, HomeScreenView: jest.fn(actual.HomeScreenView) };
});

// The carousel, counted: what the player does must not draw the sections again.
jest.mock('./BannerSlider', () => {
  const actual = jest.requireActual('./BannerSlider');
  return { ...actual, BannerSlider: jest.fn(actual.BannerSlider) };
});

const service = demoServiceForFile();
const app4 = '/service/app4';
/**
 * Order matters here: answered takes the first four entries as the sections that load on each
 * pull. The restore path stays last because it is asked for when a saved position is found, not on
 * a pull.
 */
const paths = {
  banners: `${app4}/getslider-v2`,
  picks: `${app4}/getEditorEpisode`,
  popular: `${app4}/getpubeditor`,
  newest: `${app4}/get`,
  restore: `${app4}/getnarrationById`,
};

beforeEach(async () => {
  // The tests expect exact request counts such as 1 or 2, so the service's log has to start empty
  // each time.
  await service.reset();
  db.reopen(async () => openNodeDriver());
  resetAudio();
  // These arrays belong to the fakes, which go on pushing into the same objects; they are emptied
  // in place because an imported binding cannot be given a new array.
  loggedEvents.length = 0;
  opened.length = 0;
  pushControl.notifications.length = 0;
});

/**
 * Each argument is partial and laid over the initial state, so a test names only what differs. The
 * default username of -1 is also the key under which the last-position tests look for their row.
 */
function renderHome({
  username = -1 as Username,
  play = {} as Partial<PlayState>,
  global = {} as Partial<RootState['globalReducer']>,
} = {}) {
  const sent: StoreAction[] = [];
  // Notes each action before the reducers see it and passes it on unchanged, so the store behaves
  // as it would without the recorder.
  const record: Middleware = () => (next) => (action) => {
    sent.push(action as StoreAction);
    return next(action);
  };
  const store = createAppStore(
    {
      auth: { username },
      play: { ...playInitial, ...play },
      globalReducer: { ...globalInitial, ...global },
    },
    [record],
  );
  const result = renderWithProviders(<HomeScreen />, { store });
  // types is a function because sent keeps growing: the list is built from whatever was dispatched
  // by the time of the call.
  return { ...result, sent, types: () => sent.map((a) => a.type) };
}

const count = async (path: string) => (await service.requests(path)).length;
/**
 * Needs at least one item in all four sections, so it times out in a test that leaves one of them
 * empty; such tests wait with settled or on particular items instead.
 */
const loaded = () =>
  waitFor(() => {
    expect(screen.getAllByTestId(/^newest-item-/).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId(/^picks-item-/).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId(/^popular-channel-/).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId(/^banner-dot-/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('loading-large') === null).toBe(true);
  });
// Printing a screen element in a failed expectation takes most of a second: compare to null.
const settled = () =>
  waitFor(() => expect(screen.queryByTestId('loading-large') === null).toBe(true));
/**
 * Whole-number keys are listed in ascending order, so [0, 1] matches whichever list was registered
 * first.
 */
const registered = (store: { getState(): RootState }) =>
  Object.keys(store.getState().play.trackArr).map(Number);
/**
 * Calls the handler on the refresh control directly; there is no real pull gesture in a test
 * render. act lets the state changes it causes be drawn before the next line.
 */
const pull = () =>
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
/** Every section asked for `times` times, the answers taken in: nothing arrives after it. */
const answered = (times: number) =>
  act(async () => {
    for (const path of Object.values(paths).slice(0, 4))
      await until(async () => (await count(path)) === times, `${path} asked ${times} times`);
    // The request count rises when the service is asked, which is before the screen has taken in
    // the answer; this pause covers the gap.
    await sleep(50);
  });
// Each pull asks every section once more; the answers are let in before the timer moves on.
let pulls = 0;
/**
 * The first load is request one, so after the nth pull each section has been asked n + 1 times:
 * the first pull waits for 2, the fourth for 5. A test that uses this must set pulls to 0 first,
 * since the counter outlives the test.
 */
const pullAndWait = async () => {
  await pull();
  await answered(++pulls + 1);
};

describe('loading the sections', () => {
  it('fills every section from the service, registers lists 0 and 1 and reads the local tables', async () => {
    const { store, types } = renderHome();
    expect(screen.getByTestId('loading-large')).toBeTruthy();
    await loaded();
    expect(screen.getAllByTestId(/^picks-item-/)).toHaveLength(3);
    expect(screen.getAllByTestId(/^popular-channel-/)).toHaveLength(6);
    expect(screen.getAllByTestId(/^newest-item-/)).toHaveLength(6);
    expect(screen.getAllByTestId(/^banner-dot-/)).toHaveLength(4);
    expect(registered(store)).toEqual([0, 1]);
    // List 0 holds the picks, three tracks for the three cards. List 1 holds the newest episodes;
    // it is the one missing further down, when their request fails.
    expect(store.getState().play.trackArr[0]).toHaveLength(3);
    // arrayContaining ignores order and further actions, so only the presence of the two reads of
    // local tables is checked.
    expect(types()).toEqual(
      expect.arrayContaining(['sqlite.downloaded.list', 'sqlite.channelEpisode.numbr']),
    );
    expect((await service.requests(paths.newest))[0].query).toEqual([['limit', '6']]);
    expect((await service.requests(paths.picks))[0].query).toEqual([['limit', '3']]);
  });

  it('registers lists 0 and 1 again on each return without asking the service again', async () => {
    const { store } = renderHome();
    await loaded();
    act(() => void goTo('Padcast', { information: 1 }));
    // The registry is emptied while another page is open, so the lists found after going back can
    // only have been registered by the return itself.
    act(() => store.dispatch(clearRegistry()));
    expect(registered(store)).toEqual([]);
    act(() => void goBack());
    expect(registered(store)).toEqual([0, 1]);
    expect(await count(paths.newest)).toBe(1);
  });

  it('a return with nothing changed does not draw the tab again', async () => {
    renderHome();
    await loaded();
    // Lets late draws from the first load finish, or they would be counted against the return.
    await act(() => sleep(50));
    const draws = jest.mocked(HomeScreenView).mock.calls.length;
    act(() => void goTo('Padcast', { information: 1 }));
    act(() => void goBack());
    await act(() => sleep(50));
    expect(jest.mocked(HomeScreenView).mock.calls.length).toBe(draws);
  });

  it('a play tap and the tracks that follow draw the player bar, not the sections again', async () => {
    const { store } = renderHome();
    await loaded();
    await act(() => sleep(50));
    // The carousel stands for the sections here: it is a plain function component, so drawing its
    // parent again would normally call it again and raise this count.
    const draws = jest.mocked(BannerSlider).mock.calls.length;
    const card = within(screen.getByTestId('picks-item-0'));
    fireEvent.press(card.getByTestId(/^play-control-/));
    // The audio facility reports each track it begins.
    const [first, second] = store.getState().play.trackStore;
    act(() => void store.dispatch(nextTrack(Number(first.narration_id))));
    expect(screen.queryByTestId('player-bar') !== null).toBe(true);
    act(() => void store.dispatch(nextTrack(Number(second.narration_id))));
    await act(() => sleep(50));
    // Proves that the bar did follow to the second track, so the unchanged count below does not
    // merely mean that nothing happened.
    expect(screen.getByTestId('player-bar-title').props.children).toBe(second.title);
    expect(jest.mocked(BannerSlider).mock.calls.length).toBe(draws);
  });

  it('reloads on a return that finds the reload request, and lowers it', async () => {
    const { store } = renderHome();
    await loaded();
    act(() => void goTo('Padcast', { information: 1 }));
    // The request is raised while another page is open. It is the string 'true', not a boolean,
    // and must read 'false' again as soon as the return is done, before the new answers arrive.
    act(() => store.dispatch(setRefresh('true')));
    act(() => void goBack());
    expect(store.getState().globalReducer.refresh).toBe('false');
    await waitFor(async () => expect(await count(paths.popular)).toBe(2));
    expect(await count(paths.newest)).toBe(2);
  });

  // The keys must match those in paths, because the test uses one name both to pick the address
  // that fails and the items that should be absent. The banners are counted by their dots.
  const sections = {
    picks: /^picks-item-/,
    newest: /^newest-item-/,
    popular: /^popular-channel-/,
    banners: /^banner-dot-/,
  } as const;
  it.each(Object.keys(sections) as (keyof typeof sections)[])(
    'a failed %s request empties that section only',
    async (failing) => {
      await service.fault({ path: paths[failing], status: 500 });
      renderHome();
      const others = Object.entries(sections).filter(([name]) => name !== failing);
      await waitFor(() =>
        others.forEach(([, items]) =>
          expect(screen.queryAllByTestId(items).length).toBeGreaterThan(0),
        ),
      );
      await settled();
      expect(screen.queryAllByTestId(sections[failing])).toHaveLength(0);
      // A failed request is not tried again by itself: the count stays at one.
      expect(await count(paths[failing])).toBe(1);
    },
  );

  it('a hanging section holds its own place once another has come, and the tab stays uncovered', async () => {
    // Only the first popular request is delayed, by 1.5 s, which leaves time to see the newest
    // episodes drawn while the popular section still shows its own loader.
    await service.fault({ path: paths.popular, latencyMs: 1500, count: 1 });
    renderHome();
    await waitFor(() => expect(screen.getAllByTestId(/^newest-item-/)).toHaveLength(6));
    expect(screen.getByTestId('popular-loading')).toBeTruthy();
    expect(screen.queryByTestId('loading-large')).toBeNull();
    // The delay is longer than waitFor's usual limit of one second, so the limit is raised.
    await waitFor(() => expect(screen.getAllByTestId(/^popular-channel-/)).toHaveLength(6), {
      timeout: 3000,
    });
    expect(screen.queryByTestId('popular-loading')).toBeNull();
  });

  it('keeps picks and newest in view while a pull reloads them, and empties one that then fails', async () => {
    const { store } = renderHome();
    await loaded();
    // Set after the first load, so it hits the pull's request. The 300 ms before the failure is
    // what lets the next checks find the old cards still in place.
    await service.fault({ path: paths.newest, latencyMs: 300, status: 500, count: 1 });
    await pull();
    // Only the popular podcasts go back to pending.
    expect(screen.getAllByTestId(/^newest-item-/)).toHaveLength(6);
    expect(screen.getAllByTestId(/^picks-item-/)).toHaveLength(3);
    await waitFor(() => expect(screen.queryAllByTestId(/^newest-item-/).length).toBe(0));
    expect(screen.getAllByTestId(/^picks-item-/)).toHaveLength(3);
    // The emptied newest section also gives up its list, so only the picks remain registered.
    expect(registered(store)).toEqual([0]);
  });

  // The columns are the case name, the age of the early answers in milliseconds, and how often
  // each section has been asked once the tab is loaded. Fresh answers are used as they are, giving
  // 1; stale ones are asked for again, giving 2. The pull then adds one, for 2 or 3.
  it.each([
    ['fresh, are what the tab shows first', 0, 1],
    ['stale, are dropped for new ones', PREFETCH_FRESH_MS + 1000, 2],
  ])('answers asked for at start, when %s; a pull asks anew', async (_case, age, asked) => {
    // The start time is passed in, so old answers are made by dating the call back instead of
    // waiting.
    prefetchHome(Date.now() - age);
    await waitFor(async () => expect(await count(paths.popular)).toBe(1));
    renderHome();
    await loaded();
    for (const path of [paths.newest, paths.banners, paths.picks, paths.popular])
      expect(await count(path)).toBe(asked);
    await pull();
    await waitFor(async () => expect(await count(paths.popular)).toBe(asked + 1));
    expect(await count(paths.newest)).toBe(asked + 1);
  });

  it('an empty newest list makes the next return reload everything', async () => {
    // Only one answer is empty; the request made on the return gets the usual six episodes.
    await service.fault({ path: paths.newest, body: '[]', count: 1 });
    renderHome();
    await settled();
    act(() => void goTo('Padcast', { information: 1 }));
    act(() => void goBack());
    await waitFor(() => expect(screen.getAllByTestId(/^newest-item-/)).toHaveLength(6));
    // Picks had loaded well the first time, so a second request for them shows that the whole tab
    // is reloaded, not just the empty section.
    expect(await count(paths.picks)).toBe(2);
  });
});

describe('what the sections show', () => {
  // The columns are picks given, picks shown, and the index of the card marked last, with -1 for
  // none. Five picks are cut to three and the card at 2 is marked; with two picks there is no card
  // at 2 and none is marked.
  it.each([
    [5, 3, 2],
    [2, 2, -1],
  ])(
    'an answer of %i picks shows %i, the card at %i marked as the last',
    async (given, shown, last) => {
      // Ids from 9000 keep these cards apart from the newest episode, 8000, whose test id has the
      // same form. The search below is also limited to the picks list for that reason.
      const picks = Array.from({ length: given }, (_, i) => fakeEpisode(9000 + i));
      await service.fault({ path: paths.picks, body: JSON.stringify(picks) });
      await service.fault({ path: paths.newest, body: JSON.stringify([fakeEpisode(8000)]) });
      renderHome();
      await waitFor(() => expect(screen.getAllByTestId(/^picks-item-/)).toHaveLength(shown));
      const cards = within(screen.getByTestId('picks-list')).getAllByTestId(/^episode-card-/);
      const marked = cards
        .map((c, i) => (isLast(c) ? i : undefined))
        .filter((i) => i !== undefined);
      expect(marked).toEqual(last === -1 ? [] : [last]);
      // The one newest episode is the last of its list.
      expect(isLast(screen.getByTestId('episode-card-8000'))).toBe(true);
    },
  );

  it('an answer of four popular channels shows four tiles with title and narrator', async () => {
    const channels = [1, 2, 3, 4].map((i) =>
      fakeChannel(700 + i, { narrator: `گوینده ${i}`, image: i === 4 ? '' : undefined }),
    );
    await service.fault({ path: paths.popular, body: JSON.stringify(channels) });
    renderHome();
    await waitFor(() => expect(screen.getAllByTestId(/^popular-channel-/)).toHaveLength(4));
    expect(screen.getByText(' گوینده 2 ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('popular-channel-703'));
    expect(screen.getByTestId('route-ChannelEpisodeList')).toBeTruthy();
  });
});

// A card drawn without its separator is the last of its list.
function isLast(card: { props: { style?: unknown } }): boolean {
  // The style may be one object or nested arrays with false entries from conditions: it is
  // wrapped, flattened up to three levels, and the empty entries are dropped.
  const flat = [card.props.style].flat(3).filter(Boolean) as Record<string, unknown>[];
  return !flat.some((s) => 'borderBottomWidth' in s);
}

describe('the slide timer', () => {
  // Gives the index of the dot marked as current, or -1 when no dot is.
  const shown = () =>
    screen.getAllByTestId(/^banner-dot-/).findIndex((dot) => dot.props['aria-current'] === true);
  const tick = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  // Just short of a period nothing moves; at the period the next slide shows.
  const nextTick = () => {
    // One period is 5000 ms. It is passed in two steps, 4999 and 1, so a slide that moves early
    // fails here as surely as one that moves late.
    const before = shown();
    tick(4999);
    expect(shown()).toBe(before);
    tick(1);
    return shown();
  };

  it('shows 0, 1, 2, 3, 0 every 5 s, keeps its period through pulls, and goes on from a swipe', async () => {
    pulls = 0;
    // The clock is faked, but these three stay real so that promises and the service's answers can
    // go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderHome();
    await answered(1);
    expect(screen.getAllByTestId(/^banner-dot-/)).toHaveLength(4);
    // A pull starts the timer afresh at a known moment.
    await pullAndWait();
    expect(shown()).toBe(0);
    expect([nextTick(), nextTick(), nextTick(), nextTick()]).toEqual([1, 2, 3, 0]);

    // Each pull comes 3 s into a 5 s period and starts it again, so 9 s go by with slide 0 still
    // in view. A timer left running from before a pull would move the slide within the loop or too
    // early in the next step.
    for (let i = 0; i < 3; i++) {
      tick(3000);
      await pullAndWait();
    }
    expect(nextTick()).toBe(1);

    const width = Dimensions.get('window').width;
    // An offset of two widths rounds to slide 2, which differs from slide 1 in view, so the
    // carousel reports it and the timer counts on from there to 3.
    fireEvent(screen.getByTestId('banner-scroller'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * width, y: 0 } },
    });
    expect(shown()).toBe(2);
    expect(nextTick()).toBe(3);
  });

  it('a second swipe before the carousel is drawn again goes on from the first', async () => {
    pulls = 0;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderHome();
    await answered(1);
    await pullAndWait();
    const width = Dimensions.get('window').width;
    // Both handlers are taken from one draw, so the second swipe runs with the props of the first.
    // With the drawn position it would go from 0 to 1 again; reading positionNow gives 1, and so
    // 2.
    const { onScrollBeginDrag, onScrollEndDrag } = screen.getByTestId('banner-scroller').props;
    // No velocity is given, which the carousel reads as 0; the distance alone, one full width,
    // decides the move.
    const at = (slide: number) => ({ nativeEvent: { contentOffset: { x: slide * width, y: 0 } } });
    // Both swipes land before React draws the first one's position.
    act(() => {
      onScrollBeginDrag(at(0));
      onScrollEndDrag(at(1));
      onScrollBeginDrag(at(1));
      onScrollEndDrag(at(2));
    });
    expect(shown()).toBe(2);
    expect(nextTick()).toBe(3);
  });
});

describe('holding the carousel', () => {
  const shown = () =>
    screen.getAllByTestId(/^banner-dot-/).findIndex((dot) => dot.props['aria-current'] === true);
  const tick = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  it.each([
    ['its pause button, until pressed again', 'press'],
    ['focus inside it, until focus leaves', 'focus'],
    ['the pointer over it, until it leaves', 'pointer'],
  ])('holds still while held by %s', async (_case, how) => {
    pulls = 0;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderHome();
    await answered(1);
    await pullAndWait();
    const slider = screen.getByTestId('banner-slider');
    // Only the entry named by how is picked, and it runs later, inside act. The pause button is
    // found by its label, which changes with its state, so finding it under the other label on
    // release also shows that it was paused.
    const hold = {
      press: () => fireEvent.press(screen.getByRole('button', { name: 'توقف نمایش بنرها' })),
      focus: () => fireEvent(slider, 'focus'),
      pointer: () => fireEvent(slider, 'pointerEnter'),
    }[how]!;
    const release = {
      press: () => fireEvent.press(screen.getByRole('button', { name: 'ادامه نمایش بنرها' })),
      focus: () => fireEvent(slider, 'blur'),
      pointer: () => fireEvent(slider, 'pointerLeave'),
    }[how]!;
    act(hold);
    // Three full periods: without the hold, slide 3 would be in view.
    tick(15000);
    expect(shown()).toBe(0);
    act(release);
    // One period after the release moves one slide; the three that passed during the hold are not
    // made up for.
    tick(5000);
    expect(shown()).toBe(1);
  });
});

describe('taps', () => {
  const banner = (action: string, val: string | number) => [
    { img: 'http://localhost/data/img/banners/b1.jpg', action, val, title: 'بنر' },
  ];

  // The columns are the case name, the banners answered, the page that should open (undefined when
  // the tab stays in view) and the addresses that should be opened outside the app.
  it.each<[string, unknown[], string | undefined, string[]]>([
    ['a channel banner opens its channel', banner('channel', 104), 'ChannelEpisodeList', []],
    [
      'a web banner opens its address outside',
      banner('url', 'https://example.com/a'),
      undefined,
      ['https://example.com/a'],
    ],
    ['a script address does nothing', banner('url', 'javascript:alert(1)'), undefined, []],
    ['an episode banner does nothing', banner('episode', 1289), undefined, []],
  ])('%s', async (_, answer, routeName, openedUrls) => {
    // The answer is already a list, so the body is a list holding a list of banners, the shape
    // this request returns.
    await service.fault({ path: paths.banners, body: JSON.stringify([answer]) });
    const { route } = renderHome();
    await waitFor(() => expect(screen.getAllByTestId(/^banner-dot-/).length).toBe(1));
    fireEvent.press(screen.getByTestId('banner-0'));
    await waitFor(() => expect(opened).toEqual(openedUrls));
    expect(route().name).toBe(routeName ?? 'Tabs');
    if (routeName) {
      // The banner's val reaches the page twice, as value and as channel_id. The logged event
      // carries the same id as a string.
      expect(route().params).toEqual({
        information: expect.objectContaining({ channel_id: 104, action: 'channel', value: 104 }),
      });
      expect(loggedEvents).toContainEqual({
        name: 'BannerClick',
        params: { bannerChannelID: '104' },
      });
    }
  });

  // The expected parameters are functions, so the addresses are read when the test runs and not
  // while the table of cases is being built.
  it.each([
    ['picks', () => ({ url: pagingBase.getEditorEpisode(), title: 'پیشنهاد ورزاد' })],
    ['newest', () => ({ url: pagingBase.getPadcasts(), title: 'تازه ترین قسمتها' })],
  ])('"بیشتر" of the %s opens the episode list', async (section, params) => {
    const { route } = renderHome();
    await loaded();
    fireEvent.press(screen.getByTestId(`more-${section}`));
    expect(route()).toEqual({ name: 'Padcasts', params: params() });
  });

  it('an episode opens its page by id', async () => {
    const { route } = renderHome();
    await loaded();
    fireEvent.press(screen.getByTestId('newest-item-0'));
    expect(route().name).toBe('Padcast');
    expect(route().params).toEqual({ information: expect.anything() });
  });

  it('every return empties the search box, and a search hands the term over', async () => {
    const { store } = renderHome();
    await loaded();
    const input = () => screen.getByTestId('home-search-input');
    fireEvent.changeText(input(), 'تبریز');
    act(() => void goTo('Padcast', { information: 1 }));
    act(() => void goBack());
    expect(input().props.value).toBe('');
    fireEvent.press(screen.getByTestId('home-search-icon'));
    expect(store.getState().search.searchTerm).toBe('');
    expect(loggedEvents).toContainEqual({ name: 'search', params: { searchTerm: '' } });
  });

  it('a submitted search hands its text to the search tab', async () => {
    const { sent } = renderHome();
    await loaded();
    fireEvent.changeText(screen.getByTestId('home-search-input'), 'تبریز');
    fireEvent(screen.getByTestId('home-search-input'), 'submitEditing');
    expect(sent).toContainEqual({ type: 'Home.Search.Term', root: { searchTerm: 'تبریز' } });
    expect(loggedEvents).toContainEqual({ name: 'search', params: { searchTerm: 'تبریز' } });
  });
});

describe('the last position', () => {
  // Fetches the record from the same service path the screen restores from, so the episode put
  // into the store matches the one a later start will load. The path answers with a list, of which
  // the first entry is taken.
  const episodeOf = async (id: number) => {
    const res = await service.demo.service(`${paths.restore}?narration_id=${id}`);
    return ((await res.json()) as Record<string, unknown>[])[0] as ReturnType<typeof fakeEpisode>;
  };
  const rows = () => db.selectLastTrack(-1);

  it('closing while stopped deletes the row and writes none; an unknown episode loads nothing', async () => {
    // The row is written before the screen is drawn, so the tables have to be made here first.
    await db.createTables();
    await db.insertLastTrack({ username: -1, narration_id: '999999', position: 12 });
    const { store, unmount } = renderHome();
    await waitFor(async () => expect(await count(paths.restore)).toBe(1));
    await loaded();
    // In the play state '0' is stopped, '1' playing and '2' paused. It stays '0' because no
    // episode came back for the saved id, and closing in that state removes the row.
    expect(store.getState().play.isPlaying).toBe('0');
    unmount();
    await waitFor(async () => expect(await rows()).toEqual([]));
  });

  it('closing while paused at 95.5 s writes it, and the next start loads it paused there', async () => {
    const episode = await episodeOf(1304);
    const playing = { currentTrack: episode, trackStore: [episode], isPlaying: '2' as const };
    const first = renderHome({ play: playing });
    await loaded();
    // The position is set on the audio fake, not in the store: the closing screen takes the value
    // to save from the player.
    audioControl.position = 95.5;
    first.unmount();
    expect(first.store.getState().play.isPlaying).toBe('0');
    // The name and the id come back as text, while the position stays a number and keeps its half
    // second.
    await waitFor(async () =>
      expect(await rows()).toEqual([{ username: '-1', narration_id: '1304', position: 95.5 }]),
    );

    // Clears the position and the commands of the first run, so that 95.5 and the absence of a
    // play command below can only come from the second start.
    resetAudio();
    const { store } = renderHome();
    await waitFor(() => expect(store.getState().play.isPlaying).toBe('2'));
    // The restored episode plays from list 2, apart from the picks in 0 and the newest in 1.
    expect(store.getState().play.arrIndex).toBe(2);
    expect(store.getState().play.trackStore[0].narration_id).toEqual(episode.narration_id);
    expect((await service.requests(paths.restore)).at(-1)?.query).toEqual([
      ['narration_id', '1304'],
    ]);
    await waitFor(() => expect(audioControl.position).toBe(95.5));
    expect(audioControl.commands.map((c) => c.name)).not.toContain('play');
  });

  it('going to the background saves the position and playback goes on', async () => {
    const episode = await episodeOf(1021);
    renderHome({
      username: 'demo@vorzad.local',
      play: { currentTrack: episode, trackStore: [episode], isPlaying: '1' },
    });
    await loaded();
    audioControl.position = 42;
    goBackground();
    // A second move to the background must replace the saved row, not add another: exactly one is
    // expected.
    goBackground();
    await waitFor(async () =>
      expect(await db.selectLastTrack('demo@vorzad.local')).toEqual([
        { username: 'demo@vorzad.local', narration_id: '1021', position: 42 },
      ]),
    );
    expect(audioControl.commands.map((c) => c.name)).not.toEqual(expect.arrayContaining(['pause']));
    expect(audioControl.commands.map((c) => c.name)).not.toContain('stop');
  });
});

describe('push messages', () => {
  it('become notifications while the screen exists; one that cannot be shown is dropped', async () => {
    const { unmount } = renderHome();
    await loaded();
    emitPush({ id: 'm1', title: 'قسمت تازه', body: 'بشنوید' });
    await waitFor(() =>
      expect(pushControl.notifications).toEqual([{ id: 'm1', title: 'قسمت تازه', body: 'بشنوید' }]),
    );
    pushControl.refuseNotifications = true;
    emitPush({ id: 'm2', title: 'دوم' });
    // Lets m2 be handled while notifications are still refused; if the refusal ended first, it
    // could be shown after all.
    await flush();
    pushControl.refuseNotifications = false;
    // Shows that the refused message did not end the listening: the next one still gets through.
    emitPush({ id: 'm3', title: 'سوم' });
    await waitFor(() => expect(pushControl.notifications.map((n) => n.id)).toEqual(['m1', 'm3']));
    unmount();
    emitPush({ id: 'm4', title: 'چهارم' });
    // Gives a notification time to appear if the screen were still listening after it closed, so
    // that the unchanged list means something.
    await flush();
    expect(pushControl.notifications.map((n) => n.id)).toEqual(['m1', 'm3']);
  });
});
