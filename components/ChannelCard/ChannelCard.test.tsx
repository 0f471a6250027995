/*
 * Mounts the channel card against a demo service and checks that the drawing, the store's followed
 * list and the requests sent agree after each tap. A render helper seeds the store and returns
 * readers that look at the current screen and store whenever called. Answers arrive in real time,
 * so tests wait for an observable state, such as a request count or a drawn mark, before
 * asserting. The request log and the logged events are shared between tests and are emptied before
 * each one, which the exact counts rely on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { loggedEvents } from '../../platform/analytics/analytics.fake';
import { type ChannelRecord } from '../../services/endpoints/records';
import { type RootState } from '../../store';
import { type Username } from '../../store/actions';
import { demoServiceForFile } from '../../test/demoService';
import { fakeChannel, fakeEpisode } from '../../test/records';
import { renderWithProviders } from '../../test/renderWithProviders';
import { sleep, untilRendered } from '../../test/wait';
import { ChannelCard, type ChannelCardProps } from './ChannelCard';

// The card's answers come from the real service, in real time, and render as in the app.
const settle = untilRendered;
/** Lets answers still on their way arrive before the test looks or ends. */
const aMoment = () => settle(() => sleep(100).then(() => true), 'a moment');

const service = demoServiceForFile();
// The seeded e-mail account follows 118, 104 and 122.
const demoUser = 'demo@vorzad.local';

/**
 * Renders one card, by default for the signed-in demo user with an empty followed list in the
 * store. `followed` fills the store only; the service keeps its own list, so a test can make the
 * two disagree.
 */
function renderCard(
  props: Partial<ChannelCardProps> & { info: ChannelCardProps['info'] },
  { username = demoUser, followed = [] }: { username?: Username; followed?: ChannelRecord[] } = {},
) {
  const state: Partial<RootState> = {
    auth: { username },
    fallowedChannel: { fallowedChannelList: followed },
  };
  const view = renderWithProviders(<ChannelCard {...props} />, { state });
  const id = String(props.info.channel_id ?? '');
  const bookmark = () => screen.getByTestId(`follow-control-${id}`);
  // Busy is looked for first and hides the followed state, just as in the card; "none" means no
  // mark was found at all.
  const drawn = () => {
    const inside = within(bookmark());
    if (inside.queryByTestId('bookmark-busy')) return 'busy';
    if (inside.queryByTestId('bookmark-followed')) return 'followed';
    return inside.queryByTestId('bookmark-follow') ? 'follow' : 'none';
  };
  // Ids become strings so that numeric and textual channel ids compare alike.
  const followedIds = () =>
    view.store.getState().fallowedChannel.fallowedChannelList.map((c) => String(c.channel_id));
  return { ...view, bookmark, drawn, followedIds };
}

const requestsOf = (name: string) => service.requests(`/service/app4/${name}`);
/**
 * The suffix matches both "subscribe" and "unsubscribe", so each request yields its key and value,
 * for example ['unsubscribe', '122'], in the order sent.
 */
const operations = async () =>
  (await requestsOf('manageChannel')).map((r) => r.query.find(([k]) => k.endsWith('subscribe')));

// The events array is emptied in place because the fake and this import share the same array.
beforeEach(async () => {
  await service.reset();
  loggedEvents.length = 0;
});

describe('what the card shows', () => {
  const staticHost = () => service.demo.serviceUrl.replace('localhost', '127.0.0.1');
  it.each<[string, Record<string, unknown>, [string, string, string], string | null]>([
    [
      'an episode record',
      fakeEpisode(5, { channel_id: 101 }),
      ['کانال آزمایشی', '120', 'گوینده'],
      '/data/img/channels/c101.png',
    ],
    [
      'a channel record',
      fakeChannel(102, { title: 'كتاب‌باز', followers: 77, narrator: 'راوی' }),
      ['كتاب‌باز', '77', 'راوی'],
      '/data/img/channels/c102.png',
    ],
    [
      'a search hit with channel_name and channel_image',
      {
        channel_id: 103,
        channel_name: 'رادیو',
        title: 'عنوان',
        channel_image: 'x/c.png',
        followers: '9',
        narrator: 'ن',
      },
      ['رادیو', '9', 'ن'],
      '/data/x/c.png',
    ],
    [
      "an episode whose channel picture is empty: not the episode's picture",
      fakeEpisode(6, { channel_id: 104, channel_imgae: '' }),
      ['کانال آزمایشی', '120', 'گوینده'],
      null,
    ],
    ['a record without any of the fields', { channel_id: 105 }, ['-', '-', '-'], null],
  ])('%s', (_case, info, texts, picture) => {
    // A guest's card asks for no followed list, so these cases depend on the record alone.
    const card = renderCard({ info }, { username: -1 });
    const inside = within(screen.getByTestId(`channel-card-${String(info.channel_id)}`));
    // "-" appears three times in the last case, where a single-match query would throw.
    for (const text of texts) expect(inside.getAllByText(text).length).toBeGreaterThan(0);
    const [source] = inside.getByTestId(`channel-picture-${String(info.channel_id)}`).props
      .source as { uri?: string; testUri?: string }[];
    // Under Jest a bundled image carries `testUri` while a remote one carries `uri`, which tells
    // the default picture from a resolved address.
    if (picture === null) expect(source.testUri).toMatch(/default\.png$/);
    else expect(source.uri).toBe(`${staticHost()}${picture}`);
    expect(card.drawn()).toBe('follow');
  });
});

