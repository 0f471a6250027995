/*
 * Renders the whole episode page against a demo service and fakes for audio, files, sharing,
 * analytics and the back key. The cases act through the screen or by dispatching what the player
 * or another screen would, then check the drawing, the store and what the fakes recorded. The
 * fakes and the service are shared by the cases, so each one depends on the reset that runs before
 * it. The last group calls the date function directly, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { loggedEvents } from '../../platform/analytics/analytics.fake';
import { audioControl, resetAudio } from '../../platform/audio/audio.fake';
import { pressBack } from '../../platform/backKey/backKey.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { filesControl, finishJob, resetFiles } from '../../platform/files/files.fake';
import { shared } from '../../platform/share/share.fake';
import { db } from '../../services/database';
import { type Id } from '../../services/endpoints/records';
import { goBack, goTo } from '../../services/navigation/navigate';
import { type RootState } from '../../store';
import {
  clearRegistry,
  nextTrack,
  positionSaved,
  registerList,
  tracksInfo,
  trackStopped,
  type Username,
} from '../../store/actions';
import { playInitial, type PlayState } from '../../store/play';
import { demoServiceForFile } from '../../test/demoService';
import { fakeEpisode } from '../../test/records';
import { renderWithProviders } from '../../test/renderWithProviders';
import { sleep, untilRendered } from '../../test/wait';
import { episodeHeaderDate } from './headerDate';
import { EpisodePage } from './index';

const settle = untilRendered;

const service = demoServiceForFile();

// The two logs are emptied in place because they are imported arrays: the tests must go on reading
// the same array the fake writes to.
beforeEach(async () => {
  await service.reset();
  loggedEvents.length = 0;
  shared.length = 0;
  resetAudio();
  resetFiles();
});

/**
 * Mounts the page with a made-up route and returns once its loading view is gone. The preset is
 * laid over playInitial, so a case names just the play fields it is about. Navigation can be
 * undefined because the component takes only route from its props.
 */
async function openPage(
  information: Id,
  { username = -1 as Username, play: preset = {} as Partial<PlayState> } = {},
) {
  const state: Partial<RootState> = { auth: { username }, play: { ...playInitial, ...preset } };
  const view = renderWithProviders(
    <EpisodePage
      route={{ key: 'episode', name: 'Padcast', params: { information } }}
      navigation={undefined as never}
    />,
    { state },
  );
  await settle(() => screen.queryByTestId('episode-page-loading') === null, 'the episode');
  // Reads the state from the symbol drawn inside the button, not from the store, so it checks what
  // a user sees. 'none' means the button holds none of the three drawings.
  const shown = () => {
    const button = within(screen.getByTestId('episode-play'));
    if (button.queryByTestId('play-symbol')) return 'play';
    if (button.queryByTestId('pause-symbol')) return 'pause';
    return button.queryByTestId('loading-big-loading') ? 'loading' : 'none';
  };
  // A function, not a value, so each call reads the store as it is after the latest dispatch.
  const play = () => view.store.getState().play;
  return { ...view, shown, play };
}

const text = (id: string) => screen.getByTestId(id).props.children;

