/*
 * Tests the search tab against a demo service that stands in for both the app's service and the
 * search host. Typing in the box sends one search to the episode index and one to the channel
 * index, so the helpers count searches in pairs taken from the host's request log. Expected
 * results are asked of the host itself instead of being written out, and that look-up clears the
 * log, so its place in a test matters. Other tests inject delays or fixed bodies to control the
 * order and content of answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type Middleware } from 'redux';

import { createAppStore } from '../../app/appStore';
import { config } from '../../config';
import { seedFacts } from '../../demo';
import { pagingBase } from '../../services/endpoints/queries';
import { goTo } from '../../services/navigation/navigate';
import { type RootState } from '../../store';
import { type StoreAction } from '../../store/actions';
import { demoServiceForFile } from '../../test/demoService';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settle, untilRendered } from '../../test/wait';
import { SearchScreen } from '.';
import { SEARCH_PLACEHOLDER } from './SearchScreenView';

const service = demoServiceForFile();
/** Waits while the demo service's answers arrive and render as in the app, then lets the list draw. */
async function rendered(check: () => boolean | Promise<boolean>) {
  await untilRendered(check, 'the screen to show what the service answered');
  await settle(20);
}
// Answers still on their way land before the screen is taken down.
afterEach(() => settle(100));

// Redirects the configured search host to the demo service before the first test renders the
// screen.
beforeAll(() => {
  jest.replaceProperty(config, 'searchHost', service.demo.searchUrl as never);
});
beforeEach(() => service.reset());

/**
 * Every level of the body is optional, so a logged request without a query yields undefined
 * instead of throwing.
 */
type Logged = { path: string; body?: { query?: { query_string?: { query?: string } } } };
/** The query texts the search host was sent, per index, oldest first. */
async function sentTerms() {
  const res = await service.demo.service('/__demo/requests?host=search');
  const log = (await res.json()) as Logged[];
  const of = (path: string) =>
    log.filter((r) => r.path === path).map((r) => r.body?.query?.query_string?.query);
  return { episode: of('/episode/_search'), channel: of('/channel3/_search') };
}
/** What the host itself finds for a term, in its order; the look-up is kept out of the log. */
async function hostFinds(index: 'episode' | 'channel3', term: string) {
  // Adds the same "~" that the app appends, so both ask the host the same question. The DELETE
  // afterwards wipes the request log, including searches the app sent earlier; call this before
  // typing, or once the counting is done.
  const { body } = await service.demo.search(index, {
    query: { query_string: { query: `${term}~` } },
  });
  await service.demo.service('/__demo/requests', { method: 'DELETE' });
  return body.hits.hits;
}

/**
 * Renders the tab as a guest unless `state` overrides it; a given `auth` replaces the default
 * because it is spread later.
 */
function renderTab(state: Partial<RootState> = {}) {
  const sent: StoreAction[] = [];
  // Notes each action before passing it on, so `sent` keeps the order in which actions reached
  // this middleware.
  const record: Middleware = () => (next) => (action) => {
    sent.push(action as StoreAction);
    return next(action);
  };
  const store = createAppStore({ auth: { username: -1 }, ...state }, [record]);
  return { ...renderWithProviders(<SearchScreen />, { store }), sent };
}

const box = () => screen.getByTestId('search-box');
const type = (text: string) => fireEvent.changeText(box(), text);
/**
 * Reads ids back from the test ids in screen order: `episode-result-12` gives `12`.
 */
const shownIds = (kind: 'episode' | 'channel') =>
  screen
    .queryAllByTestId(new RegExp(`^${kind}-result-`))
    .map((e) => String(e.props.testID).slice(`${kind}-result-`.length));
const categoriesShown = () => screen.queryByTestId('categories') !== null;
/**
 * Category 7 stands for the whole list: once it is drawn, the categories have loaded.
 */
const ready = () => rendered(() => screen.queryByTestId('category-7') !== null);
/** Waits until every search sent so far has been answered. */
const answered = async (pairs: number) => {
  // `pairs` is the total since the log was last cleared, not the number of new searches. The
  // comparison is exact, so an extra search makes the wait fail instead of passing unnoticed.
  await rendered(async () => {
    const terms = await sentTerms();
    return terms.episode.length === pairs && terms.channel.length === pairs;
  });
  // The host logs a search when it answers, which can be before the app has handled the answer;
  // this pause lets the state update happen inside `act`.
  await act(() => new Promise((r) => setTimeout(r, 50)));
};