describe('the bookmark of a signed-in user', () => {
  it('a followed channel: unsubscribe, busy for one second, then not followed and gone from the store', async () => {
    const card = renderCard({ info: fakeChannel(122) }, { followed: [fakeChannel(122)] });
    await settle(() => card.drawn() === 'followed', 'the followed list arrives');

    // Faked only after the list has arrived and before the tap, because the tap creates the busy
    // timer that must be moved by hand. The three functions left real let promises and service
    // answers keep flowing.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(card.bookmark());
    expect(card.drawn()).toBe('busy');
    await settle(() => card.followedIds().length === 0, 'the store loses the channel');
    // One request comes from mounting and the second follows the successful unsubscribe.
    await settle(
      async () => (await requestsOf('getfollowed')).length === 2,
      'the list is asked again',
    );
    await aMoment();
    expect(await operations()).toEqual([['unsubscribe', '122']]);
    expect(loggedEvents).toEqual([{ name: 'unfallow', params: { channel_id: '122' } }]);

    // The answers are in, yet the busy mark lasts its second.
    expect(card.drawn()).toBe('busy');
    // 999 ms leaves the mark one millisecond short of FOLLOW_BUSY_MS; the next single step
    // completes the 1000.
    act(() => void jest.advanceTimersByTime(999));
    expect(card.drawn()).toBe('busy');
    act(() => void jest.advanceTimersByTime(1));
    expect(card.drawn()).toBe('follow');
  });

  // Columns are the store's list before the tap, its ids afterwards, and the events logged. With
  // [118] in the store, following 101 gives ['118', '101'] and one "fallow"; with 101 already
  // there, neither list nor events change.
  it.each<[string, ChannelRecord[], string[], string[]]>([
    ['the store already holds it: not added twice', [fakeChannel(101)], ['101'], []],
    ['the store lacks it: added once', [fakeChannel(118)], ['118', '101'], ['fallow']],
  ])('following a channel when %s', async (_case, followed, ids, events) => {
    const card = renderCard({ info: fakeChannel(101) }, { followed });
    await settle(async () => (await requestsOf('getfollowed')).length === 1, 'the first list');
    // Holds even where the store has 101: the card draws from the service's list, which lacks it.
    expect(card.drawn()).toBe('follow');

    fireEvent.press(card.bookmark());
    await settle(async () => (await requestsOf('getfollowed')).length === 2, 'the list again');
    await settle(async () => (await requestsOf('getpubdetail')).length === 1, 'the record');
    // Gives a second, unwanted addition time to show up before the ids are compared.
    await aMoment();
    expect(await operations()).toEqual([['subscribe', '101']]);
    expect(card.followedIds()).toEqual(ids);
    expect(loggedEvents.map((e) => e.name)).toEqual(events);
    await settle(() => card.drawn() === 'followed', 'the busy mark ends');
  });

  // A dropped request clears both the mark and the card's own list entry, so the next tap
  // subscribes. A refusal leaves both alone, so the next tap sends unsubscribe again. The store
  // keeps 104 either way, since it is changed only after success.
  it.each<[string, Record<string, unknown>, 'follow' | 'followed', string]>([
    [
      'a failed request lowers following; the next tap follows',
      { drop: true },
      'follow',
      'subscribe',
    ],
    ['an answer other than "OK" changes nothing', { body: '"NOK"' }, 'followed', 'unsubscribe'],
  ])('%s', async (_case, fault, after, next) => {
    const card = renderCard({ info: fakeChannel(104) }, { followed: [fakeChannel(104)] });
    await settle(() => card.drawn() === 'followed', 'the followed list arrives');
    // Set after the list has arrived and limited to one request, so only the first tap meets the
    // fault.
    await service.fault({ path: '/service/app4/manageChannel', count: 1, ...fault });

    fireEvent.press(card.bookmark());
    await settle(async () => (await requestsOf('manageChannel')).length === 1, 'the request');
    // The card ignores taps while busy, so the second press has to wait for this.
    await settle(() => card.drawn() === after, 'the busy mark ends');
    expect(card.followedIds()).toEqual(['104']);

    fireEvent.press(card.bookmark());
    await settle(async () => (await requestsOf('manageChannel')).length === 2, 'the second tap');
    expect((await operations())[1]).toEqual([next, '104']);
    await aMoment();
  });

  it('a failed followed-list request leaves the bookmark not followed', async () => {
    await service.fault({ path: '/service/app4/getfollowed', drop: true });
    const card = renderCard({ info: fakeChannel(122) });
    await settle(async () => (await requestsOf('getfollowed')).length === 1, 'the list request');
    // The card also starts out as "follow", so checking without this pause would pass before the
    // failure was handled.
    await aMoment();
    expect(card.drawn()).toBe('follow');
  });
});