describe('the big play button', () => {
  const episode = fakeEpisode(1289);
  // In these rows isPlaying '1' is playing and '2' paused, while isLoading '1' is loading and '2'
  // is not. Episode 7 playing must still draw 'play' here, since the button speaks for the page's
  // own episode 1289.
  it.each<[string, string, Partial<PlayState>]>([
    ['nothing loaded', 'play', {}],
    [
      'another episode playing',
      'play',
      { currentTrack: fakeEpisode(7), isPlaying: '1', isLoading: '2' },
    ],
    ['this episode paused', 'play', { currentTrack: episode, isPlaying: '2', isLoading: '2' }],
    ['this episode loading', 'loading', { currentTrack: episode, isPlaying: '1', isLoading: '1' }],
    ['this episode playing', 'pause', { currentTrack: episode, isPlaying: '1', isLoading: '2' }],
  ])('with %s shows %s', async (_what, drawn, play) => {
    const r = await openPage(1289, { play });
    expect(r.shown()).toBe(drawn);
  });

  // The episode is already the current track, so the tap flips isPlaying between '1' and '2'.
  it.each<[string, PlayState['isPlaying'], PlayState['isPlaying']]>([
    ['playing', '1', '2'],
    ['paused', '2', '1'],
  ])('on this episode %s a tap toggles it', async (_what, isPlaying, after) => {
    const r = await openPage(1289, {
      play: { currentTrack: fakeEpisode(1289), isPlaying, isLoading: '2' },
    });
    fireEvent.press(screen.getByTestId('episode-play'));
    expect(r.play().isPlaying).toBe(after);
  });

  // The ids are compared as strings because these tests use both numbers and strings for them.
  const queued = (r: Awaited<ReturnType<typeof openPage>>) =>
    r.play().trackStore.map((e) => String(e.narration_id));

  it('starts this episode alone, once: a second tap before it begins sends nothing', async () => {
    const r = await openPage(1289);
    fireEvent.press(screen.getByTestId('episode-play'));
    // Counted after the first tap, so the later comparison isolates the second one, however many
    // commands the first sent.
    const commands = audioControl.commands.length;
    fireEvent.press(screen.getByTestId('episode-play'));
    expect(queued(r)).toEqual(['1289']);
    expect(audioControl.commands.length).toBe(commands);
    // Stands in for the player reporting that the track has begun. The void drops dispatch's
    // return value, so act sees a plain synchronous callback.
    act(() => void r.store.dispatch(nextTrack('1289')));
    expect(r.shown()).toBe('pause');
  });

  // The first row leaves the page's start mark set by its own tap, and the other track must clear
  // it; in the second row the mark was never set. The last tap has to start the episode in both.
  it.each<[string, boolean]>([
    ['after this page played it', true],
    ['before this page played anything', false],
  ])('plays this episode again once another has played, %s', async (_when, playedHere) => {
    const r = await openPage(1289);
    if (playedHere) {
      fireEvent.press(screen.getByTestId('episode-play'));
      act(() => void r.store.dispatch(nextTrack('1289')));
    }

    // Another screen starts another episode while this page is covered.
    act(() => void goTo('Padcasts', { url: 'x?', title: 'x' }));
    // Does what another list screen would: empties the registry, registers its own list at index
    // 1, points the play state at episode 7 in it and lets that track begin. The list goes in
    // before tracksInfo refers to its index.
    act(() => {
      r.store.dispatch(clearRegistry());
      r.store.dispatch(registerList(1, [fakeEpisode(7)], 'false'));
      r.store.dispatch(tracksInfo({ arrIndex: 1, trackIndex: 7, isPlaying: '1' }));
      r.store.dispatch(nextTrack(7));
    });
    // Going back focuses the page again, and its focus handler registers the shown episode alone.
    // That is why list 0 holds 1289 on the next line although the other screen had cleared the
    // registry.
    act(() => void goBack());
    expect(r.play().trackArr[0]?.map((e) => String(e.narration_id))).toEqual(['1289']);
    expect(r.shown()).toBe('play');

    // After this tap both the store's queue and the fake player's queue must hold 1289 alone, with
    // nothing left of episode 7.
    fireEvent.press(screen.getByTestId('episode-play'));
    expect(queued(r)).toEqual(['1289']);
    expect(r.play().isPlaying).toBe('1');
    expect(audioControl.queue.map((t) => t.id)).toEqual(['1289']);
  });

  it('after a stop starts this episode again', async () => {
    const r = await openPage(1289);
    fireEvent.press(screen.getByTestId('episode-play'));
    act(() => void r.store.dispatch(nextTrack('1289')));

    act(() => void r.store.dispatch(trackStopped()));
    // Forgets the commands of the first start, so the check below sees only those of the second.
    audioControl.commands = [];
    fireEvent.press(screen.getByTestId('episode-play'));
    expect(r.play().isPlaying).toBe('1');
    // The player is reset before the track is added, so the queue is built anew. Only the first
    // two commands are pinned; later ones may change freely.
    expect(audioControl.commands.map((c) => c.name).slice(0, 2)).toEqual(['reset', 'add']);
  });
});

