/*
 * Runs the page against a demo service over HTTP, with audio, files, space and storage faked and
 * the database opened through a Node driver. Tests start in one of two ways: open renders the page
 * alone with preloaded state, while openApp signs in from storage and drives the real navigation
 * graph. openWithFirstPage builds on open and clears the service's request log once the first page
 * is in, so later assertions count from there. Waiting goes through settle, drawn, quietly and
 * aMoment, which keep rendering while they wait; the tests then compare the screen, the store and
 * the log.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/appStore';
import { Graph } from '../../app/navigation/Graph';
import { audioControl, resetAudio } from '../../platform/audio/audio.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { beginJob, filesControl, finishJob, resetFiles } from '../../platform/files/files.fake';
import { resetSpace, spaceControl } from '../../platform/space/space.fake';
import { storedItems } from '../../platform/storage/storage.fake';
import { channelTiming, recordChannelSeen } from '../../services/catalogue/channelAndEpisode';
import { db } from '../../services/database';
import { type DownloadRow } from '../../services/database/rows';
import { downloadRow, downloadSound } from '../../services/downloads';
import { type ChannelRecord, type EpisodeRecord } from '../../services/endpoints/records';
import { currentRouteName, goTo } from '../../services/navigation/navigate';
import { type AppStore, type RootState } from '../../store';
import {
  authSuccess,
  followedChannelsAdded,
  openWarning,
  setDownloadedRows,
  type Username,
} from '../../store/actions';
import { globalInitial } from '../../store/globalReducer';
import { listeningInitial } from '../../store/listening';
import { playInitial } from '../../store/play';
import { demoServiceForFile } from '../../test/demoService';
import { fakeEpisode } from '../../test/records';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settle as actSleep, sleep, untilRendered } from '../../test/wait';
import { MyPage } from '.';
import { TEXTS } from './EmptyState';

/** Waits, with renders as in the app, until `check` holds; then lets the redraws it caused land. */
async function settle(check: () => boolean | Promise<boolean>, what: string) {
  await untilRendered(check, what);
  await actSleep(20);
}
/** The element once it is drawn, waiting as `settle` does. */
async function drawn(testID: string) {
  await settle(() => present(testID), testID);
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

/** Awaits work of the service or the database with renders as in the app, as `settle` does. */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  // The work runs as the check itself. It answers true as soon as the work is done, which ends the
  // wait, so a POST or an insert is not sent twice.
  await settle(async () => {
    result = await work();
    return true;
  }, 'the work');
  // A cast and not a test for undefined, because undefined can be a proper result of the work.
  return result as T;
}
/**
 * For proving that something does not happen: the sleep sits inside the check, so a late answer or
 * redraw still gets its chance to land before the assertion.
 */
const aMoment = (ms = 150) => settle(() => sleep(ms).then(() => true), 'a moment');

const service = demoServiceForFile();
// The seeded e-mail account follows 118, 104 and 122; the nameless one follows nothing.
const demoUser = 'demo@vorzad.local';
const nonameUser = 'noname@vorzad.local';
const PLAYLIST = '/service/app4/channelplaylist';
const FOLLOWED = '/service/app4/getfollowed';

/**
 * Offsets of the playlist requests now in the log, in the order the log gives them. After the log
 * is cleared and two further pages are asked for, this reads [10, 20].
 */
const offsets = async () =>
  (await service.requests(PLAYLIST)).map((r) => Number(new Map(r.query).get('offset')));
const cards = () => screen.queryAllByTestId(/^episode-card-/);
const present = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

/**
 * The row belongs to demoUser whoever is signed in, which the guest test makes use of. Fields in
 * over win over the built ones.
 */
function row(id: string, time: string, over: Partial<DownloadRow> = {}): DownloadRow {
  return { ...downloadRow(demoUser, fakeEpisode(id), time), ...over };
}

/**
 * A username of -1 means that nobody is signed in. over is spread last, so a test can replace any
 * slice of the state, auth included.
 */
