/*
 * Drives the channel page against a demo service and checks paging, details and sharing, seen
 * counts, focus and following. Tests act on the page, wait for a condition, then compare the
 * requests the service recorded with what the screen and the store hold. The page's wait before
 * asking for episodes is set to 0 for the whole file; the tests that need a wait raise it to 300
 * ms and put the 0 back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loggedEvents } from '../../platform/analytics/analytics.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { shared } from '../../platform/share/share.fake';
import { channelTiming } from '../../services/catalogue/channelAndEpisode';
import { db } from '../../services/database';
import { goBack, goTo } from '../../services/navigation/navigate';
import { type ChannelInformation } from '../../services/navigation/routes';
import { type RootState } from '../../store';
import { clearRegistry, registerList, type Username } from '../../store/actions';
import { demoServiceForFile } from '../../test/demoService';
import { fakeEpisode } from '../../test/records';
import { renderWithProviders } from '../../test/renderWithProviders';
import { sleep, untilRendered } from '../../test/wait';
import { ChannelPage } from './index';

const settle = untilRendered;
/**
 * For showing that nothing more happens: there is no condition to wait for then, so late requests
 * and renders get 150 ms to land.
 */
const aMoment = () => settle(() => sleep(150).then(() => true), 'a moment');

const service = demoServiceForFile();
// Follows 118, 104 and 122.
const demoUser = 'demo@vorzad.local';

/**
 * Undoes the override now in force. Tests that change the wait store a new undo here, so
 * `afterAll` works on the latest one.
 */
let restoreWait: () => void;
beforeAll(() => {
  restoreWait = jest.replaceProperty(channelTiming, 'episodesWaitMs', 0).restore;
});
afterAll(() => restoreWait());

// The recorded events and shares are imported bindings, which cannot be reassigned, so they are
// emptied in place.
beforeEach(async () => {
  await service.reset();
  loggedEvents.length = 0;
  shared.length = 0;
  db.reopen(async () => openNodeDriver());
});
// Answers still on their way land before the next test starts.
afterEach(() => aMoment());

/**
 * Renders the page with a route made by hand. The default username, -1, is a guest, which the
 * login test relies on. `list0` reads the ids registered as list 0 and is empty when nothing is
 * registered.
 */
function renderPage(information: ChannelInformation, username: Username = -1) {
  const state: Partial<RootState> = { auth: { username } };
  const view = renderWithProviders(
    <ChannelPage
      route={{ key: 'channel', name: 'ChannelEpisodeList', params: { information } }}
      navigation={undefined as never}
    />,
    { state },
  );
  const list0 = () => (view.store.getState().play.trackArr[0] ?? []).map((e) => e.narration_id);
  return { ...view, list0 };
}

const requestsOf = (name: string) => service.requests(`/service/app4/${name}`);
/**
 * The offsets asked for, in order, so a page asked for twice shows up twice; a request without an
 * offset would show as NaN.
 */
const offsets = async () =>
  (await requestsOf('listpub')).map((r) => Number(r.query.find(([k]) => k === 'offset')?.[1]));
const rows = () => screen.queryAllByTestId(/^channel-episode-/);
const footer = () => screen.queryByTestId('channel-episodes-footer');
/**
 * Anything but the followed label reads as not followed, even a page that does not show the button
 * yet.
 */
const followText = () => (screen.queryByText('دنبال شده') ? 'دنبال شده' : 'دنبال کن');

