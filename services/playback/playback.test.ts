/*
 * These tests drive a real app store and check what playback does through it: the lists that are
 * registered, the queue built from them, the reports from the player, the taps on episodes and the
 * saved last position. Each test dispatches actions or calls a playback function, then compares
 * the play state with the commands the fake player recorded. The listen count and the episode
 * details go over HTTP to a local server started once for the file, and the saved position goes to
 * a database on the Node driver. The recorded commands, events and requests are shared by the
 * tests, so they are emptied before each one.
 */
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import vm from 'node:vm';

import { createAppStore } from '../../app/appStore';
import { config } from '../../config';
import { loggedEvents } from '../../platform/analytics/analytics.fake';
import { type PlayerTrack } from '../../platform/audio';
import { audioControl, commandNames, resetAudio } from '../../platform/audio/audio.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { type RootState } from '../../store';
import { type StoreAction } from '../../store/actions';
import { playInitial, type PlayState } from '../../store/play';
import { bareEpisode, fakeDownloadRow } from '../../test/records';
import { flush as settle, until } from '../../test/wait';
import { db } from '../database';
import { Urls } from '../endpoints/urls';
import { closePlayer, restoreLastPosition, saveLastPosition } from './lastPosition';
import { playSound, type PlaySoundRequest } from './playSound';

const episode = bareEpisode;
/**
 * Ids run one ahead of positions: ten[4] is episode 5, and ten.slice(2) holds episodes 3 to 10.
 */
const ten = Array.from({ length: 10 }, (_, i) => episode(i + 1));
const downloadRow = (id: string) => fakeDownloadRow(id);

// The React Native preset's fetch reaches no socket; Node's own fetch talks to the real server.
const nodeFetch = new vm.Script('fetch').runInThisContext() as typeof fetch;
/**
 * Read while the module loads, before beforeAll swaps the global, so afterAll has the preset's own
 * function to put back.
 */
const presetFetch = global.fetch;
beforeAll(() => {
  global.fetch = nodeFetch;
});
afterAll(() => {
  global.fetch = presetFetch;
});

// A real HTTP service standing in for the listen count and the episode details.
let server: http.Server;
/**
 * Paths with their query, in order of arrival. The server looks the variable up on each request,
 * so the new array given before each test is the one it fills.
 */
let requests: string[] = [];
/**
 * Also read on each request: a test sets its answer before calling the code that asks for it.
 */
let episodeAnswer: unknown = [];
beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    // Episode details get the answer the test chose; other addresses, the listen count among them,
    // get a plain JSON string.
    const body = req.url?.includes('getnarrationById') ? JSON.stringify(episodeAnswer) : '"OK"';
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Only the host is swapped. Path and query stay as the app builds them, which lets the tests
  // compare requests without knowing the port.
  for (const key of ['countlistened', 'getPadcastByTitle'] as const) {
    jest.replaceProperty(
      Urls,
      key,
      Urls[key].replace(config.serviceHost, host) as (typeof Urls)[typeof key],
    );
  }
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  resetAudio();
  // Emptied in place, because the array belongs to the fake and an imported binding cannot be
  // assigned.
  loggedEvents.length = 0;
  requests = [];
  episodeAnswer = [];
  // No tables are made here; the tests that read or write the last position call createTables
  // first.
  db.reopen(async () => openNodeDriver());
});

/**
 * The given fields are laid over the initial play state one level deep, so a passed list or
 * registry replaces the initial one whole. The username picks whose saved position is read or
 * written.
 */
function storeWith(
  play: Partial<PlayState> = {},
  username: RootState['auth']['username'] = 'a@b.c',
) {
  return createAppStore({ play: { ...playInitial, ...play }, auth: { username } });
}
/**
 * The tracks of the first add command, or undefined when none was sent.
 */
const added = () =>
  audioControl.commands.find((c) => c.name === 'add')?.args[0] as PlayerTrack[] | undefined;