describe('the search box', () => {
  it('has its placeholder and no spell checking, correction or capitals', async () => {
    renderTab();
    expect(box().props).toMatchObject({
      placeholder: SEARCH_PLACEHOLDER,
      spellCheck: false,
      autoCorrect: false,
      autoCapitalize: 'none',
    });
    await ready();
  });

  it('searches both indexes on every change, each term followed by "~"; an empty box sends nothing', async () => {
    renderTab();
    await ready();
    // Leaves time for a search that should not happen, so the empty log means something.
    await settle(100);
    expect(await sentTerms()).toEqual({ episode: [], channel: [] });
    type('س');
    type('سف');
    type('سفر');
    await answered(3);
    // The host logs each search when it has answered, and a short term may finish first.
    const expected = ['س~', 'سف~', 'سفر~'];
    const { episode, channel } = await sentTerms();
    expect([...episode].sort()).toEqual([...expected].sort());
    expect([...channel].sort()).toEqual([...expected].sort());
  });

  it('sends a typed query-syntax character as text', async () => {
    renderTab();
    await ready();
    type('title:(سفر');
    await answered(1);
    // The colon and the parenthesis each gain a backslash, doubled here by the string literal,
    // while the "~" added by the app stays unescaped.
    expect((await sentTerms()).episode[0]).toBe('title\\:\\(سفر~');
  });
});

describe('results', () => {
  it('shows the first three of each kind and makes the episodes list 0', async () => {
    // Asked before the tab is rendered, so clearing the log cannot disturb the count of one pair
    // further down. The filters drop hits without audio or without a channel id, which the screen
    // does not show.
    const episodes = (await hostFinds('episode', 'تاریخ')).filter((h) => h._source.audio);
    const channels = (await hostFinds('channel3', 'تاریخ')).filter((h) => h._source.channel_id);
    // Guards the test itself: with three hits or fewer, cutting the list to three would prove
    // nothing.
    expect(episodes.length).toBeGreaterThan(3);
    const { store, sent } = renderTab();
    await ready();
    type('تاریخ');
    await rendered(() => shownIds('episode').length > 0);
    await answered(1);
    const firstThree = episodes.slice(0, 3).map((h) => String(h._source.id));
    expect(shownIds('episode')).toEqual(firstThree);
    expect(shownIds('channel')).toEqual(
      channels.slice(0, 3).map((h) => String(h._source.channel_id)),
    );
    expect(categoriesShown()).toBe(false);
    expect(screen.getByText('جستجو در پادکست\u200aها')).toBeTruthy();
    // The registered tracks carry the episode id as `narration_id`, so the two lists can be
    // compared directly.
    const registered = store.getState().play.trackArr[0].map((e) => String(e.narration_id));
    expect(registered).toEqual(firstThree);
    // The old lists must be cleared before the new one is added; in the reverse order the list
    // just registered would be lost.
    expect(
      sent.map((a) => a.type).filter((t) => t.startsWith('add.arr') || t.startsWith('clear')),
    ).toEqual(['clear.trackArr', 'add.arr']);
  });

  it('shows only the first three of four channel hits, without the drafts that have no id', async () => {
    // The hit without an id sits third on purpose. Filtering before cutting gives 101, 102, 103;
    // cutting first would leave just 101 and 102.
    const hits = [101, 102, null, 103, 104].map((id, i) => ({
      _id: `c${i}`,
      _source: id === null ? { title: 'پیش‌نویس' } : { channel_id: id, title: `کانال ${id}` },
    }));
    renderTab();
    await ready();
    await service.fault({
      path: '/channel3/_search',
      host: 'search',
      body: JSON.stringify({ hits: { hits } }),
      count: 1,
    });
    type('کانال');
    await rendered(() => shownIds('channel').length > 0);
    await answered(1);
    expect(shownIds('channel')).toEqual(['101', '102', '103']);
  });

  it('shows no episode block when no hit has audio, and the channels without categories', async () => {
    // The term comes from the seeded data: it matches a channel, but no episode that has audio.
    const { term, channel } = seedFacts().episodes.searchWithoutAudio;
    renderTab();
    await ready();
    type(term);
    await rendered(() => shownIds('channel').length > 0);
    await answered(1);
    expect(shownIds('episode')).toEqual([]);
    expect(shownIds('channel')).toContain(String(channel));
    expect(categoriesShown()).toBe(false);
  });

  it('says nothing was found above the categories, only once both answers are in', async () => {
    renderTab();
    await ready();
    const before = (await sentTerms()).episode.length;
    // Holds back the channel answer alone, which opens a window where one index has answered and
    // the other has not.
    await service.fault({ path: '/channel3/_search', host: 'search', latencyMs: 400, count: 1 });
    type('qqzzxxyy');
    await rendered(async () => (await sentTerms()).episode.length === before + 1);
    // 100 ms is enough to handle the episode answer and still well short of the 400 of added
    // latency.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The episodes came back empty; the channels are still on their way.
    expect(screen.queryByText('چیزی پیدا نشد')).toBeNull();
    await answered(before + 1);
    await rendered(() => screen.queryByText('چیزی پیدا نشد') !== null);
    expect(categoriesShown()).toBe(true);
  });

  it('shows the categories at once when the box is emptied', async () => {
    renderTab();
    await ready();
    type('تبریز');
    await rendered(() => shownIds('episode').length > 0);
    type('');
    // Checked without waiting: emptying the box has to bring the categories back by itself,
    // without an answer from the host.
    expect(categoriesShown()).toBe(true);
    expect(shownIds('episode')).toEqual([]);
    await answered(1);
  });

  it('keeps the newest term’s results when an earlier answer arrives last', async () => {
    renderTab();
    await ready();
    // Each fault covers one request, so the first term's pair is delayed while the second term's
    // pair is answered at normal speed and comes in first.
    for (const path of ['/episode/_search', '/channel3/_search']) {
      await service.fault({ path, host: 'search', latencyMs: 600, count: 1 });
    }
    type('سفر');
    type('تبریز');
    await answered(2);
    // Together with the wait above, this outlasts the 600 of delay, so the late answers have had
    // their chance to overwrite the newer results.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    const expected = (await hostFinds('episode', 'تبریز'))
      .filter((h) => h._source.audio)
      .slice(0, 3)
      .map((h) => String(h._source.id));
    expect(shownIds('episode')).toEqual(expected);
  });
});