describe('paging the episodes', () => {
  // A page holds 10 episodes. 25 end with a short third page, while exactly 10 look like a full
  // page, so a second, empty answer is needed to find the end.
  it.each([
    ['25 episodes', 104, [0, 10, 20], 25],
    ['exactly 10 episodes', 122, [0, 10], 10],
    ['no episodes', 108, [0], 0],
  ])(
    'a channel with %s (%i) is asked for at offsets %j',
    async (_what, channelId, asked, total) => {
      const r = renderPage({ channel_id: channelId });
      await settle(
        () => !footer() && screen.queryByTestId('channel-page-loading') === null,
        'page 1',
      );
      // The end of the list comes into view each time a page has been added.
      for (let i = 0; i < 4; i++) {
        // Four end events are more than any of the channels needs, so the page itself has to stop
        // asking.
        await act(async () => {
          fireEvent(screen.getByTestId('channel-page-list'), 'onEndReached', {
            distanceFromEnd: 0,
          });
        });
        await aMoment();
      }
      expect(await offsets()).toEqual(asked);
      expect(footer()).toBeNull();
      if (total === 0) {
        expect(rows()).toHaveLength(0);
        // Nothing registered: another screen's list 0 is not cleared by an empty page.
        expect(r.store.getState().play.trackArr).toEqual({});
      } else {
        expect(r.list0()).toHaveLength(total);
      }
    },
  );

  it('shows the footer while a page is on its way and drops it once the page is in', async () => {
    // Holding the request back for 300 ms leaves time to see the footer before any row.
    restoreWait();
    jest.replaceProperty(channelTiming, 'episodesWaitMs', 300);
    try {
      renderPage({ channel_id: 104 });
      await settle(() => footer() !== null, 'the footer');
      expect(rows()).toHaveLength(0);
      await settle(() => rows().length === 10, 'the first page');
      await aMoment();
      expect(footer()).toBeNull();
    } finally {
      // Put back even when the test fails, since later tests count on no wait.
      restoreWait = jest.replaceProperty(channelTiming, 'episodesWaitMs', 0).restore;
    }
  });

  it('keeps the loaded episodes when a later page fails, and asks for no more', async () => {
    renderPage({ channel_id: 104 });
    await settle(() => rows().length === 10, 'the first page');
    await aMoment();
    await service.fault({ path: '/service/app4/listpub', status: 500, count: 1 });
    await act(async () => {
      fireEvent(screen.getByTestId('channel-page-list'), 'onEndReached', { distanceFromEnd: 0 });
    });
    await aMoment();
    fireEvent(screen.getByTestId('channel-page-list'), 'onEndReached', { distanceFromEnd: 0 });
    await aMoment();
    // Offset 10 appears once: the second end event, after the failure, sent nothing.
    expect(await offsets()).toEqual([0, 10]);
    expect(rows()).toHaveLength(10);
    expect(footer()).toBeNull();
  });
});

