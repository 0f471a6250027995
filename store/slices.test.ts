/*
 * Drives the store that `createAppStore` builds by dispatching plain actions and comparing what
 * its slices hold afterwards. One table lists actions that change a slice, another lists unknown
 * or malformed ones that must leave the state alone, and a last case checks the events logged for
 * following a channel. Each case makes its own store, so no state passes between them; the event
 * log is shared by the whole file and has to be emptied between tests.
 */
import { createAppStore } from '../app/appStore';
import { loggedEvents } from '../platform/analytics/analytics.fake';
import * as A from './actions';
import { type RootState } from './index';

/**
 * The slices compared by value after an action that must be ignored. `play` is left out because
 * that test holds it to a stricter check, the same object; `listening` and `history` are not
 * covered here.
 */
const slicesOf = (s: RootState) => ({
  auth: s.auth,
  globalReducer: s.globalReducer,
  downloadFile: s.downloadFile,
  search: s.search,
  fallowedChannel: s.fallowedChannel,
});

beforeEach(() => {
  // Emptied in place: the fake and this test share one array, and an imported binding cannot be
  // assigned a new one.
  loggedEvents.length = 0;
});

describe('store', () => {
  it('starts with the initial records', () => {
    const s = createAppStore().getState();
    // -1 stands for nobody signed in; the sign-out case below dispatches the same value.
    expect(s.auth.username).toBe(-1);
    expect(s.globalReducer).toEqual({
      refresh: 'false',
      initialPage: 2,
      guest: false,
      poping: false,
      openWarning: false,
    });
    expect(s.downloadFile.downloadlist).toEqual([]);
    expect(s.search.searchTerm).toBe('');
    expect(s.fallowedChannel.fallowedChannelList).toEqual([]);
    expect(s.listening).toEqual({
      speed: 1,
      sleep: { kind: 'off' },
      marks: {},
      channelSpeeds: {},
      deleteWhenHeard: false,
      autoDownload: false,
      autoDownloadCap: 2,
      skipBack: 15,
      skipForward: 30,
    });
    expect(s.history).toEqual({ entries: [] });
    // A slice added to or dropped from the store fails here until this list follows. Both sides
    // are sorted, so the order in which the reducers are combined does not matter.
    expect(Object.keys(s).sort()).toEqual(
      [
        'auth',
        'downloadFile',
        'fallowedChannel',
        'globalReducer',
        'history',
        'listening',
        'play',
        'search',
      ].sort(),
    );
  });

  // Without a percentage the key is present but undefined, which `toEqual` treats as absent; that
  // is why the expected record of `entry(5)` is only `{ narration_id: 5, jobId: 1 }`.
  const entry = (id: number | string, percentage?: number, jobId = 1) => ({
    type: A.Download_file_List,
    root: { narration_id: id, percentage, jobId },
  });

  // Each row holds a title, the actions in order, the part of the state to read and its expected
  // value. Ids given as numbers and as text must match each other: after `entry(5)` and `entry(6,
  // 10, 2)`, `entry('5', 40, 1)` takes the first place instead of becoming a third record, and the
  // stored id is then the text '5'.
  it.each<[string, object[], (s: RootState) => unknown, unknown]>([
    [
      'two Guest actions leave guest false',
      [{ type: A.Guest }, { type: A.Guest }],
      (s) => s.globalReducer.guest,
      false,
    ],
    ['one Guest raises guest', [{ type: A.Guest }], (s) => s.globalReducer.guest, true],
    [
      'two Poping actions leave poping false',
      [{ type: A.Poping }, { type: A.Poping }],
      (s) => s.globalReducer.poping,
      false,
    ],
    [
      'Refresh stores the text',
      [{ type: A.Refresh, root: { refresh: 'true' } }],
      (s) => s.globalReducer.refresh,
      'true',
    ],
    [
      'warning opens from payload',
      [{ type: A.API_OPEN_WARNING, payload: { openWarning: true } }],
      (s) => s.globalReducer.openWarning,
      true,
    ],
    [
      'my page first page',
      [{ type: A.Change_Downloded_Tab, root: { initialPage: 1 } }],
      (s) => s.globalReducer.initialPage,
      1,
    ],
    [
      'sign-in',
      [{ type: A.API_AUTH_SUCCESS, root: { username: 'a@b.ir' } }],
      (s) => s.auth.username,
      'a@b.ir',
    ],
    [
      'sign-out makes a guest',
      [
        { type: A.API_AUTH_SUCCESS, root: { username: 'a@b.ir' } },
        { type: A.API_AUTH_SUCCESS, root: { username: -1 } },
      ],
      (s) => s.auth.username,
      -1,
    ],
    [
      'search term',
      [{ type: A.Home_Search_Term, root: { searchTerm: 'تبریز' } }],
      (s) => s.search.searchTerm,
      'تبریز',
    ],
    [
      'a download for a new episode is appended, also to an empty list',
      [entry(5), entry(6, 10, 2)],
      (s) => s.downloadFile.downloadlist,
      [
        { narration_id: 5, jobId: 1 },
        { narration_id: 6, percentage: 10, jobId: 2 },
      ],
    ],
    [
      'a download already listed is replaced in its place',
      [entry(5), entry(6, 10, 2), entry('5', 40, 1)],
      (s) => s.downloadFile.downloadlist,
      [
        { narration_id: '5', percentage: 40, jobId: 1 },
        { narration_id: 6, percentage: 10, jobId: 2 },
      ],
    ],
    [
      'removing a download not listed changes nothing',
      [entry(5), { type: A.Remove_Download_File_List, root: { narration_id: 9 } }],
      (s) => s.downloadFile.downloadlist,
      [{ narration_id: 5, jobId: 1 }],
    ],
    [
      'removing a listed download by text id',
      [entry(5), entry(6), { type: A.Remove_Download_File_List, root: { narration_id: '5' } }],
      (s) => s.downloadFile.downloadlist.map((e) => e.narration_id),
      [6],
    ],
    [
      'unfollow by decimal text removes a numeric id',
      [
        {
          type: A.ADD_FallowedChannel_List,
          root: { channelList: [{ channel_id: 12 }, { channel_id: 13 }] },
        },
        { type: A.Remove_FallowedChannel, root: { unfallowedChannel: '12' } },
      ],
      (s) => s.fallowedChannel.fallowedChannelList,
      [{ channel_id: 13 }],
    ],
    [
      'follow appends without filtering duplicates',
      [
        { type: A.ADD_FallowedChannel_List, root: { channelList: [{ channel_id: 12 }] } },
        { type: A.ADD_New_FallowedChannel, root: { newFallowedChannel: [{ channel_id: 12 }] } },
      ],
      (s) => s.fallowedChannel.fallowedChannelList.length,
      2,
    ],
  ])('%s', (_name, actions, pick, expected) => {
    const store = createAppStore();
    for (const a of actions) store.dispatch(a as A.StoreAction);
    expect(pick(store.getState())).toEqual(expected);
  });

  // Not every action here is malformed: the unfollow of '99' has the right shape, but a new store
  // follows no channel, so it must neither change the list nor log an event.
  it.each<[string, unknown]>([
    ['unknown type', { type: 'no.such.action', root: { username: 'x' } }],
    ['sign-in without payload', { type: A.API_AUTH_SUCCESS }],
    ['sign-in with undefined user', { type: A.API_AUTH_SUCCESS, root: { username: undefined } }],
    ['refresh with a boolean', { type: A.Refresh, root: { refresh: true } }],
    ['warning without payload', { type: A.API_OPEN_WARNING }],
    ['my page page out of range', { type: A.Change_Downloded_Tab, root: { initialPage: 7 } }],
    ['download without job', { type: A.Download_file_List, root: { narration_id: 3 } }],
    ['download with null root', { type: A.Download_file_List, root: null }],
    ['search term not text', { type: A.Home_Search_Term, root: { searchTerm: 4 } }],
    ['channel list not a list', { type: A.ADD_FallowedChannel_List, root: { channelList: 'x' } }],
    ['empty follow list', { type: A.ADD_New_FallowedChannel, root: { newFallowedChannel: [] } }],
    ['follow without payload', { type: A.ADD_New_FallowedChannel }],
    [
      'unfollow of a channel not followed',
      { type: A.Remove_FallowedChannel, root: { unfallowedChannel: '99' } },
    ],
    ['play action with garbage', { type: A.Tracks_Info, root: 'garbage' }],
  ])('%s leaves every slice as it was and logs nothing', (_name, action) => {
    const store = createAppStore();
    const before = store.getState();
    expect(() => store.dispatch(action as A.StoreAction)).not.toThrow();
    expect(slicesOf(store.getState())).toEqual(slicesOf(before));
    // `toBe` asks for the same object, so a `play` reducer that returned an equal copy would fail,
    // while the slices above are only compared by value.
    expect(store.getState().play).toBe(before.play);
    expect(loggedEvents).toEqual([]);
  });

  it('logs follow and unfollow during the same dispatch', () => {
    const store = createAppStore();
    store.dispatch({
      type: A.ADD_New_FallowedChannel,
      root: { newFallowedChannel: [{ channel_id: 7 }] },
    });
    // Read straight after `dispatch` with nothing awaited, so the event has to be logged before it
    // returns. The numeric id 7 arrives as the text '7'.
    expect(loggedEvents).toEqual([{ name: 'fallow', params: { channel_id: '7' } }]);
    store.dispatch({ type: A.Remove_FallowedChannel, root: { unfallowedChannel: '7' } });
    expect(loggedEvents[1]).toEqual({ name: 'unfallow', params: { channel_id: '7' } });
    // The channel is gone by now, so a second unfollow finds nothing to remove and must log no
    // third event.
    store.dispatch({ type: A.Remove_FallowedChannel, root: { unfallowedChannel: '7' } });
    expect(loggedEvents).toHaveLength(2);
  });
});
