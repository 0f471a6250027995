/*
 * Renders the channels tab against a demo service and checks which pages it requests and what it
 * then shows. Tests queue answers or faults on the service before the request they are meant for,
 * so a fault for the first page has to be set before rendering, since mounting sends that request.
 * The service's request log tells which offsets were asked for, and the list's data tells how many
 * records the screen holds. The last group feeds the reducer alone, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { setRefresh, type Username } from '../../store/actions';
import { demoServiceForFile } from '../../test/demoService';
import { fakeChannel } from '../../test/records';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settle, untilRendered } from '../../test/wait';
import { ChannelsScreen } from '.';
import { channelsInitial, channelsReducer, type ChannelsState } from './useChannelsScreen';

const service = demoServiceForFile();
/** Waits while the demo service's answers arrive and render as in the app, then lets the list draw. */
async function rendered(check: () => boolean | Promise<boolean>) {
  await untilRendered(check, 'the screen to show what the service answered');
  await settle(20);
}
// Answers still on their way land before the screen is taken down.
afterEach(() => settle(100));
const GETPUB = '/service/app4/getpub';
// The seed holds 26 channels: pages of 16 and 10, then an empty one.
const SEED_CHANNELS = 26;

beforeEach(() => service.reset());

/**
 * Builds a response body of consecutively numbered records, starting at `from`.
 */
const page = (size: number, from = 500) =>
  JSON.stringify(Array.from({ length: size }, (_, i) => fakeChannel(from + i)));
/** The next answers of the channel list, in order. */
const answerPages = async (...sizes: number[]) => {
  for (const [i, size] of sizes.entries()) {
    // The starts lie 100 apart, so pages of 16 and 16 use the numbers 500–515 and 600–615 and do
    // not overlap. Each answer serves one request, and awaiting them one by one keeps their order.
    await service.fault({ path: GETPUB, body: page(size, 500 + i * 100), count: 1 });
  }
};
/**
 * Keeps the parameters in the order they were sent, so the expected strings also fix that offset
 * comes before limit.
 */
const offsets = async () =>
  (await service.requests(GETPUB)).map((r) => r.query.map(([k, v]) => `${k}=${v}`).join('&'));
/**
 * Counts the records handed to the list, not the rows drawn, which can be fewer.
 */
const shown = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
const footerShown = () => screen.queryByTestId('loading-footer-loading') !== null;

function renderTab(username: Username = -1) {
  return renderWithProviders(<ChannelsScreen />, { state: { auth: { username } } });
}
/**
 * The large indicator goes away after a failed request as well, so this does not prove that
 * records arrived.
 */
const loaded = () => rendered(() => screen.queryByTestId('loading-large') === null);
async function scrollToEnd() {
  // The event is raised by hand instead of by a real scroll. When the screen declines to load
  // more, no footer appears and the wait below ends quickly, so the helper also serves for scrolls
  // that must send nothing.
  fireEvent(screen.getByTestId('channels-list'), 'endReached');
  await rendered(() => !footerShown());
}