function open(username: Username, over: Partial<RootState> = {}) {
  const state: Partial<RootState> = { auth: { username }, ...over };
  return renderWithProviders(<MyPage />, { state });
}

// The service, the fakes and the database are shared by the whole file, so what one test follows,
// publishes, plays or downloads must not reach the next. The space fake is reset by the one group
// that sets it.
beforeEach(async () => {
  await service.reset();
  resetAudio();
  resetFiles();
  db.reopen(async () => openNodeDriver());
});

/**
 * Queries skip hidden elements by default. Tests pass this to reach the tabs that are not the one
 * in view.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * Ids become strings because records may hold them as numbers while the download rows here use
 * strings. A list that was never registered reads as [], the same as an empty one; a test that
 * needs to tell them apart looks at trackArr itself.
 */
const registered = (store: AppStore, index: number) =>
  (store.getState().play.trackArr[index] ?? []).map((e) => String(e.narration_id));
/**
 * The urls of the latest add command, in track order. The player must have been given tracks
 * before this is called: with no add command there is nothing to map and the call throws.
 */
const addedUrls = () =>
  (audioControl.commands.filter((c) => c.name === 'add').at(-1)?.args[0] as { url: string }[]).map(
    (t) => t.url,
  );

/** The real graph, signed in from storage, on the home tab. */
async function openApp(username: string) {
  // Both entries must be stored before the graph is rendered, since the sign-in is read from
  // there. They hold JSON, hence the quotes inside the second string.
  storedItems.set('@username', JSON.stringify(username));
  storedItems.set('@login', '"withoutLogin"');
  const store = createAppStore();
  render(
    <Provider store={store}>
      <Graph />
    </Provider>,
  );
  await drawn('home-screen');
  return store;
}

/** Opens the page and waits for its first page of updated episodes. */
async function openWithFirstPage(username: Username) {
  const view = open(username);
  await settle(
    () => view.store.getState().fallowedChannel.fallowedChannelList.length > 0,
    'follows',
  );
  await settle(() => present('updated-list'), 'the updated list');
  await aMoment();
  // Showing the page and the followed answer each start the list: only first pages so far.
  const first = (await service.requests(PLAYLIST)).map((r) => Object.fromEntries(r.query));
  // Without this the loop below would pass on an empty log.
  expect(first.length).toBeGreaterThan(0);
  for (const q of first) expect(q).toMatchObject({ offset: '0', limit: '10' });
  // Empties the request log, so a test that goes on to load two more pages sees offsets 10 and 20
  // without the 0 of the opening.
  await quietly(() => service.demo.service('/__demo/requests', { method: 'DELETE' }));
  return view;
}

/** The followed channels' newest episodes as the service gives them now. */
const servedIds = (uid: string, limit: number) =>
  quietly(async () => {
    // This goes to the same path as the page's own requests, so tests read offsets() before they
    // call it.
    const res = await fetch(
      `${service.demo.serviceUrl}${PLAYLIST}?uid=${encodeURIComponent(uid)}&offset=0&limit=${limit}`,
    );
    return ((await res.json()) as EpisodeRecord[]).map((e) => String(e.narration_id));
  });

/**
 * Changes the service alone; the store does not hear of it. A test follows before the page opens,
 * or dispatches followedChannelsAdded afterwards.
 */
const follow = (uid: string, channel: number) =>
  fetch(
    `${service.demo.serviceUrl}/service/app4/manageChannel?uid=${encodeURIComponent(uid)}&ch=channel&subscribe=${channel}`,
  );

afterEach(async () => {
  // Answers still on their way land, and the lists and the pager finish their own timed
  // redraws, before the screen is taken down.
  await aMoment();
  await actSleep(50);
  // Cleared after the waits above, so the next test does not start with this one's sign-in.
  storedItems.clear();
});