describe('list registry', () => {
  // Both states are returned as the store holds them, uncopied, so a test can tell an untouched
  // state from an equal new one.
  const run = (actions: StoreAction[], start: PlayState['trackArr'] = {}) => {
    const store = storeWith({ trackArr: start });
    const before = store.getState().play;
    actions.forEach((a) => store.dispatch(a));
    return { before, after: store.getState().play };
  };
  const [a, b, c] = [episode(1), episode(2), episode(3)];

  // Columns: title, actions in order, registry before, registry after. A new list goes above the
  // highest index and does not fill gaps: with lists at 0 and 4 it lands at 5, not at 1.
  it.each<[string, StoreAction[], PlayState['trackArr'], PlayState['trackArr']]>([
    [
      'list 2 alone leaves 0 and 1 empty',
      [{ type: 'add.arr2', root: { index: 2, track: [a], paginate: 'false' } }],
      {},
      { 2: [a] },
    ],
    [
      '"false" replaces the list at the index only',
      [{ type: 'add.arr2', root: { index: 0, track: [c], paginate: 'false' } }],
      { 0: [a], 1: [b] },
      { 0: [c], 1: [b] },
    ],
    [
      '"true" twice appends two pages in arrival order',
      [
        { type: 'add.arr2', root: { index: 1, track: [b], paginate: 'true' } },
        { type: 'add.arr2', root: { index: 1, track: [c], paginate: 'true' } },
      ],
      { 1: [a] },
      { 1: [a, b, c] },
    ],
    [
      'ADD_ARR into an empty registry becomes list 0, one record as a list of one',
      [{ type: 'add.arr', root: { track: b, paginate: 'false' } }],
      {},
      { 0: [b] },
    ],
    [
      'ADD_ARR goes one above the highest index',
      [{ type: 'add.arr', root: { track: [c], paginate: 'false' } }],
      { 0: [a], 4: [b] },
      { 0: [a], 4: [b], 5: [c] },
    ],
    [
      'ADD_ARR_play puts a saved registry back',
      [{ type: 'add.arr.play', root: { track: { 0: [a], 2: [c] } } }],
      { 0: [b] },
      { 0: [a], 2: [c] },
    ],
    ['Clear_TrackArr empties it', [{ type: 'clear.trackArr' }], { 0: [a], 1: [b] }, {}],
  ])('%s', (_, actions, start, expected) => {
    expect(run(actions, start).after.trackArr).toEqual(expected);
  });

  // The action column is typed unknown so that it can hold shapes StoreAction forbids; the cast
  // comes at dispatch.
  it.each<[string, unknown]>([
    [
      '"true" for an index without a list',
      { type: 'add.arr2', root: { index: 3, track: [a], paginate: 'true' } },
    ],
    ['no payload', { type: 'add.arr2' }],
    [
      'a track that is not a list',
      { type: 'add.arr2', root: { index: 0, track: 'x', paginate: 'false' } },
    ],
    ['a negative index', { type: 'add.arr2', root: { index: -1, track: [a], paginate: 'false' } }],
    [
      'an unknown paginate value',
      { type: 'add.arr2', root: { index: 0, track: [a], paginate: true } },
    ],
    ['ADD_ARR without a track', { type: 'add.arr', root: { paginate: 'false' } }],
    ['ADD_ARR_play with a list for a registry', { type: 'add.arr.play', root: { track: [a] } }],
    ['downloads that are not a list', { type: 'sqlite.downloaded.list', root: {} }],
    ['channel counts without a payload', { type: 'sqlite.channelEpisode.numbr' }],
    ['loading with an unknown code', { type: 'loading.track', root: { isLoading: '3' } }],
    ['a pause carrying the wrong code', { type: 'track.paused', root: { isPlaying: '1' } }],
    ['a stop without a payload', { type: 'track.Stop' }],
  ])('a malformed action changes nothing: %s', (_, action) => {
    const { before, after } = run([action as StoreAction], { 0: [b] });
    // Identity, not equality: a refused action must hand back the same object, or code that
    // compares states by reference would see a change.
    expect(after).toBe(before);
    expect(audioControl.commands).toEqual([]);
  });
});