describe('what the page shows', () => {
  it('opens an episode by the title a shared link carries', async () => {
    // Here the route carries a title in place of an id; the demo service finds the same record
    // that other cases open as 1289.
    await openPage('سفر به تبریز و بازار سرپوشیده');
    expect(text('episode-title')).toBe('سفر به تبریز و بازار سرپوشیده');
    expect(screen.getByTestId('episode-content')).toBeTruthy();
  });

  it('shows only the heading when the record has no content', async () => {
    await openPage(1300);
    expect(screen.getByText('در مورد این اپیزود')).toBeTruthy();
    expect(screen.queryByTestId('episode-content')).toBeNull();
  });

  // One request fails outright and the other succeeds with an empty list. Both must end in the
  // same not-found view.
  it.each([
    ['a failed request', { status: 500 }],
    ['an answer without records', { body: '[]' }],
  ])(
    'after %s says the episode was not found, with back and nothing to play, share or download',
    async (_w, fault) => {
      // Set before the page opens, because the episode is requested as soon as the page gains
      // focus.
      await service.fault({ path: '/service/app4/getnarrationById', ...fault });
      const r = await openPage(1289, { username: 'a@b.c' });
      expect(screen.getByRole('heading', { name: 'این اپیزود پیدا نشد' })).toBeTruthy();
      for (const id of ['episode-play', 'episode-share', 'episode-download', 'episode-channel'])
        expect(screen.queryByTestId(id)).toBeNull();
      // An absent request gives nothing to wait for, so a stray one gets 100 ms to arrive before
      // the log is checked.
      await sleep(100);
      // No card of a channel with no id asks the service for it.
      expect(await service.requests('/service/app4/getpubdetail')).toEqual([]);
      expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();
      expect(r.play().isPlaying).toBe('0');
      expect(audioControl.commands).toEqual([]);
      expect(filesControl.jobs).toEqual([]);
    },
  );

  it('shows how far this phone heard the episode, and a tick once it was finished', async () => {
    const r = await openPage(1289);
    expect(screen.queryByTestId('episode-heard')).toBeNull();
    // Position 300 of 600 gives the 50 expected in aria-valuenow.
    const row = { narration_id: '1289', position: 300, duration: 600, listened: 0, time: '1' };
    r.store.dispatch(positionSaved(row));
    await settle(() => screen.queryByTestId('episode-heard') !== null, 'the line');
    expect(screen.getByTestId('episode-heard').props['aria-valuenow']).toBe(50);
    r.store.dispatch(positionSaved({ ...row, position: 0, listened: 1 }));
    // This also becomes true if the line disappears altogether, so the getByTestId after it is
    // what proves the tick is there.
    await settle(
      () => screen.queryByTestId('episode-heard')?.props['aria-valuenow'] === undefined,
      'the tick',
    );
    expect(screen.getByTestId('episode-heard')).toHaveTextContent('شنیده شده');
  });

  it('shares the episode with its channel and title', async () => {
    await openPage(1289);
    fireEvent.press(screen.getByTestId('episode-share'));
    // encodeURI escapes the spaces and Persian letters but keeps the colon and slashes of the
    // address.
    const link = encodeURI('http://localhost:7000/article/سفر به تبریز و بازار سرپوشیده');
    expect(shared).toEqual([
      {
        content: {
          message: ` پادکست سفرنامه, سفر به تبریز و بازار سرپوشیده رو در ورزاد بشنو \n${link}`,
          url: link,
          title: 'سفر به تبریز و بازار سرپوشیده',
        },
        dialogTitle: 'به اشتراک گذاری ',
      },
    ]);
    expect(loggedEvents).toEqual([{ name: 'share', params: { url: link } }]);
  });

  it('a tap on the channel card opens the channel page with the shown record', async () => {
    const r = await openPage(1289);
    fireEvent.press(screen.getByTestId('episode-channel'));
    const { name, params } = r.route();
    expect(name).toBe('ChannelEpisodeList');
    const information = (
      params as unknown as { information: { narration_id: unknown; title: unknown } }
    ).information;
    expect([String(information.narration_id), information.title]).toEqual([
      '1289',
      'سفر به تبریز و بازار سرپوشیده',
    ]);
  });
});

describe('download and the guest prompt', () => {
  it('a guest tapping download sees the prompt; back hides it and stays', async () => {
    const r = await openPage(1289);
    fireEvent.press(screen.getByTestId('episode-download'));
    expect(r.store.getState().globalReducer.guest).toBe(true);
    expect(filesControl.jobs).toEqual([]);
    // While the guest flag is up the page's own back listener returns false without going back,
    // which leaves the press to the prompt.
    act(() => void pressBack());
    expect(r.store.getState().globalReducer.guest).toBe(false);
    expect(r.route().name).toBe('Tabs');
  });

  it('a signed-in download shows busy, then the downloaded mark', async () => {
    db.reopen(async () => openNodeDriver());
    await openPage(1289, { username: 'a@b.c' });
    fireEvent.press(screen.getByTestId('episode-download'));
    // The busy sign shows right after the tap, before any file job exists; the job itself has to
    // be waited for.
    expect(screen.getByTestId('episode-download-busy')).toBeTruthy();
    await settle(() => filesControl.jobs.length > 0, 'the download');
    expect(filesControl.jobs.map((j) => j.options.toFile)).toEqual(['/data/user/0/app/files/1289']);
    // The short sleep inside act lets the work that follows the finished job settle and update the
    // page before the mark is looked for.
    await act(async () => {
      finishJob(filesControl.jobs[0].jobId);
      await sleep(30);
    });
    expect(screen.getByTestId('episode-downloaded')).toBeTruthy();
  });
});

describe('the header date', () => {
  // 1 June 2026 falls in the Jalali year 1405.
  const now = new Date(2026, 5, 1);
  // The year follows the month without a space, and only when it differs from that of now. The
  // last row is text that is no date and gives an empty string.
  it.each([
    ['2026-05-05', '15 اردیبهشت'],
    ['2025-05-05', '15 اردیبهشت1404'],
    // Still 2026 by the Gregorian calendar, but the Jalali year before.
    ['2026-03-01 10:00:00', '10 اسفند1404'],
    ['نامعلوم', ''],
  ])('%s reads %j', (dateCreated, shown) => {
    // Passing now keeps the expected years fixed; with the default the results would change with
    // the clock.
    expect(episodeHeaderDate(dateCreated, now)).toBe(shown);
  });
});