describe('guests and empty states', () => {
  it('a guest sees the three empty states even with downloads, and no indicator stays', async () => {
    // The stored row is there to show that being a guest hides downloads, and not merely that
    // there are none.
    open(-1, { play: { ...playInitial, sqliteList: [row('1021', '1405/09/05 10:00')] } });
    // Waiting for the request first matters: before loading has begun there is no indicator
    // either, and the next wait would pass too early.
    await settle(async () => (await service.requests(FOLLOWED)).length > 0, 'followed request');
    await settle(() => !present('loading-large'), 'the indicator to go');
    for (const id of ['empty-updated', 'empty-downloads', 'empty-followed']) {
      expect(screen.getByTestId(id, hidden)).toBeTruthy();
    }
    expect(screen.queryByTestId(/^downloaded-/, hidden)).toBeNull();
    expect(screen.getByText(TEXTS.noDownloadText, hidden)).toBeTruthy();
  });

  it('a user who follows nothing sees the empty updated and followed tabs; the button opens the channel list', async () => {
    await openApp(nonameUser);
    act(() => void goTo('Listen'));
    await drawn('my-page');
    await settle(() => present('empty-followed'), 'the followed empty state');
    // Text queries match whole strings, so the card's longer text, which begins with this title,
    // does not count as a second match.
    expect(screen.getByText(TEXTS.noFollowTitle, hidden)).toBeTruthy();
    expect(screen.getByText(TEXTS.noFollowText, hidden)).toBeTruthy();
    expect(screen.getByText(TEXTS.noFollowCard)).toBeTruthy();
    expect(screen.queryByTestId('loading-large')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: TEXTS.channelsButton }));
    await aMoment();
    expect(currentRouteName()).toBe('Channels');
  });

  it('opened from the connection warning it shows the downloaded tab, without the large indicator', async () => {
    // Holds back one answer for 600 ms, long enough for the checks below to run while the followed
    // channels are still loading.
    await quietly(() => service.fault({ path: FOLLOWED, latencyMs: 600, count: 1 }));
    const store = await openApp(demoUser);
    act(() => void store.dispatch(openWarning(true)));
    fireEvent.press(screen.getByRole('button', { name: 'دانلود شده ها' }));
    await drawn('my-page');
    await aMoment(100);
    // The followed channels are still on their way, which would show the indicator on tab 2.
    expect(store.getState().fallowedChannel.fallowedChannelList).toEqual([]);
    // The warning's button carries the same label as the tab, so the role tells the two apart.
    expect(screen.getByRole('tab', { name: 'دانلود شده ها', selected: true })).toBeTruthy();
    expect(screen.queryByTestId('loading-large')).toBeNull();
    expect(screen.getByTestId('empty-downloads')).toBeTruthy();
  });
});