describe('building the queue', () => {
  it('queues episodes three to ten of ten, then plays once they are added', async () => {
    const store = storeWith({ trackArr: { 1: ten }, currentTrack: ten[0], isPlaying: '2' });
    // Keeps the add pending, so the state and the commands can be checked before the player has
    // its tracks. Without it the wait before "play" could not be seen.
    audioControl.holdAdds = true;
    // trackIndex is an episode id, not a position: id 3 sits at position 2, so the queue is
    // ten.slice(2), while otherEpisode keeps the whole list.
    store.dispatch({ type: 'play.info', root: { arrIndex: 1, trackIndex: 3, isPlaying: '1' } });
    // The new state is visible before the player has the tracks; the current episode is unchanged.
    expect(store.getState().play).toMatchObject({
      trackStore: ten.slice(2),
      otherEpisode: ten,
      arrIndex: 1,
      isPlaying: '1',
      currentTrackIndex: -1,
      currentTrack: ten[0],
    });
    expect(commandNames()).toEqual(['reset', 'add']);
    expect(added()?.map((t) => t.id)).toEqual(['3', '4', '5', '6', '7', '8', '9', '10']);
    // Finishes the held add; the play command follows in a later promise step, hence the settle
    // before the last check.
    audioControl.heldAdds.forEach((r) => r());
    await settle();
    expect(commandNames()).toEqual(['reset', 'add', 'play']);
  });

  it('starts a list holding the id twice at its last occurrence', () => {
    const list = [episode(1), episode(2), episode(1), episode(3)];
    const store = storeWith({ trackArr: { 0: list } });
    // Id 1 stands at positions 0 and 2; the later one wins, leaving episodes 1 and 3 queued. The
    // id is sent as text and still matches the numeric one.
    store.dispatch({ type: 'play.info', root: { arrIndex: 0, trackIndex: '1', isPlaying: '1' } });
    expect(store.getState().play.trackStore).toEqual(list.slice(2));
  });

  it('hands file addresses for downloaded episodes and stream addresses for the rest', () => {
    const five = [
      episode(21),
      episode(22),
      episode(23, { audio: 'http://localhost/data/x.mp3' }),
      episode(24),
      episode(25, { audio: undefined }),
    ];
    // Download rows exist for 22 and 24 only, so just these two get file addresses. Episode 23
    // keeps the full address it already has, and 25, without audio, still holds its place in the
    // queue.
    const store = storeWith({
      trackArr: { 0: five },
      sqliteList: [downloadRow('22'), downloadRow('24')],
    });
    store.dispatch({ type: 'play.info', root: { arrIndex: 0, trackIndex: 21, isPlaying: '1' } });
    expect(added()?.map((t) => t.url)).toEqual([
      `${config.staticHost}/data/audio/clip21.mp3`,
      'file:///data/user/0/app/files/22',
      'http://localhost/data/x.mp3',
      'file:///data/user/0/app/files/24',
      '',
    ]);
    // The player's id is text, while narration_id keeps the record's own type.
    expect(added()?.[0]).toEqual({
      id: '21',
      narration_id: 21,
      url: `${config.staticHost}/data/audio/clip21.mp3`,
      title: 'قسمت 21',
      artwork: `${config.staticHost}/data/img/e21.png`,
      artist: 'کانال',
    });
  });

  // Each case fails one condition for building a queue: a list at the index, an episode in it, the
  // id among its episodes, and play code 1 or 2.
  it.each<[string, PlayState['trackArr'], Record<string, unknown>]>([
    ['an index without a list', { 2: ten }, { arrIndex: 0, trackIndex: 1, isPlaying: '1' }],
    ['an empty list', { 0: [] }, { arrIndex: 0, trackIndex: 1, isPlaying: '1' }],
    ['an episode not in the list', { 0: ten }, { arrIndex: 0, trackIndex: 99, isPlaying: '1' }],
    ['an unknown play code', { 0: ten }, { arrIndex: 0, trackIndex: 1, isPlaying: '0' }],
  ])('changes nothing and sends nothing for %s', (_, trackArr, root) => {
    const store = storeWith({ trackArr });
    const before = store.getState().play;
    store.dispatch({ type: 'play.info', root } as StoreAction);
    expect(store.getState().play).toBe(before);
    expect(audioControl.commands).toEqual([]);
  });

  it('restores paused: pause, then seek to the position, after the add', async () => {
    const store = storeWith({ trackArr: { 2: [episode(7)] } });
    store.dispatch({
      type: 'play.info',
      root: { arrIndex: 2, trackIndex: 7, isPlaying: '2', currentPosition: 754 },
    });
    await settle();
    // Keeps each command's name and its numeric arguments, which drops the track list of the add
    // but leaves the 754 of the seek.
    expect(
      audioControl.commands.map((c) => [c.name, ...c.args.filter((a) => typeof a === 'number')]),
    ).toEqual([['reset'], ['add'], ['pause'], ['seekTo', 754]]);
    expect(store.getState().play.isPlaying).toBe('2');
  });
});