describe('details and sharing', () => {
  it.each<[string, ChannelInformation, boolean, string, RegExp]>([
    // Opened with only the id, as from a banner or a launch link.
    ['the details answer', { channel_id: 104 }, false, 'تاریخ به زبان ساده', /c104\.png/],
    [
      'the route while the details fail',
      { channel_id: 104, title: 'عنوان از پیوند' },
      true,
      'عنوان از پیوند',
      /default/,
    ],
  ])('shares by the title of %s', async (_what, information, detailsFail, title, picture) => {
    if (detailsFail) await service.fault({ path: '/service/app4/getpubdetail', status: 500 });
    renderPage(information);
    await settle(() => rows().length === 10, 'the first page');
    await aMoment();
    // The header's title needs the follower count of the details, so when they fail the route's
    // title is shared but not shown.
    expect(screen.queryByTestId('channel-title')?.props.children ?? null).toBe(
      detailsFail ? null : title,
    );
    // The picture tells the two cases apart as well: the channel's own, or the default one.
    const source = screen.getByTestId('channel-picture').props.source;
    expect(JSON.stringify(source)).toMatch(picture);
    fireEvent.press(screen.getByTestId('channel-share'));
    // encodeURI escapes the title's Persian letters and spaces but keeps the colons and slashes.
    // The message, the shared url and the logged event must all carry this same link.
    const link = encodeURI(`http://localhost:7000/channel/${title}`);
    expect(shared).toEqual([
      {
        content: { message: ` پادکست ${title} را در ورزاد بشنو. \n${link}`, url: link, title },
        dialogTitle: 'به اشتراک گذاری کانال',
      },
    ]);
    expect(loggedEvents).toContainEqual({ name: 'share', params: { url: link } });
    expect(loggedEvents).toContainEqual({ name: 'channel_view', params: { channel_id: '104' } });
  });

  it("records the channel as seen with the count of its details, in the user's own row", async () => {
    await db.createTables();
    // Three rows for three cases: this user's count for the opened channel, which goes from 3 to
    // 25, this user's other channel, and another user's row for the same channel. The last two
    // must stay as they are.
    await db.insertChannelCount('a@vorzad.test', 104, 3);
    await db.insertChannelCount('a@vorzad.test', 122, 7);
    await db.insertChannelCount('b@vorzad.test', 104, 3);
    const r = renderPage({ channel_id: 104 }, 'a@vorzad.test');
    await settle(
      () => r.store.getState().play.chennelEpisodeNumber.length === 2,
      'the counts in the store',
    );
    await aMoment();
    expect(r.store.getState().play.chennelEpisodeNumber).toEqual(
      expect.arrayContaining([
        { channel_id: 104, InitialNumber: 25, username: 'a@vorzad.test' },
        { channel_id: 122, InitialNumber: 7, username: 'a@vorzad.test' },
      ]),
    );
    expect(await db.selectChannelCounts('b@vorzad.test')).toEqual([
      { channel_id: 104, InitialNumber: 3, username: 'b@vorzad.test' },
    ]);
  });

  it('shows the description and the narrator of the route', async () => {
    renderPage({ channel_id: 104, narrator: 'راوی آزمایشی' });
    await settle(() => rows().length > 0, 'the first page');
    await aMoment();
    // Tab 0 holds the description and tab 1 the episodes, so no episode row may be left after this
    // press.
    fireEvent.press(screen.getByTestId('channel-tab-0'));
    expect(screen.getByTestId('channel-narrator').props.children).toBe('راوی آزمایشی');
    expect(screen.getByTestId('channel-content')).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });
});

describe('focus', () => {
  it('registers the loaded episodes again as list 0 and shows the episodes tab on return', async () => {
    const r = renderPage({ channel_id: 104 });
    await settle(() => rows().length === 10, 'the first page');
    await aMoment();
    const mine = r.list0();
    fireEvent.press(screen.getByTestId('channel-tab-0'));
    act(() => void goTo('Padcast', { information: mine[0] }));
    // Another screen registers its own list 0 while it shows.
    act(() => {
      // Replacing list 0 while the page is covered proves that the return registers it again, and
      // not merely that nobody touched it.
      r.store.dispatch(clearRegistry());
      r.store.dispatch(registerList(0, [fakeEpisode(1)], 'false'));
    });
    act(() => void goBack());
    expect(r.list0()).toEqual(mine);
    expect(screen.getByTestId('channel-tab-1').props.accessibilityState.selected).toBe(true);
    // One view is logged on opening and one on return, while the episodes are asked for only once:
    // the return reuses those already loaded.
    expect(loggedEvents.filter((e) => e.name === 'channel_view')).toHaveLength(2);
    await aMoment();
    expect(await offsets()).toEqual([0]);
  });

  // The last column holds the offsets expected after a return. A page that was left has none to
  // make, while a covered one asks for its first page once it shows again.
  it.each([
    ['left', () => goBack(), [] as number[]],
    ['covered, then shown again', () => goTo('Padcast', { information: 1 }), [0]],
  ])(
    'a page %s during its wait sends the episodes request only in view',
    async (_how, leave, after) => {
      restoreWait();
      jest.replaceProperty(channelTiming, 'episodesWaitMs', 300);
      try {
        // The page is opened over another one here, so that going back has somewhere to lead.
        const view = renderWithProviders(<Text>tabs</Text>, {
          pages: { ChannelEpisodeList: ChannelPage },
        });
        act(() => void goTo('ChannelEpisodeList', { information: { channel_id: 104 } }));
        await settle(() => screen.queryByTestId('channel-page') !== null, 'the page');
        act(() => void leave());
        // 500 ms is well past the 300 ms wait, so a request that was not held back would be
        // recorded by now.
        await settle(() => sleep(500).then(() => true), 'past the wait');
        expect(await offsets()).toEqual([]);
        if (after.length === 0) return;
        act(() => void goBack());
        await settle(async () => (await offsets()).length > 0, 'the request after the return');
        await aMoment();
        expect(await offsets()).toEqual(after);
        await settle(() => rows().length === 10, 'the first page');
        expect((view.store.getState().play.trackArr[0] ?? []).length).toBe(10);
      } finally {
        restoreWait = jest.replaceProperty(channelTiming, 'episodesWaitMs', 0).restore;
      }
    },
  );

  it('a row opens the episode page with its id', async () => {
    const r = renderPage({ channel_id: 104 });
    await settle(() => rows().length === 10, 'the first page');
    await aMoment();
    // Read from the store before the press: the first row has to open the first id of list 0.
    const first = r.list0()[0];
    fireEvent.press(rows()[0]);
    expect(r.route()).toEqual({ name: 'Padcast', params: { information: first } });
  });
});