describe('coming and going', () => {
  it("opens with the home tab's term, and is empty again after leaving and coming back", async () => {
    // The term is put in the store before rendering, as if the home tab had set it.
    const { store } = renderTab({ search: { searchTerm: 'تبریز' } });
    expect(box().props.value).toBe('تبریز');
    await rendered(() => shownIds('episode').length > 0);
    await answered(1);

    act(() => {
      goTo('Padcast', { information: 1289 });
    });
    // Leaving clears the term in the store, so returning has nothing to prefill the box with.
    expect(store.getState().search.searchTerm).toBe('');
    act(() => {
      goTo('Home');
    });
    await rendered(() => screen.queryByTestId('search-box') !== null);
    expect(box().props.value).toBe('');
    expect(categoriesShown()).toBe(true);
    // Still one pair in total: coming back with an empty box sent no further search.
    await answered(1);
  });

  it('opens the episode list of a tapped category', async () => {
    const { route } = renderTab();
    await ready();
    fireEvent.press(screen.getByTestId('category-7'));
    expect(route()).toEqual({
      name: 'Padcasts',
      params: { url: pagingBase.padcastsOfCat(7), title: expect.any(String) },
    });
    expect((route().params as { title: string }).title).not.toBe('');
  });

  it('loads the categories again on pull-to-refresh and empties the box', async () => {
    renderTab();
    await ready();
    type('تبریز');
    await answered(1);
    // Calls the refresh handler directly from the scroll view's props, since the test renderer has
    // no pull gesture.
    await act(async () => {
      screen.getByTestId('search-scroll').props.refreshControl.props.onRefresh();
    });
    expect(box().props.value).toBe('');
    // One request from the first load and one from the refresh.
    await rendered(async () => (await service.requests('/service/app4/getcatlist')).length === 2);
    await ready();
  });
});