describe('cards drawn together', () => {
  // Cards shown in one list, and one more that comes later (a row scrolled into view).
  function List() {
    const [more, setMore] = useState(false);
    return (
      <>
        {[122, 101, 104].map((id) => (
          <ChannelCard key={id} info={fakeChannel(id)} />
        ))}
        {more && <ChannelCard info={fakeChannel(118)} />}
        <Pressable onPress={() => setMore(true)} testID="more" />
      </>
    );
  }
  const state: Partial<RootState> = {
    auth: { username: demoUser },
    fallowedChannel: { fallowedChannelList: [] },
  };
  // A card not yet mounted gives null, which `join` turns into an empty string; hence the trailing
  // comma in 'followed,follow,followed,' before 118 appears. A busy card reads as "follow".
  const marks = () =>
    ['122', '101', '104', '118'].map((id) => {
      const control = screen.queryByTestId(`follow-control-${id}`);
      if (!control) return null;
      return within(control).queryByTestId('bookmark-followed') ? 'followed' : 'follow';
    });

  it('ask for the followed list once; a card drawn a moment later draws from it at once', async () => {
    renderWithProviders(<List />, { state });
    await settle(() => marks().join() === 'followed,follow,followed,', 'the list arrives');
    fireEvent.press(screen.getByTestId('more'));
    // Checked without waiting: the new card must take its mark from the list already fetched, on
    // its first drawing.
    expect(marks()).toEqual(['followed', 'follow', 'followed', 'followed']);
    await aMoment();
    expect(await requestsOf('getfollowed')).toHaveLength(1);
  });

  it('a follow sent meanwhile makes the next card ask again and see it', async () => {
    renderWithProviders(<List />, { state });
    await settle(() => marks().join() === 'followed,follow,followed,', 'the list arrives');
    fireEvent.press(screen.getByTestId('follow-control-101'));
    await settle(async () => (await requestsOf('getfollowed')).length === 2, 'asked again');
    fireEvent.press(screen.getByTestId('more'));
    await settle(() => marks()[3] === 'followed', 'the new card has its list');
    await aMoment();
    // The first request served the three mounted cards and the second followed the subscribe; the
    // late card shares that second one rather than making a third.
    expect(await requestsOf('getfollowed')).toHaveLength(2);
    expect(await operations()).toEqual([['subscribe', '101']]);
  });
});

describe('the bookmark of a guest', () => {
  // Columns are `playBarPage`, the route expected after the tap, and how often the sheet is
  // closed. In the second row the route stays on "Tabs" and the sheet stays open.
  it.each<[string, boolean | undefined, { name?: string; params?: object }, number]>([
    [
      'opens the login page with its parameters, then closes the sheet',
      undefined,
      {
        name: 'LoginPage1',
        params: { event: 'back', screen: 'login', currentScreen: 'Padcast', narration_id: 5 },
      },
      1,
    ],
    ['does nothing when playBarPage is true', true, { name: 'Tabs' }, 0],
  ])('%s', async (_case, playBarPage, route, closed) => {
    const modal = { close: jest.fn() };
    const card = renderCard(
      { info: fakeEpisode(5, { channel_id: 122 }), modal, playBarPage, currentScreen: 'Padcast' },
      { username: -1 },
    );
    // The demo account follows 122, yet a guest sees it as not followed.
    expect(card.drawn()).toBe('follow');
    fireEvent.press(card.bookmark());
    expect(card.route()).toMatchObject(route);
    expect(modal.close).toHaveBeenCalledTimes(closed);
    // Covers mounting as well as the tap: a guest's card sends neither request.
    expect(await requestsOf('getfollowed')).toEqual([]);
    expect(await requestsOf('manageChannel')).toEqual([]);
  });
});
