// Page objects: the app as the journeys drive it, each step the way a listener takes it, and the
// demo service's answers and request log as the journeys read them. They follow the worker's
// stack (e2e/harness/stack.ts), so fault journeys and others use the same ones.
import { expect, type Locator, type Page } from '@playwright/test';

import { logDigest, type LoggedRequest } from '../../demo/controls/requestLog';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { type RootState } from '../../store';
import { authSuccess, registerList, type StoreAction, tracksInfo } from '../../store/actions';
import { currentStack } from './stack';
import { type E2EHooks } from './window';

/** What `watchAudio` and `watchLockScreen` keep on the page. */
type Watched = E2EHooks & {
  __audio?: HTMLAudioElement;
  __actions: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
};

export interface AudioNow {
  time: number;
  paused: boolean;
  duration: number;
  src: string;
  rate: number;
  pitch: boolean;
  volume: number;
}

export const app4 = '/service/app4';
export const DEMO_USER = 'demo@vorzad.local';
export const DEMO_PASSWORD = 'vorzad-demo';

/** The bottom tabs by their labels. */
/** The two listeners most journeys are played by: a guest, and the demo's signed-in user. */
export const LISTENERS = [
  ['a guest', undefined],
  ['a signed-in listener', DEMO_USER],
] as const;

export const TABS = {
  home: 'گشت و گذار',
  mine: 'ورزاد من',
  channels: 'پادکست ها',
  search: 'جستجو',
  profile: 'پروفایل',
} as const;
export type TabName = keyof typeof TABS;

// ---------------------------------------------------------------------------------------------
// The demo service

/** A JSON answer of the worker's demo service. */
export async function serviceAnswer<T>(pathAndQuery: string): Promise<T> {
  const res = await fetch(`${currentStack().demoUrl}${pathAndQuery}`);
  return (await res.json()) as T;
}

export async function episodeRecord(id: number | string): Promise<EpisodeRecord> {
  const [record] = await serviceAnswer<EpisodeRecord[]>(
    `${app4}/getnarrationById?narration_id=${id}`,
  );
  return record;
}

export function channelEpisodes(channel: number, limit = 10, offset = 0) {
  return serviceAnswer<EpisodeRecord[]>(
    `${app4}/listpub?pub=${channel}&limit=${limit}&offset=${offset}`,
  );
}

/** The five-and-a-half-minute clip of channel 110, and another episode of that channel. */
export const LONG_EPISODE = 1304;
export const LONG_SECONDS = 330;

/** The long clip and another episode of its channel, to be queued after it. */
export async function longAndAnother(): Promise<[EpisodeRecord, EpisodeRecord]> {
  const list = await channelEpisodes(110);
  const long = list.find((e) => String(e.narration_id) === String(LONG_EPISODE));
  const other = list.find((e) => String(e.narration_id) !== String(LONG_EPISODE));
  expect(long && other).toBeTruthy();
  return [long!, other!];
}

export type Logged = LoggedRequest;

/** The demo service's log of the requests to one path (all paths when none is given). */
export function requestsTo(path?: string): Promise<Logged[]> {
  return serviceAnswer<Logged[]>(
    path === undefined ? '/__demo/requests' : `/__demo/requests?path=${encodeURIComponent(path)}`,
  );
}

/**
 * The log of one path (all paths when none is given), only the requests sent with the push token
 * `token`: each page has a token of its own, and journeys share the service.
 */
export async function requestsWith(token: string, path?: string): Promise<Logged[]> {
  // The log shows tokens as digests.
  const bearer = `Bearer ${logDigest(token)}`;
  return (await requestsTo(path)).filter((r) => r.headers.authorization === bearer);
}

/** Registers a new e-mail account and returns its address. */
export async function freshAccount(tag: string): Promise<string> {
  const user = `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@vorzad.test`;
  const q = new URLSearchParams({ loginemail: user, loginpwd: DEMO_PASSWORD, loginname: 'شنونده' });
  expect(await serviceAnswer(`${app4}/appregister?${q}`)).toBe('ok');
  return user;
}

export async function follow(user: string, channel: number): Promise<void> {
  const uid = encodeURIComponent(user);
  await serviceAnswer(`${app4}/manageChannel?uid=${uid}&ch=channel&subscribe=${channel}`);
}

// ---------------------------------------------------------------------------------------------
// The app

/** The app in one page. */
export class App {
  constructor(readonly page: Page) {}

  /** The next load starts past the login page, as a listener who chose to look around. */
  async asGuest(): Promise<this> {
    await this.page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
    return this;
  }

  /** The next load starts signed in as `user`. */
  async asUser(user = DEMO_USER): Promise<this> {
    await this.page.addInitScript(
      (u) => localStorage.setItem('@username', JSON.stringify(u)),
      user,
    );
    return this;
  }

  /** The next load starts signed in as `user`, or as a guest when there is none. */
  as(user?: string): Promise<this> {
    return user === undefined ? this.asGuest() : this.asUser(user);
  }

