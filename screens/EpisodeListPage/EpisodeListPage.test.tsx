/*
 * Runs the episode list page in a navigator with the app's store, against a demo service that logs
 * requests and can be told to fail or answer late. A test opens the page through `openPage`, waits
 * with `loaded` or `rendered`, fires list or key events, then checks the request log, the drawn
 * list and the store's registered lists. Paging, being covered by an episode page, handed-over
 * lists and the back key are covered in turn. The waits matter: a scroll fired while a page is in
 * flight is ignored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { type Middleware } from 'redux';

import { createAppStore } from '../../app/appStore';
import { seedFacts } from '../../demo';
import { pressBack } from '../../platform/backKey/backKey.fake';
import { pagingBase } from '../../services/endpoints/queries';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { goBack, goTo } from '../../services/navigation/navigate';
import { type EpisodeListParams } from '../../services/navigation/routes';
import {
  addList,
  clearRegistry,
  setRefresh,
  type StoreAction,
  toggleGuest,
} from '../../store/actions';
import { demoServiceForFile } from '../../test/demoService';
import { fakeEpisode } from '../../test/records';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settle, untilRendered } from '../../test/wait';
import { EpisodeListPage } from '.';

const service = demoServiceForFile();
/** Waits while the demo service's answers arrive and render as in the app, then lets the list draw. */
async function rendered(check: () => boolean | Promise<boolean>) {
  await untilRendered(check, 'the screen to show what the service answered');
  await settle(20);
}
// Answers still on their way land before the screen is taken down.
afterEach(() => settle(100));
/**
 * Used both to read the request log and to aim faults, so the two refer to the same calls.
 */
const LISTCAT = '/service/app4/listcat';

// Tests compare the whole request log, so requests left from an earlier test would break their
// counts.
beforeEach(() => service.reset());

/**
 * Opens the list page above a plain tabs screen, which is where going back ends up. `preloaded`
 * seeds the store, and the returned `sent` collects the actions dispatched to it.
 */
function openPage(params: EpisodeListParams, preloaded: Parameters<typeof createAppStore>[0] = {}) {
  const sent: StoreAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    // Recorded before `next`, so the order is that of dispatching, and `sent` keeps growing after
    // `openPage` has returned.
    sent.push(action as StoreAction);
    return next(action);
  };
  const store = createAppStore(preloaded, [record]);
  const view = renderWithProviders(<Text testID="tabs">tabs</Text>, {
    store,
    pages: { Padcasts: EpisodeListPage },
  });
  act(() => {
    goTo('Padcasts', params);
  });
  return { ...view, sent };
}

const category = (id: number): EpisodeListParams => ({
  url: pagingBase.padcastsOfCat(id),
  title: 'سفر',
});
/**
 * Joins the parameters in the order they were sent, so comparing strings also checks their order:
 * catid 7, limit 10, offset 0 gives 'catid=7&limit=10&offset=0'.
 */
const queries = async () =>
  (await service.requests(LISTCAT)).map((r) => r.query.map(([k, v]) => `${k}=${v}`).join('&'));
/**
 * Counts drawn cards only; with more than ten episodes this can be lower than `listed`.
 */
const cards = () => screen.queryAllByTestId(/^episode-card-/).length;
/** Episodes in the list, drawn or not yet (the list draws ten at first). */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
const band = () => screen.queryByTestId('list-end-band');
/**
 * The large indicator goes once `firstPage` is set. An empty answer sets it too, but a failed one
 * does not, so this would time out after a failed first page.
 */
const loaded = () => rendered(() => screen.queryByTestId('loading-large') === null);
/**
 * Fires the list's event directly; no layout or scroll distance is involved.
 */
const scrollToEnd = () => fireEvent(screen.getByTestId('episode-list'), 'endReached');