describe('paging', () => {
  it('asks for offsets 1, 17 and 33 with limit 16 and stops after the empty page', async () => {
    renderTab();
    await loaded();
    expect(shown()).toBe(16);
    await scrollToEnd();
    expect(shown()).toBe(SEED_CHANNELS);
    await scrollToEnd();
    // The empty page has already ended paging, so this scroll must add no fourth offset to the
    // log.
    await scrollToEnd();
    expect(await offsets()).toEqual([
      'offset=1&limit=16',
      'offset=17&limit=16',
      'offset=33&limit=16',
    ]);
    expect(shown()).toBe(SEED_CHANNELS);
  });

  // Each case gives the page sizes answered in turn and the number of requests expected in total.
  it.each<[string, number[], number]>([
    ['16 records keep paging', [16, 16, 0], 3],
    ['12 records keep paging; the empty page after them ends it', [12, 0], 2],
    ['9 records end paging at once', [9], 1],
  ])('%s', async (_, sizes, requests) => {
    await answerPages(...sizes);
    renderTab();
    await loaded();
    // Scrolls more often than there are pages: for [9] both scrolls must be declined, leaving the
    // one request sent on mounting.
    for (let i = 0; i < sizes.length + 1; i++) await scrollToEnd();
    expect(await offsets()).toHaveLength(requests);
    expect(shown()).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it('sends no second request while one is on its way, and skips no page', async () => {
    await service.fault({ path: GETPUB, latencyMs: 400, count: 1 });
    renderTab();
    // Both events come while the first page is on its way. Had each of them raised the offset by
    // 16, the later scroll would ask for 49 instead of 17.
    fireEvent(screen.getByTestId('channels-list'), 'endReached');
    fireEvent(screen.getByTestId('channels-list'), 'endReached');
    await loaded();
    expect(await offsets()).toEqual(['offset=1&limit=16']);
    await scrollToEnd();
    expect((await offsets())[1]).toBe('offset=17&limit=16');
  });

  it('shows the footer indicator for later pages, not for the first', async () => {
    // The delay covers two requests, so the first page and the one after it both stay pending long
    // enough to be looked at.
    await service.fault({ path: GETPUB, latencyMs: 300, count: 2 });
    renderTab();
    expect(screen.getByTestId('loading-large')).toBeTruthy();
    expect(footerShown()).toBe(false);
    await loaded();
    fireEvent(screen.getByTestId('channels-list'), 'endReached');
    expect(footerShown()).toBe(true);
    await rendered(() => !footerShown());
  });
});

describe('failures and refreshing', () => {
  it('empties the whole list when a page fails, and pull-to-refresh loads it again from 1', async () => {
    await answerPages(16, 16, 16);
    // Queued behind three good pages, so it meets the fourth request, the one for offset 49.
    await service.fault({ path: GETPUB, status: 500, count: 1 });
    renderTab();
    await loaded();
    await scrollToEnd();
    await scrollToEnd();
    expect(shown()).toBe(48);
    await scrollToEnd();
    // A failure discards the 48 records already held, not just the page that failed.
    expect(shown()).toBe(0);
    expect(screen.getByTestId('page-title-bar')).toBeTruthy();
    expect(screen.getByText('پادکست ها بارگیری نشدند')).toBeTruthy();
    // The emptied list is at its end at once: no later page is asked for, which would be shown
    // without the pages before it.
    await scrollToEnd();
    expect(await offsets()).toHaveLength(4);

    // The refresh handler is called directly rather than through a press, so act is needed to
    // apply the state changes it causes.
    await act(async () => {
      screen.getByTestId('channels-list').props.refreshControl.props.onRefresh();
    });
    await rendered(() => shown() === 16);
    expect((await offsets()).at(-1)).toBe('offset=1&limit=16');
    expect(screen.queryByText('پادکست ها بارگیری نشدند')).toBeNull();
  });

  it('a failed first page says so, and its try-again button loads the list', async () => {
    await service.fault({ path: GETPUB, status: 500, count: 1 });
    renderTab();
    await rendered(() => screen.queryByText('پادکست ها بارگیری نشدند') !== null);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'دوباره تلاش کن' }));
    });
    await rendered(() => shown() === 16);
    expect(screen.queryByText('پادکست ها بارگیری نشدند')).toBeNull();
  });

  it('drops a page overtaken by a refresh and starts again from the first', async () => {
    renderTab();
    await loaded();
    // Set only after the first page has landed, so the delay falls on the request for offset 17.
    await service.fault({ path: GETPUB, latencyMs: 400, count: 1 });
    fireEvent(screen.getByTestId('channels-list'), 'endReached');
    await act(async () => {
      screen.getByTestId('channels-list').props.refreshControl.props.onRefresh();
    });
    // The refresh sends nothing while the slow page is pending. The third request goes out when
    // that page's answer arrives and is dropped.
    await rendered(async () => (await offsets()).length === 3);
    await loaded();
    await rendered(() => shown() === 16);
    expect(await offsets()).toEqual([
      'offset=1&limit=16',
      'offset=17&limit=16',
      'offset=1&limit=16',
    ]);
  });

  it("reloads when the connection warning's retry raises the reload request", async () => {
    const { store } = renderTab();
    await loaded();
    await scrollToEnd();
    act(() => store.dispatch(setRefresh('true')));
    // The request is lowered again before act returns, well ahead of the reloaded page.
    expect(store.getState().globalReducer.refresh).toBe('false');
    await rendered(() => shown() === 16);
    expect((await offsets()).at(-1)).toBe('offset=1&limit=16');
  });
});

describe('opening a channel', () => {
  it('opens the channel page with the row record; the bookmark does not', async () => {
    const { route } = renderTab('demo@vorzad.local');
    await loaded();
    const first = (screen.UNSAFE_getByType(FlatList).props.data as { channel_id: unknown }[])[0];
    const id = String(first.channel_id);

    fireEvent.press(screen.getByTestId(`follow-control-${id}`));
    // The bookmark lies inside the pressable row, so its press must not reach the row's own
    // handler.
    expect(route().name).not.toBe('ChannelEpisodeList');

    fireEvent.press(screen.getByTestId(`channel-row-${id}`));
    expect(route()).toEqual({ name: 'ChannelEpisodeList', params: { information: first } });
    // The follow request and the cards' followed lists settle before the test ends.
    await rendered(async () => (await service.requests('/service/app4/manageChannel')).length > 0);
  });
});

describe('the end rule', () => {
  // Folds page sizes through the reducer, a 'sent' and then a 'page' for each, and returns the
  // final state.
  const after = (...sizes: number[]) =>
    sizes.reduce<ChannelsState>(
      (s, n) =>
        channelsReducer(channelsReducer(s, { type: 'sent' }), {
          type: 'page',
          records: Array.from({ length: n }, (_, i) => fakeChannel(i)),
        }),
      channelsInitial,
    );
  // The limit lies between 9 and 10: ten records still allow another request, nine end the list. A
  // page of 12 ends nothing until the empty one follows.
  it.each<[number[], boolean]>([
    [[16], false],
    [[12], false],
    [[12, 0], true],
    [[10], false],
    [[9], true],
    [[0], true],
  ])('pages of %p → end reached %p', (sizes, end) => {
    expect(after(...sizes).endReached).toBe(end);
  });
});