describe('track reports', () => {
  it('records the current episode, counts the listen and logs "play"', async () => {
    // The queue starts at episode 3, so a report of id 5 is index 2 of 8 tracks.
    const store = storeWith({ trackStore: ten.slice(2) });
    store.dispatch({ type: 'next.track', root: { currentTrack: '5' } });
    expect(store.getState().play).toMatchObject({
      currentTrack: ten[4],
      currentTrackIndex: 2,
      trackListlength: 8,
    });
    expect(loggedEvents).toEqual([{ name: 'play', params: { narration_id: '5' } }]);
    // The listen count travels over a real socket and arrives later, unlike the log entry, which
    // is there as soon as dispatch returns.
    await until(() => requests.length > 0);
    expect(requests).toEqual(['/service/app4/countlistened?s=5']);
  });

  it('changes nothing for an id that is not queued', async () => {
    const store = storeWith({
      trackStore: ten.slice(2),
      currentTrack: ten[2],
      currentTrackIndex: 0,
    });
    const before = store.getState().play;
    store.dispatch({ type: 'next.track', root: { currentTrack: '1' } });
    // A request that should not come cannot be awaited, so a stray one is given 30 ms to arrive
    // before the list is checked for being empty.
    await new Promise((r) => setTimeout(r, 30));
    expect(store.getState().play).toBe(before);
    expect(loggedEvents).toEqual([]);
    expect(requests).toEqual([]);
  });

  it.each<[StoreAction, string, Partial<PlayState>]>([
    [
      { type: 'track.paused', root: { isPlaying: '2' } },
      'pause',
      { isPlaying: '2', currentTrack: ten[0] },
    ],
    [
      { type: 'Play.After.Paused', root: { isPlaying: '1' } },
      'play',
      { isPlaying: '1', currentTrack: ten[0] },
    ],
    [
      { type: 'track.Stop', root: { isPlaying: '0' } },
      'stop',
      { isPlaying: '0', currentTrack: {} },
    ],
  ])('%j commands %s', (action, command, expected) => {
    // All three cases start from playing, so the resume case also shows that "play" is sent when
    // the state already says '1'.
    const store = storeWith({
      trackArr: { 0: ten },
      trackStore: ten,
      otherEpisode: ten,
      currentTrack: ten[0],
      isPlaying: '1',
    });
    store.dispatch(action);
    expect(commandNames()).toEqual([command]);
    // The registry and the queue survive a stop.
    expect(store.getState().play).toMatchObject({
      ...expected,
      trackArr: { 0: ten },
      trackStore: ten,
    });
  });
});

describe('playSound', () => {
  // Title, request, play state before, expected outcome, and the action types expected in order.
  // arrIndex may be left out and is then 0.
  type Case = [
    string,
    Omit<PlaySoundRequest, 'arrIndex'> & { arrIndex?: number },
    Partial<PlayState>,
    string,
    string[],
  ];
  // Episode 2 is the current one, because a card refuses id 1 before it looks at what is current.
  const current = { trackArr: { 0: ten }, currentTrack: ten[1] };
  // The search case passes arrIndex 3 with an empty registry. It can start only because clearing
  // and then adding puts its list at 0, and playSound sends 0 in place of the 3. Its list holds
  // episodes 4 to 6, and the queue begins at 5.
  it.each<Case>([
    [
      'a row starts its episode',
      { caller: 'EpisodeRow', episode: ten[3] },
      { trackArr: { 0: ten } },
      'started',
      ['play.info'],
    ],
    [
      'tapping the current playing episode pauses it',
      { caller: 'EpisodeRow', episode: ten[1] },
      { ...current, isPlaying: '1' },
      'paused',
      ['track.paused'],
    ],
    [
      'tapping the current paused episode resumes it',
      { caller: 'EpisodeCard', episode: ten[1] },
      { ...current, isPlaying: '2' },
      'resumed',
      ['Play.After.Paused'],
    ],
    [
      'the current episode while stopped does nothing',
      { caller: 'EpisodeRow', episode: ten[1] },
      { ...current, isPlaying: '0' },
      'nothing',
      [],
    ],
    [
      'a card with its start mark set waits',
      { caller: 'EpisodeCard', episode: ten[3], startMark: true },
      { trackArr: { 0: ten } },
      'nothing',
      [],
    ],
    [
      'a card for id 1 does nothing, even when current',
      { caller: 'EpisodeCard', episode: ten[0] },
      { trackArr: { 0: ten }, currentTrack: ten[0], isPlaying: '1' },
      'nothing',
      [],
    ],
    [
      'a card without audio does not start',
      { caller: 'EpisodeCard', episode: episode(4, { audio: undefined }) },
      { trackArr: { 0: ten } },
      'nothing',
      [],
    ],
    [
      'a search card registers its list as 0 first',
      { caller: 'EpisodeCard', episode: ten[4], searchList: ten.slice(3, 6), arrIndex: 3 },
      {},
      'started',
      ['clear.trackArr', 'add.arr', 'play.info'],
    ],
    [
      'the header starts again once stopped, mark set',
      { caller: 'EpisodeHeader', episode: ten[3], startMark: true },
      { trackArr: { 0: ten }, isPlaying: '0' },
      'started',
      ['play.info'],
    ],
    [
      'the header resumes whatever is not playing',
      { caller: 'EpisodeHeader', episode: ten[1] },
      { ...current, isPlaying: '0' },
      'resumed',
      ['Play.After.Paused'],
    ],
    [
      'a finished download with its mark set waits',
      { caller: 'DownloadedRow', episode: ten[3], startMark: true },
      { trackArr: { 0: ten } },
      'nothing',
      [],
    ],
  ])('%s', (_, request, play, outcome, types) => {
    const store = storeWith(play);
    const dispatched: string[] = [];
    const spy = {
      getState: store.getState,
      // Notes the type, then passes the action on to the real store, since playSound reads the
      // play state after it has registered a search list.
      dispatch: <T extends StoreAction>(a: T) => (dispatched.push(a.type), store.dispatch(a)),
    };
    expect(playSound(spy, { arrIndex: 0, ...request })).toBe(outcome);
    expect(dispatched).toEqual(types);
    // "started" says only that the action was dispatched. The first queued episode shows that the
    // reducer accepted it and began at the right place.
    if (outcome === 'started') expect(store.getState().play.trackStore[0]).toEqual(request.episode);
  });
});