describe('paging through a category', () => {
  it('asks for catid, limit 10 and offset 0 in that order, then offset 10', async () => {
    openPage(category(7));
    await loaded();
    expect(screen.getByText('سفر')).toBeTruthy();
    expect(cards()).toBe(10);
    expect(band()).not.toBeNull();
    scrollToEnd();
    await rendered(async () => (await queries()).length === 2);
    expect(await queries()).toEqual(['catid=7&limit=10&offset=0', 'catid=7&limit=10&offset=10']);
    // From the second page on the band holds the indicator.
    expect(screen.queryByTestId('loading-footer-loading')).not.toBeNull();
    await rendered(() => listed() === 20);
  });

  // Nine records are within LAST_PAGE_MAX, so `end` is set and the band goes. `loadMore` does not
  // look at `end`, only at `inFlight` and `firstPage`, so the offset still moves from 0 to 10 and
  // a request is sent.
  it('shows no list-end band after a page of 9, yet a scroll to the end still asks for offset 10', async () => {
    const nine = seedFacts().categoryWithNineEpisodes;
    openPage(category(nine));
    await loaded();
    expect(cards()).toBe(9);
    expect(band()).toBeNull();
    scrollToEnd();
    await rendered(async () => (await queries()).length === 2);
    expect((await queries())[1]).toBe(`catid=${nine}&limit=10&offset=10`);
  });

  // Ten records exceed LAST_PAGE_MAX, so the band stays after the first page; the empty second
  // page sets `end` and appends nothing.
  it('keeps 10 episodes and removes the band when an empty page follows', async () => {
    openPage(category(seedFacts().categoryWithTenEpisodes));
    await loaded();
    expect(band()).not.toBeNull();
    scrollToEnd();
    await rendered(() => band() === null);
    expect(cards()).toBe(10);
  });

  it('registers the first page as a new list and appends later pages', async () => {
    const { sent, store } = openPage(category(7));
    await loaded();
    scrollToEnd();
    await rendered(() => listed() === 20);
    // The first page is registered while `registered` is still false, giving paginate 'false'; the
    // second finds it true and gives 'true'.
    const modes = sent.filter((a) => a.type === 'add.arr2').map((a) => 'root' in a && a.root);
    expect(modes).toEqual([
      expect.objectContaining({ index: 0, paginate: 'false' }),
      expect.objectContaining({ index: 0, paginate: 'true' }),
    ]);
    expect(store.getState().play.trackArr[0]).toHaveLength(20);
  });

  // The scroll moves the offset from 0 to 10, the failure takes it back to 0, and the next scroll
  // makes it 10 again.
  it('asks for a failed page again at the next scroll, so no page is skipped', async () => {
    openPage(category(7));
    await loaded();
    await service.fault({ path: LISTCAT, status: 500, count: 1 });
    scrollToEnd();
    await rendered(async () => (await queries()).length === 2);
    // The request is logged before its failure reaches the page; a scroll fired while `inFlight`
    // is still true would do nothing.
    await settle(50);
    scrollToEnd();
    await rendered(() => listed() === 20);
    expect((await queries()).slice(1)).toEqual([
      'catid=7&limit=10&offset=10',
      'catid=7&limit=10&offset=10',
    ]);
  });

  // A failed first page leaves `firstPage` false, so `loadMore` returns early and the large
  // indicator stays. The offset is held at 0 by the reducer's `Math.max`.
  it('asks for no later page while the first has not come', async () => {
    await service.fault({ path: LISTCAT, status: 500, count: 1 });
    openPage(category(7));
    await rendered(async () => (await queries()).length === 1);
    await settle(50);
    scrollToEnd();
    await settle(50);
    expect(await queries()).toEqual(['catid=7&limit=10&offset=0']);
    expect(screen.queryByTestId('loading-large')).not.toBeNull();
  });

  it('leaves what it shows when a page fails, and starts again at 0 after the retry', async () => {
    const { store, sent } = openPage(category(7));
    await loaded();
    await service.fault({ path: LISTCAT, status: 500, count: 1 });
    scrollToEnd();
    await rendered(async () => (await queries()).length === 2);
    await rendered(() => cards() === 10);

    // Emptied in place because the middleware holds this same array; the search below then sees
    // only actions sent after the reload was asked for.
    sent.length = 0;
    // Asks for a reload through the store. The page resets its offset to 0, and the flag is
    // expected to be back at 'false' afterwards.
    act(() => store.dispatch(setRefresh('true')));
    await rendered(async () => (await queries()).length === 3);
    await loaded();
    expect((await queries())[2]).toBe('catid=7&limit=10&offset=0');
    expect(store.getState().globalReducer.refresh).toBe('false');
    await rendered(() => sent.some((a) => a.type === 'add.arr2'));
    expect(sent.find((a) => a.type === 'add.arr2')).toMatchObject({
      root: { index: 0, paginate: 'false' },
    });
    expect(cards()).toBe(10);
  });
});

const ids = (list: EpisodeRecord[] | undefined) => list?.map((e) => String(e.narration_id));