describe('reloading', () => {
  it('a reload request seen on showing asks for the followed channels again and resets the opening tab', async () => {
    // The flag is the string 'true', not a boolean. Page 1 is the downloads tab and page 2 the
    // followed one, so the reset to 2 can be told from the starting value.
    const { store } = open(demoUser, {
      globalReducer: { ...globalInitial, refresh: 'true', initialPage: 1 },
    });
    // One request comes from the page opening and the other from the reload flag.
    await settle(async () => (await service.requests(FOLLOWED)).length === 2, 'two requests');
    expect(store.getState().globalReducer).toMatchObject({ refresh: 'false', initialPage: 2 });
    // The tab view stays where it was built.
    expect(screen.getByRole('tab', { name: 'دانلود شده ها', selected: true })).toBeTruthy();
  });

  it('a pull on the followed tab asks again and lets go at once', async () => {
    const { store } = await openWithFirstPage(demoUser);
    const scroll = screen.getByTestId('followed-scroll');
    // Calls the handler straight from the props. The next two checks follow without a wait: the
    // spinner is already released and every registered list is already dropped, while the request
    // itself is awaited last.
    act(() => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('followed-scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(store.getState().play.trackArr).toEqual({});
    await settle(async () => (await service.requests(FOLLOWED)).length === 1, 'the reload');
  });
});

describe('updated episodes', () => {
  it('pages by ten from offset 0, appending each page, registered as list 1', async () => {
    const { store } = await openWithFirstPage(demoUser);
    expect(registered(store, 1)).toHaveLength(10);
    const list = screen.getByTestId('updated-list', hidden);
    // Each page is awaited before the next end is reached, so the second request starts from a
    // list of 20 and not from one still loading.
    for (const expected of [20, 30]) {
      fireEvent(list, 'endReached');
      await settle(() => registered(store, 1).length === expected, `${expected} registered`);
    }
    expect(await quietly(offsets)).toEqual([10, 20]);
    expect(registered(store, 1)).toEqual(await servedIds(demoUser, 30));
  });

  it('asks for a failed page again at the next end, so no page is skipped', async () => {
    const { store } = await openWithFirstPage(demoUser);
    const list = screen.getByTestId('updated-list', hidden);
    // count: 1 fails a single request; the retry gets a normal answer.
    await quietly(() => service.fault({ path: PLAYLIST, status: 500, count: 1 }));
    fireEvent(list, 'endReached');
    await settle(async () => (await offsets()).length === 1, 'the failed page');
    // The log shows that the request arrived, not that the page has handled its failure; this
    // gives it time to do so before the end is reached again.
    await aMoment(50);
    fireEvent(list, 'endReached');
    await settle(() => registered(store, 1).length === 20, '20 registered');
    // The offset moves on after a page that succeeded, so the failed 10 is asked for again and 20
    // is not reached.
    expect(await quietly(offsets)).toEqual([10, 10]);
    expect(registered(store, 1)).toEqual(await servedIds(demoUser, 20));
  });

  // Columns: the case, the user, a channel to follow first, and whether the footer is expected.
  // The nameless account follows nothing of its own, so channel 103 alone gives it nine episodes,
  // one short of a full page of ten.
  it.each([
    ['more than ten episodes', demoUser, undefined, true],
    ['only nine episodes', nonameUser, 103, false],
  ])(
    'with %s the footer shows while a further page loads: %s',
    async (_, user, followFirst, footer) => {
      // Has to come before the page opens, because openWithFirstPage waits for a followed list
      // that is not empty.
      if (followFirst) await follow(user, followFirst);
      const { store } = await openWithFirstPage(user);
      // The answer takes 400 ms and the footer is looked for after about 100, while the page is
      // still on its way.
      await quietly(() => service.fault({ path: PLAYLIST, latencyMs: 400, count: 1 }));
      fireEvent(screen.getByTestId('updated-list', hidden), 'endReached');
      await aMoment(100);
      expect(present('loading-footer-loading')).toBe(footer);
      await settle(async () => (await offsets()).length === 1, 'the second page');
      // A short page sets the end for good; the next end still asks for the next offset.
      fireEvent(screen.getByTestId('updated-list', hidden), 'endReached');
      await settle(async () => (await offsets()).length === 2, 'the third page');
      expect(await quietly(offsets)).toEqual([10, 20]);
      // The two cases hold different numbers of episodes, so this checks just that asking past the
      // end has not emptied the list.
      expect(registered(store, 1).length).toBeGreaterThan(0);
    },
  );

  it('a follow elsewhere restarts at offset 0 and replaces the list; a page asked before it is dropped', async () => {
    const { store } = await openWithFirstPage(demoUser);
    fireEvent(screen.getByTestId('updated-list', hidden), 'endReached');
    // Two pages are loaded so that a replacement shows: the list must fall from 20 to the 10 of a
    // fresh first page.
    await settle(() => registered(store, 1).length === 20, 'the second page');

    // The first restart's answer comes late and holds an episode no one follows.
    await quietly(() =>
      service.fault({
        path: PLAYLIST,
        latencyMs: 500,
        body: JSON.stringify([fakeEpisode(999999)]),
        count: 1,
      }),
    );
    const channel = async (id: number) =>
      (
        await (await fetch(`${service.demo.serviceUrl}/service/app4/getpubdetail?pid=${id}`)).json()
      )[0];
    // Both follows reach the service before the store hears of either, so the second restart's
    // answer already covers both channels, as does servedIds below.
    await quietly(() => follow(demoUser, 103));
    await quietly(() => follow(demoUser, 116));
    const [c103, c116] = await quietly(() => Promise.all([channel(103), channel(116)]));
    const followed = (record: unknown) =>
      act(() => void store.dispatch(followedChannelsAdded([record as ChannelRecord])));
    followed(c103);
    // The second follow comes while the first restart's page is still on its way.
    await aMoment(50);
    // The old list stays in place until a restart's answer arrives; it is not emptied when the
    // restart begins.
    expect(registered(store, 1)).toHaveLength(20);
    followed(c116);
    await settle(async () => (await offsets()).length === 3, 'both restarts');
    // Longer than the 500 ms of the delayed answer, so episode 999999 has had its chance to arrive
    // and be dropped.
    await aMoment(700);
    expect(await quietly(offsets)).toEqual([10, 0, 0]);
    const ids = await servedIds(demoUser, 10);
    expect(registered(store, 1)).toEqual(ids);
    expect(screen.queryByTestId('episode-card-999999', hidden)).toBeNull();
    expect(cards().map((c) => c.props.testID)).toEqual(
      ids.slice(0, cards().length).map((id: string) => `episode-card-${id}`),
    );
  });
});

describe('out of view', () => {
  it('a download finishing or a follow while another screen is in view leaves its lists alone until the page shows again', async () => {
    jest.replaceProperty(channelTiming, 'episodesWaitMs', 0);
    const store = await openApp(demoUser);
    act(() => void goTo('Listen'));
    await drawn('my-page');
    await settle(() => registered(store, 1).length > 0, 'the updated list registered');
    act(() => void goTo('ChannelEpisodeList', { information: { channel_id: 104 } }));
    await settle(() => registered(store, 0).length === 10, "the channel's episodes as list 0");
    // The channel page and the downloads tab both register as list 0. A downloads tab that reacted
    // out of view would overwrite the channel's list, so it is kept here for comparison.
    const channelList = registered(store, 0);
    // With the log emptied here, the empty offsets further down mean that nothing was asked for
    // since the page went out of view.
    await quietly(() => service.demo.service('/__demo/requests', { method: 'DELETE' }));

    // In view, the first of these would register list 0 again and the second would restart the
    // updated list.
    act(() => void store.dispatch(setDownloadedRows([row('1021', '1405/09/05 10:00')])));
    act(() => void store.dispatch(followedChannelsAdded([{ channel_id: 102, title: 'x' }])));
    await aMoment();
    expect(registered(store, 0)).toEqual(channelList);
    // List 1 was filled before the channel page opened and is gone now; it must not come back
    // while the page is out of view.
    expect(registered(store, 1)).toEqual([]);
    expect(await offsets()).toEqual([]);

    act(() => void goTo('Listen'));
    await settle(() => registered(store, 0).join() === '1021', 'the downloads as list 0 again');
    await settle(async () => (await offsets()).length > 0, 'the held-back restart');
    // Showing the page also asks for the followed list again, which may start the list once more.
    expect(new Set(await offsets())).toEqual(new Set([0]));
  });
});

describe('downloads', () => {
  it('finished downloads of one day share one heading that keeps the stored day', async () => {
    // The first two rows share 1405/09/05 at different hours and the third is from 1405/08/28, so
    // three rows give two headings. Month 09 reads as آذر and 08 as آبان, and the day keeps its
    // leading zero. The texts are compared exactly, including the two spaces after the day.
    open(demoUser, {
      play: {
        ...playInitial,
        sqliteList: [
          row('1021', '1405/09/05 10:00'),
          row('1304', '1405/09/05 09:30'),
          row('1300', '1405/08/28 12:00'),
        ],
      },
    });
    const list = await drawn('downloads-list');
    expect(
      within(list)
        .getAllByRole('heading', hidden)
        .map((h) => h.props.children),
    ).toEqual(['05  آذر 1405', '28  آبان 1405']);
    expect(within(list).getAllByTestId(/^downloaded-/, hidden)).toHaveLength(3);
  });

  it('finished downloads show how far they were heard, and a tick once finished', async () => {
    // The first mark has position 0 but is listened, so the tick must come from the flag and not
    // from the position.
    open(demoUser, {
      play: {
        ...playInitial,
        sqliteList: [row('1021', '1405/09/05 10:00'), row('1304', '1405/09/05 09:30')],
      },
      listening: {
        ...listeningInitial,
        marks: {
          '1021': { position: 0, duration: 330, listened: true },
          '1304': { position: 165, duration: 330, listened: false },
        },
      },
    });
    const list = await drawn('downloads-list');
    const finished = within(within(list).getByTestId('downloaded-1021', hidden));
    expect(finished.getByTestId('listened-1021', hidden)).toBeTruthy();
    expect(finished.queryByTestId('progress-1021', hidden)).toBeNull();
    const started = within(within(list).getByTestId('downloaded-1304', hidden));
    // 165 of 330 is 50 percent.
    expect(started.getByTestId('progress-1304', hidden).props['aria-valuenow']).toBe(50);
  });

  it('a finished download plays from its file; deleting the last one empties the tab and the episode streams again', async () => {
    const { store } = await openWithFirstPage(demoUser);
    const episode = store.getState().play.trackArr[1][0];
    const id = String(episode.narration_id);
    // The row goes through the database and back, so the store holds it as the database gives it
    // and the deletion below has a stored row to remove. The tables must exist before the insert.
    const rows = await quietly(async () => {
      await db.createTables();
      await db.insertDownload(downloadRow(demoUser, episode, '1405/09/05 10:00'));
      return (await db.selectDownloads())!;
    });
    act(() => void store.dispatch(setDownloadedRows(rows)));
    expect(registered(store, 0)).toEqual([id]);

    const finished = screen.getByTestId(`downloaded-${id}`, hidden);
    fireEvent.press(within(finished).getByTestId(`play-control-${id}`, hidden));
    expect(addedUrls()[0]).toBe(`file:///data/user/0/app/files/${id}`);
    // A second tap before the player has begun the track asks for nothing more.
    fireEvent.press(within(finished).getByTestId(`play-control-${id}`, hidden));
    expect(audioControl.commands.filter((c) => c.name === 'add')).toHaveLength(1);

    fireEvent.press(within(finished).getByTestId(`bin-${id}`, hidden));
    await settle(() => present('empty-downloads'), 'the empty downloads tab');
    expect(await quietly(() => db.selectDownloads())).toEqual([]);
    // Read directly because registered() would give [] for an emptied list as well; the list has
    // to be gone altogether.
    expect(store.getState().play.trackArr[0]).toBeUndefined();

    // The same episode on the updated tab. With its file deleted, its address must be the
    // service's again and no longer the file: one from before.
    const card = screen.getByTestId(`episode-card-${id}`, hidden);
    fireEvent.press(within(card).getByTestId(`play-control-${id}`, hidden));
    expect(addedUrls()[0]).toMatch(/^http:\/\/.*\/data\/audio\//);
  });

  it('a running download shows its episode and progress, streams alone from its picture, and its bin stops it at once', async () => {
    const { store } = await openWithFirstPage(demoUser);
    const episode = store.getState().play.trackArr[1][3];
    const id = String(episode.narration_id);
    // The returned id drives the rest of the test: the fake job begins, reports progress and
    // finishes when the test says so.
    const jobId = downloadSound(store, { episode, place: 'EpisodeRow' })!;
    act(() => beginJob(jobId, 1000));
    const downloading = await drawn(`downloading-${id}`);
    await settle(
      () => within(downloading).queryByText(String(episode.title), hidden) !== null,
      'details',
    );
    expect(
      within(screen.getByTestId('downloading-card', hidden)).getByText('در حال دانلود', hidden),
    ).toBeTruthy();
    // 420 of the 1000 bytes announced makes 42 percent.
    act(() =>
      filesControl.jobs[0].options.progress?.({ jobId, bytesWritten: 420, contentLength: 1000 }),
    );
    expect(screen.getByTestId(`progress-${id}`, hidden).props['aria-valuenow']).toBe(42);

    fireEvent.press(within(downloading).getByTestId(`play-control-${id}`, hidden));
    // Played from the updated list the episode would bring its neighbours along; from here it goes
    // alone and is registered as list 2.
    expect(addedUrls()).toHaveLength(1);
    expect(addedUrls()[0]).toMatch(/^http:\/\//);
    expect(registered(store, 2)).toEqual([id]);

    fireEvent.press(within(downloading).getByTestId(`bin-${id}`, hidden));
    // Checked without a wait, while the job has not yet ended: the card goes on the tap itself.
    expect(screen.queryByTestId(`downloading-${id}`, hidden)).toBeNull();
    expect(filesControl.stopped).toEqual([jobId]);
    // The job's end arrives after it was stopped, and must not store a row for the deleted
    // download.
    act(() => finishJob(jobId));
    await aMoment();
    expect((await quietly(() => db.selectDownloads())) ?? []).toEqual([]);
    expect(present('empty-downloads')).toBe(true);
  });
});

describe('the space line', () => {
  const MB = 1024 * 1024;
  const lineText = () =>
    screen.getByTestId('downloads-space', hidden).props.accessibilityLabel as string;
  // The shared beforeEach does not reset the space fake, so an estimate set here would otherwise
  // stay for later tests.
  afterEach(resetSpace);

  // 2.5 * 1024 MB is the ۲٫۵ گیگابایت of the first text. The ۱٫۵ مگابایت in both is the sum of the
  // two files set below, 1 MB and 0.5 MB.
  it.each([
    [
      'with the room the device tells',
      { free: 2.5 * 1024 * MB, total: 64 * 1024 * MB },
      'دانلودها: ۱٫۵ مگابایت، جای خالی: ۲٫۵ گیگابایت',
    ],
    [
      'saying so when the device tells no room',
      undefined,
      'دانلودها: ۱٫۵ مگابایت، جای خالی دستگاه معلوم نیست',
    ],
  ])('shows what the downloads take %s, and follows a deletion', async (_, estimate, text) => {
    spaceControl.estimate = estimate;
    // Each file is named after the narration id of its row, which is how a size is matched to a
    // download.
    filesControl.files.set('/data/user/0/app/files/1021', 1 * MB);
    filesControl.files.set('/data/user/0/app/files/1304', 0.5 * MB);
    const { store } = open(demoUser, {
      play: {
        ...playInitial,
        sqliteList: [row('1021', '1405/09/05 10:00'), row('1304', '1405/09/05 09:30')],
      },
    });
    await drawn('downloads-list');
    await settle(() => lineText() === text, 'the space line');
    // The file goes first and the rows change after it, so that the new measurement finds 1 MB.
    // Comparing the beginning of the line is enough, as the part about free room differs between
    // the two cases.
    filesControl.files.delete('/data/user/0/app/files/1304');
    act(() => void store.dispatch(setDownloadedRows([row('1021', '1405/09/05 10:00')])));
    await settle(() => lineText().startsWith('دانلودها: ۱ مگابایت'), 'the line after a deletion');
  });

  it('is not shown to a guest, who downloads nothing', async () => {
    // Room is known here, so the line is absent because of the guest and not for want of an
    // estimate.
    spaceControl.estimate = { free: MB, total: 2 * MB };
    open(-1);
    await drawn('empty-downloads');
    await aMoment();
    expect(present('downloads-space')).toBe(false);
  });
});

describe('followed channels', () => {
  // Adds an episode to channel 122 on the service, without telling the app.
  const publish = (title: string) =>
    quietly(() =>
      service.demo.service('/__demo/episodes', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ channel_id: 122, title }),
      }),
    );

  it("a user's badges count from that user's own visit, and showing the page asks for them again", async () => {
    const store = await openApp(demoUser);
    act(() => void goTo('Listen'));
    await drawn('channel-tile-122');
    // The counts must be stored before anything is published, or the new episode would be part of
    // the starting count and give no badge.
    await settle(() => store.getState().play.chennelEpisodeNumber.length === 3, 'seeded rows');
    await publish('قسمت تازه یک');

    // Another user signs in on this phone and follows the same channel.
    act(() => void store.dispatch(authSuccess(-1)));
    await quietly(() =>
      service.demo.service(
        `/service/app4/manageChannel?uid=${nonameUser}&ch=channel&subscribe=122`,
      ),
    );
    act(() => void store.dispatch(authSuccess(nonameUser)));
    await drawn('channel-tile-122');
    await aMoment();
    // This user's count starts now, with the first new episode already in it. Counted from the
    // other user's visit the badge would show one.
    expect(present('new-episodes-122')).toBe(false);

    // Leaving the page and coming back shows what was published meanwhile, without a pull.
    act(() => void goTo('Home'));
    await drawn('home-screen');
    await publish('قسمت تازه دو');
    act(() => void goTo('Listen'));
    const badge = await drawn('new-episodes-122');
    // One and not two: the episode published before this user's first visit is not counted.
    expect(within(badge).getByText('۱')).toBeTruthy();
  });

  it('tiles show their new episodes from the channel list, seeded once per channel, until the channel page notes them', async () => {
    const { store, route } = await openWithFirstPage(demoUser);
    await settle(() => store.getState().play.chennelEpisodeNumber.length === 3, 'seeded rows');
    const card = screen.getByTestId('followed-card');
    expect(within(card).getByText('کانال های دنبال شده')).toBeTruthy();
    expect(within(card).getAllByTestId(/^channel-tile-/)).toHaveLength(3);
    // Each stored count still equals the channel's own, so no tile has anything new.
    expect(screen.queryByTestId(/^new-episodes-/)).toBeNull();

    for (const title of ['قسمت تازه یک', 'قسمت تازه دو']) {
      await quietly(() =>
        service.demo.service('/__demo/episodes', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ channel_id: 122, title }),
        }),
      );
    }
    const scroll = screen.getByTestId('followed-scroll');
    // The pull brings the channel list again, and with it a count for 122 that is two above the
    // stored one.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    const badge = await drawn('new-episodes-122');
    expect(within(badge).getByText('۲')).toBeTruthy();
    expect(screen.queryByTestId('new-episodes-104')).toBeNull();
    // Seeding again on the new list adds no second row for a channel already seen.
    expect(await quietly(() => db.selectChannelCounts(demoUser))).toHaveLength(3);

    fireEvent.press(screen.getByTestId('channel-tile-122'));
    await settle(() => route().name === 'ChannelEpisodeList', 'the channel page');
    expect(
      String((route().params as { information: { channel_id: unknown } }).information.channel_id),
    ).toBe('122');
    // What the channel page does when its details arrive.
    const [details] = await quietly(async () =>
      (await fetch(`${service.demo.serviceUrl}/service/app4/getpubdetail?pid=122`)).json(),
    );
    // The page is rendered without the graph here, so the test makes this call itself. It brings
    // the stored count up to the details' one, and the badge goes without another request for the
    // followed list.
    await act(() => recordChannelSeen(details, demoUser, store.dispatch));
    expect(present('new-episodes-122')).toBe(false);
  });
});