  /**
   * Keeps the player's audio element on the page once it first plays: the player never puts it
   * in the document.
   */
  async watchAudio(): Promise<this> {
    await this.page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (window as unknown as Watched).__audio = this as HTMLAudioElement;
        return play.call(this);
      };
    });
    return this;
  }

  /** The audio element as it is now, or undefined before anything played. */
  audio(): Promise<AudioNow | undefined> {
    return this.page.evaluate(() => {
      const a = (window as unknown as Watched).__audio;
      return a
        ? {
            time: a.currentTime,
            paused: a.paused,
            duration: a.duration,
            src: a.currentSrc,
            rate: a.playbackRate,
            pitch: a.preservesPitch,
            volume: a.volume,
          }
        : undefined;
    });
  }

  /** Where the audio is while it plays; -1 while paused or before anything played. */
  async playingAt(): Promise<number> {
    const a = await this.audio();
    return a && !a.paused ? a.time : -1;
  }

  /** Moves the audio element itself, as a listener's scrubbing outside the app would. */
  async audioTo(seconds: number | 'near the end'): Promise<void> {
    await this.page.evaluate((to) => {
      const a = (window as unknown as Watched).__audio!;
      a.currentTime = to === 'near the end' ? a.duration - 0.3 : to;
    }, seconds);
  }

  /** Keeps the handlers the app gives the lock screen (the media session), for `lockScreen`. */
  async watchLockScreen(): Promise<this> {
    await this.page.addInitScript(() => {
      const w = window as unknown as Watched;
      w.__actions = {};
      const session = navigator.mediaSession;
      const set = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        w.__actions[action] = handler;
        set(action, handler);
      };
    });
    return this;
  }

  /** Presses a lock screen button: runs the handler the app gave for `action`. */
  async lockScreen(action: MediaSessionAction): Promise<void> {
    await this.page.evaluate((action) => {
      (window as unknown as Watched).__actions[action]?.({ action });
    }, action);
  }

  /** Emulates a slower line, or none at all, for the page's requests: the returned setter. */
  async line(): Promise<(bytesPerSecond: number | 'offline') => Promise<unknown>> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Network.enable');
    return (bytesPerSecond) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: bytesPerSecond === 'offline',
        latency: 0,
        downloadThroughput: bytesPerSecond === 'offline' ? 0 : bytesPerSecond,
        uploadThroughput: -1,
      });
  }

  async goto(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  /** The page's address as the listener reads it: path and query, unescaped. */
  address(): string {
    const url = new URL(this.page.url());
    return decodeURIComponent(url.pathname + url.search);
  }

  get home(): Locator {
    return this.page.getByTestId('home-screen');
  }

  /** Opens the app at its first screen and waits for the home tab. */
  async openHome(): Promise<void> {
    await this.goto('/');
    await expect(this.home).toBeVisible();
  }

  /** The home tab with its newest episodes in and no large indicator. */
  async homeLoaded(): Promise<void> {
    await expect(this.home).toBeVisible();
    await expect(this.page.getByTestId(/^newest-item-/).first()).toBeVisible();
    await expect(this.page.getByTestId('loading-large')).toHaveCount(0);
  }

  tab(name: TabName): Locator {
    return this.page.getByRole('tab', { name: TABS[name], exact: true });
  }

  async openTab(name: TabName): Promise<void> {
    await this.tab(name).click();
  }

  /** Steps to another tab and back, which a tab takes as being shown again. */
  async showAgain(name: TabName, via: TabName = name === 'home' ? 'mine' : 'home'): Promise<void> {
    await this.openTab(via);
    await this.openTab(name);
  }

  get channelPage(): Locator {
    return this.page.getByTestId('channel-page');
  }

  get channelRows(): Locator {
    return this.page.locator('[data-testid^="channel-episode-"]');
  }

  /** Opens a channel page by its launch link. */
  async openChannel(id: number): Promise<void> {
    await this.goto(`/channel/${id}`);
    await expect(this.channelPage).toBeVisible();
  }

  /** Opens an episode's menu from its "more" button: a click, or focus and Enter. */
  async openMenu(
    id: EpisodeRecord['narration_id'],
    by: 'pointer' | 'keyboard' = 'pointer',
    within: Locator = this.channelPage,
  ): Promise<void> {
    const more = within.getByTestId(`more-${String(id)}`);
    if (by === 'keyboard') {
      await more.focus();
      await this.page.keyboard.press('Enter');
    } else {
      await more.click();
    }
    await expect(this.menu).toBeVisible();
  }

  get menu(): Locator {
    return this.page.getByRole('menu');
  }

  /** Chooses `choice` from an episode's menu, which then closes. */
  async fromMenu(id: EpisodeRecord['narration_id'], choice: string): Promise<void> {
    await this.openMenu(id);
    await this.page.getByRole('menuitem', { name: choice }).click();
    await expect(this.menu).toHaveCount(0);
  }

  get episodePage(): Locator {
    return this.page.getByTestId('episode-page');
  }

  /** Opens an episode page by its launch link. */
  async openEpisode(id: number): Promise<void> {
    await this.goto(`/article/${id}`);
    await expect(this.episodePage).toBeVisible();
  }

  get searchTab(): Locator {
    return this.page.getByTestId('search-screen');
  }

  get episodeListPage(): Locator {
    return this.page.getByTestId('episode-list-page');
  }

  /** The episode list page of a category, opened from the search tab. */
  async openCategory(id: number): Promise<void> {
    await this.openTab('search');
    await this.searchTab.getByTestId(`category-${id}`).click();
    await expect(this.episodeListPage).toBeVisible();
  }

  get playerBar(): Locator {
    return this.page.getByTestId('player-bar');
  }

  get sheet(): Locator {
    return this.page.getByTestId('full-player');
  }

  /** Opens the full player from the player bar. */
  async openSheet(): Promise<void> {
    await this.page.getByTestId('player-bar-open').click();
    await expect(this.sheet).toBeVisible();
  }

  get settingsPage(): Locator {
    return this.page.getByTestId('settings-page');
  }

  /** The playback settings, opened from the profile tab. */
  async openSettings(): Promise<void> {
    await this.openTab('profile');
    await this.page.getByRole('button', { name: 'تنظیمات پخش' }).click();
    await expect(this.settingsPage).toBeVisible();
  }

  /** The ids of the full player's up-next list, top to bottom. */
  upNextOrder(): Promise<number[]> {
    return this.page.locator('[data-testid^="up-next-"]').evaluateAll((els) =>
      els
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((t) => /^up-next-\d+$/.test(t))
        .map((t) => Number(t.slice('up-next-'.length))),
    );
  }

  /** The queue as the table keeps it: the current episode, then what comes next. */
  storedUpNext(): Promise<number[]> {
    return this.page.evaluate(async () => {
      const rows = await (window as unknown as E2EHooks).__playback.db.selectUpNext();
      const kept: unknown = JSON.parse(String(rows?.[0]?.episodes ?? '[]'));
      return Array.isArray(kept)
        ? kept.map((x: { narration_id?: unknown }) => Number(x.narration_id))
        : [];
    });
  }

  get alert(): Locator {
    return this.page.getByRole('dialog');
  }

  get retryButton(): Locator {
    return this.page.getByRole('button', { name: 'تلاش مجدد' });
  }

  /** The log of one path, only the requests this page sent. */
  async requestsOfPage(path?: string): Promise<Logged[]> {
    const token = await this.page.evaluate(() => localStorage.getItem('push-token'));
    return requestsWith(token ?? '', path);
  }

  /** The store's state, read through the e2e hooks. */
  state(): Promise<RootState> {
    return this.page.evaluate(() => (window as unknown as E2EHooks).__store.getState());
  }

  /**
   * Dispatches actions made by the store's own action creators (`store/actions.ts`), for the
   * set-up no tap reaches (a queue of a given list, a sign-in without the form).
   */
  async dispatch(...actions: StoreAction[]): Promise<void> {
    await this.page.evaluate((list) => {
      const { __store } = window as unknown as E2EHooks;
      for (const action of list) __store.dispatch(action);
    }, actions);
  }

  /**
   * Registers `list` as list `index` and plays `id` (its first by default), as an item of that
   * list would: no tap queues a list of the journey's choosing.
   */
  async playList(
    list: EpisodeRecord[],
    id: EpisodeRecord['narration_id'] = list[0].narration_id,
    index = 1,
  ): Promise<void> {
    await this.dispatch(
      registerList(index, list, 'false'),
      tracksInfo({ arrIndex: index, trackIndex: id, isPlaying: '1' }),
    );
  }

  /**
   * Registers `list` as list `index` and plays `episode` through the play procedure, as a row of
   * that list does, then waits until it has loaded.
   */
  async playAsRow(list: EpisodeRecord[], episode: EpisodeRecord, index = 1): Promise<void> {
    await this.dispatch(registerList(index, list, 'false'));
    await this.page.evaluate(
      ({ episode, index }) => {
        const { __store, __playback } = window as unknown as E2EHooks;
        __playback.playSound(__store, { caller: 'EpisodeRow', episode, arrIndex: index });
      },
      { episode, index },
    );
    await expect(this.page.getByTestId('player-bar-title')).toHaveText(String(episode.title));
    await expect.poll(() => this.state().then((s) => s.play.isLoading)).toBe('2');
  }

  /** Seeks through the app's audio facility, as the player's own controls do. */
  async seek(seconds: number): Promise<void> {
    await this.page.evaluate(
      (s) => (window as unknown as E2EHooks).__playback.audio.seekTo(s),
      seconds,
    );
  }

  /** Signed in as `user` without the form, for journeys about what a signed-in listener does. */
  async signedIn(user: string): Promise<void> {
    await this.dispatch(authSuccess(user));
  }

  /** Resolves once the e2e hooks are there and the database has opened. */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => {
      const w = window as unknown as Partial<E2EHooks>;
      return !!w.__store && w.__playback?.db.status() === 'ready';
    });
  }
}