describe('under the episode page', () => {
  const list0 = (store: ReturnType<typeof openPage>['store']) =>
    ids(store.getState().play.trackArr[0]);

  // Three parts of the hook are checked: a late page is shown but not registered while covered,
  // `loadMore` does nothing out of view, and `show` registers the episodes again on return without
  // a request.
  it('asks for no page and leaves list 0 to the page above; returning asks for nothing', async () => {
    const { store } = openPage(category(7));
    await loaded();
    // A page already on its way comes while the episode page covers the list.
    await service.fault({ path: LISTCAT, latencyMs: 300, count: 1 });
    // The 300 ms delay keeps this second page in flight until the episode page is on top.
    scrollToEnd();
    act(() => void goTo('Padcast', { information: 1 }));
    // Stands in for the episode page taking over list 0. If the late page were registered as well,
    // list 0 would no longer be just ['1'].
    act(() => {
      store.dispatch(clearRegistry());
      store.dispatch(addList(fakeEpisode(1)));
    });
    await rendered(() => listed() === 20);
    // The covered list reaches its end again.
    fireEvent(screen.getByTestId('episode-list', { includeHiddenElements: true }), 'endReached');
    await settle(200);
    expect(list0(store)).toEqual(['1']);
    expect(await queries()).toHaveLength(2);

    // Twenty episodes are still held, so `show` skips `load` and registers them all as a new list.
    act(() => void goBack());
    expect(list0(store)).toHaveLength(20);
    await settle(200);
    expect(await queries()).toHaveLength(2);
  });
});

describe('a handed-over list', () => {
  // One ordinary episode, one record without an id, and one with id 1, which is listed but opens
  // nothing.
  const given: EpisodeRecord[] = [
    fakeEpisode(1304),
    { title: 'بی شناسه' } as unknown as EpisodeRecord,
    fakeEpisode(1, { title: 'جای خالی' }),
  ];
  const fromPlayer = (inx?: number): EpisodeListParams => ({
    url: 'http://unused/',
    title: 'لیست پادکست ها',
    limit: 'noFetch',
    searchedPadcasts: given,
    ...(inx === undefined ? {} : { inx }),
  });

  // With `limit` set the page is not `paged`, so no band is built, and `loadMore` returns before
  // changing the offset.
  it('sends nothing, shows no band and does not page', async () => {
    openPage(fromPlayer());
    expect(screen.queryByTestId('loading-large')).toBeNull();
    scrollToEnd();
    expect(band()).toBeNull();
    expect(await service.requests('/service/app4/*')).toEqual([]);
  });

  it('hides an episode without an id and opens nothing for id 1', () => {
    const { route } = openPage(fromPlayer());
    expect(screen.queryAllByTestId(/^episode-card-/).map((c) => c.props.testID)).toEqual([
      'episode-card-1304',
      'episode-card-1',
    ]);
    fireEvent.press(screen.getByTestId('episode-open-1'));
    expect(route().name).toBe('Padcasts');
    fireEvent.press(screen.getByTestId('episode-open-1304'));
    expect(route()).toEqual({ name: 'Padcast', params: { information: 1304 } });
  });

  // All three records are handed to the store, yet the registered list holds two: the one without
  // an id is absent. The play action carries list 1 and the episode's id, not its position.
  it("registers under the player's list index and its cards play that list", () => {
    const { store, sent } = openPage(fromPlayer(1));
    expect(ids(store.getState().play.trackArr[1])).toEqual(['1304', '1']);
    fireEvent.press(screen.getByTestId('play-control-1304'));
    expect(sent.find((a) => a.type === 'play.info')).toMatchObject({
      root: { arrIndex: 1, trackIndex: 1304 },
    });
  });

  // Clearing the registry imitates what another page may do while on top; regaining focus must
  // fill list 1 again from the episodes still held.
  it('registers again when shown again after an episode page', () => {
    const { store } = openPage(fromPlayer(1));
    fireEvent.press(screen.getByTestId('episode-open-1304'));
    act(() => store.dispatch(clearRegistry()));
    act(() => {
      pressBack();
    });
    expect(ids(store.getState().play.trackArr[1])).toEqual(['1304', '1']);
  });
});

describe('the back key', () => {
  it('goes back, after closing the guest prompt if it is open', () => {
    const { store, route } = openPage(
      { url: 'x', title: 't', limit: 'noFetch', searchedPadcasts: [] },
      { auth: { username: -1 } },
    );
    act(() => store.dispatch(toggleGuest()));
    expect(store.getState().globalReducer.guest).toBe(true);
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(store.getState().globalReducer.guest).toBe(false);
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(route().name).toBe('Tabs');
  });
});