describe('following', () => {
  // Ids are turned into text, so a number and a text for the same channel compare alike.
  const followed = (r: ReturnType<typeof renderPage>) =>
    r.store.getState().fallowedChannel.fallowedChannelList.map((c) => String(c.channel_id));
  // Each request shrinks to its operation and channel, such as 'subscribe' and '103'. Matching the
  // end of the key catches 'unsubscribe' too, and other query fields are dropped.
  const operations = async () =>
    (await requestsOf('manageChannel')).map((q) =>
      q.query.filter(([k]) => k.endsWith('subscribe')).flat(),
    );

  it('follows on "OK", then unfollows once the followed list is back', async () => {
    const r = renderPage({ channel_id: 103 }, demoUser);
    // The followed list has to be in before the label means anything: until then, not followed and
    // not known look the same.
    await settle(async () => (await requestsOf('getfollowed')).length === 1, 'the followed list');
    await aMoment();
    expect(followText()).toBe('دنبال کن');

    fireEvent.press(screen.getByTestId('channel-follow'));
    await settle(() => followText() === 'دنبال شده', 'followed');
    await settle(() => followed(r).includes('103'), 'the store gains the channel');
    // The tap's own list request and the one after "OK".
    await settle(async () => (await requestsOf('getfollowed')).length === 3, 'the lists');
    await aMoment();

    fireEvent.press(screen.getByTestId('channel-follow'));
    await settle(() => followText() === 'دنبال کن', 'unfollowed');
    await aMoment();
    // Two taps give exactly two operations, in this order, so neither tap was sent twice or with
    // the wrong direction.
    expect(await operations()).toEqual([
      ['subscribe', '103'],
      ['unsubscribe', '103'],
    ]);
    expect(followed(r)).not.toContain('103');
  });

  it('shows a followed channel as followed, and "دنبال کن" after a failed request', async () => {
    renderPage({ channel_id: 104 }, demoUser);
    await settle(() => followText() === 'دنبال شده', 'followed from the list');
    await service.fault({ path: '/service/app4/manageChannel', drop: true, count: 1 });
    fireEvent.press(screen.getByTestId('channel-follow'));
    await settle(() => followText() === 'دنبال کن', 'the failure lowers it');
  });

  it('takes a guest to the login page and sends nothing', async () => {
    const r = renderPage({ channel_id: 103 });
    await settle(() => rows().length > 0, 'the first page');
    await aMoment();
    fireEvent.press(screen.getByTestId('channel-follow'));
    expect(r.route()).toEqual({
      name: 'LoginPage1',
      params: { event: 'back', screen: 'login', currentScreen: 'ChannelEpisodeList' },
    });
    // Gives a request sent by mistake time to be recorded, so that the empty list below means none
    // was sent.
    await aMoment();
    expect(await requestsOf('manageChannel')).toEqual([]);
  });
});