describe('last position', () => {
  it('saves the episode current before the stop, at the position read after pausing', async () => {
    const store = storeWith({ trackStore: ten, currentTrack: ten[4], isPlaying: '1' });
    audioControl.position = 95.5;
    await db.createTables();
    // An older row for the same user; the single row expected at the end shows that saving
    // replaces it.
    await db.insertLastTrack({ username: 'a@b.c', narration_id: '1', position: 3 });
    await saveLastPosition(store);
    // The order matters: pausing first keeps the position from moving on while it is read, and the
    // stop comes last because it empties currentTrack.
    expect(commandNames()).toEqual(['pause', 'getPosition', 'stop']);
    expect(store.getState().play).toMatchObject({ isPlaying: '0', currentTrack: {} });
    expect(await db.selectLastTrack('a@b.c')).toEqual([
      { username: 'a@b.c', narration_id: '5', position: 95.5 },
    ]);
  });

  it('only forgets the position when nothing is loaded, and the close control forgets too', async () => {
    await db.createTables();
    await db.insertLastTrack({ username: -1, narration_id: '1', position: 3 });
    // With no current episode the old row is deleted and the player is left alone.
    await saveLastPosition(storeWith({}, -1));
    expect(await db.selectLastTrack(-1)).toEqual([]);
    expect(audioControl.commands).toEqual([]);

    await db.insertLastTrack({ username: -1, narration_id: '1', position: 3 });
    const store = storeWith({ currentTrack: ten[0], isPlaying: '2' }, -1);
    // Here an episode is loaded, so closing has to stop the player as well as delete the row.
    await closePlayer(store);
    expect(store.getState().play.isPlaying).toBe('0');
    expect(await db.selectLastTrack(-1)).toEqual([]);
  });

  it('restores the saved episode paused at 754 seconds from the service', async () => {
    episodeAnswer = [episode(7)];
    await db.createTables();
    // Saved under a username that differs from the store's in letter case, and still expected to
    // be found.
    await db.insertLastTrack({ username: 'A@b.c', narration_id: '7', position: 754 });
    // List 0 is already registered. The restored episode goes in at index 2 beside it, so the
    // lists of the screen stay usable.
    const store = storeWith({ trackArr: { 0: ten } });
    expect(await restoreLastPosition(store)).toBe(true);
    expect(requests).toEqual(['/service/app4/getnarrationById?narration_id=7']);
    // The pause and the seek are sent after the add has finished, which can be later than the
    // moment restoreLastPosition resolves.
    await settle();
    expect(store.getState().play).toMatchObject({
      trackArr: { 0: ten, 2: [episode(7)] },
      arrIndex: 2,
      isPlaying: '2',
    });
    expect(commandNames()).toEqual(['reset', 'add', 'pause', 'seekTo']);
    expect(audioControl.position).toBe(754);
  });

  it.each<[string, unknown]>([
    ['an empty answer', []],
    ['an answer that is not a list', { error: 'x' }],
  ])('restores nothing for %s', async (_, answer) => {
    episodeAnswer = answer;
    await db.createTables();
    await db.insertLastTrack({ username: 'a@b.c', narration_id: '7', position: 754 });
    const store = storeWith();
    expect(await restoreLastPosition(store)).toBe(false);
    // One request proves that the saved row was found and asked about, so the false comes from the
    // answer and not from a missing row.
    expect(requests).toHaveLength(1);
    expect(store.getState().play).toEqual(playInitial);
    expect(audioControl.commands).toEqual([]);
  });
});
