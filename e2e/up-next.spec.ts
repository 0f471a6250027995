import { expect, type Page, test } from '@playwright/test';

import { type EpisodeRecord } from '../services/endpoints/records';
import { demoUrl } from './harness/ports';
import { type E2EWindow, reviewShot } from './harness/window';

type W = E2EWindow & {
  __audio?: HTMLAudioElement;
  __actions: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
};

// Twenty-five episodes of short clips; the page shows the first ten.
const CHANNEL = 104;
const USER = 'demo@vorzad.local';

async function channelEpisodes(): Promise<EpisodeRecord[]> {
  const res = await fetch(`${demoUrl}/service/app4/listpub?pub=${CHANNEL}&limit=10&offset=0`);
  return (await res.json()) as EpisodeRecord[];
}

/** Opens the channel with the audio element and the lock screen's handlers observable. */
async function openChannel(page: Page, user?: string) {
  await page.addInitScript((user) => {
    const w = window as unknown as W;
    if (user) localStorage.setItem('@username', JSON.stringify(user));
    else localStorage.setItem('@login', '"withoutLogin"');
    w.__actions = {};
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.__actions[action] = handler;
      set(action, handler);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__audio = this as HTMLAudioElement;
      return play.call(this);
    };
  }, user);
  await page.goto(`/channel/${CHANNEL}`);
  await expect(page.locator('[data-testid^="channel-episode-"]')).toHaveCount(10);
}

const inPage = (page: Page) => page.getByTestId('channel-page');
const barTitle = (page: Page) => inPage(page).getByTestId('player-bar-title');
const upNextOrder = (page: Page) =>
  page.locator('[data-testid^="up-next-"]').evaluateAll((els) =>
    els
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((t) => /^up-next-\d+$/.test(t))
      .map((t) => Number(t.slice('up-next-'.length))),
  );
/** The queue as the table keeps it: the current episode, then what comes next. */
const storedOrder = (page: Page) =>
  page.evaluate(async () => {
    const rows = await (window as unknown as W).__playback.db.selectUpNext();
    const kept: unknown = JSON.parse(String(rows?.[0]?.episodes ?? '[]'));
    return Array.isArray(kept)
      ? kept.map((x: { narration_id?: unknown }) => Number(x.narration_id))
      : [];
  });
const lockScreen = (page: Page, action: MediaSessionAction) =>
  page.evaluate((action) => {
    const handler = (window as unknown as W).__actions[action];
    handler?.({ action });
  }, action);

async function addFromMenu(page: Page, id: unknown, choice: string) {
  await inPage(page)
    .getByTestId(`more-${String(id)}`)
    .click();
  await page.getByRole('menuitem', { name: choice }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

for (const [who, user] of [
  ['a guest', undefined],
  ['a signed-in listener', USER],
] as const) {
  test(`${who} builds up next, reorders it by keyboard, and finds it again after a reload`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const e = (await channelEpisodes()).map((x) => Number(x.narration_id));
    const title = async (id: number) =>
      String((await channelEpisodes()).find((x) => Number(x.narration_id) === id)?.title);
    await openChannel(page, user);

    await inPage(page).getByTestId(`play-control-${e[0]}`).click();
    await expect(barTitle(page)).toHaveText(await title(e[0]));
    // The clips last seconds: left playing, the first would end on a slow machine before the
    // reload, and the next one would take its place at the head of the queue.
    const barPlay = inPage(page).getByTestId('player-bar-play');
    await expect(barPlay).toHaveAccessibleName(`مکث ${await title(e[0])}`);
    await barPlay.click();
    await expect(barPlay).toHaveAccessibleName(`پخش ${await title(e[0])}`);
    await addFromMenu(page, e[5], 'پخش در پایان صف');
    await addFromMenu(page, e[3], 'پخش بعدی');

    await inPage(page).getByTestId('player-bar-open').click();
    const rest = (...ids: number[]) => [...ids, ...e.slice(1).filter((id) => !ids.includes(id))];
    await expect.poll(() => upNextOrder(page)).toEqual(rest(e[3], e[5]));
    await expect(page.getByTestId(`up-next-${e[5]}`)).toContainText('به انتخاب شما');
    await expect(page.getByTestId(`up-next-${e[1]}`)).not.toContainText('به انتخاب شما');

    // Up by keyboard: at the top its "up" is gone, and the focus stays on it through "down".
    await page.getByTestId(`up-next-up-${e[5]}`).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => upNextOrder(page)).toEqual(rest(e[5], e[3]));
    await expect(page.getByTestId(`up-next-down-${e[5]}`)).toBeFocused();
    await page.getByRole('button', { name: `برداشتن از صف: ${await title(e[1])}` }).click();
    const edited = rest(e[5], e[3]).filter((id) => id !== e[1]);
    await expect.poll(() => upNextOrder(page)).toEqual(edited);
    await page.getByTestId('up-next').scrollIntoViewIfNeeded();
    await page.screenshot({ path: reviewShot(`up-next-${user ? 'user' : 'guest'}.png`) });
    await page.getByTestId('full-player-close').click();
    // The order is written a moment after each edit; the reload comes once it is.
    await expect.poll(() => storedOrder(page)).toEqual([e[0], ...edited]);

    await page.reload();
    await expect(barTitle(page)).toHaveText(await title(e[0]), { timeout: 20_000 });
    await inPage(page).getByTestId('player-bar-open').click();
    await expect.poll(() => upNextOrder(page)).toEqual(edited);
    await page.getByTestId('full-player-close').click();

    // The lock screen walks the same order: next, the end of a track, previous.
    await inPage(page).getByTestId('player-bar-play').click();
    await lockScreen(page, 'nexttrack');
    await expect(barTitle(page)).toHaveText(await title(e[5]));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__audio?.duration ?? 0))
      .toBeGreaterThan(1);
    await page.evaluate(() => {
      const a = (window as unknown as W).__audio!;
      a.currentTime = a.duration - 0.3;
    });
    await expect(barTitle(page)).toHaveText(await title(e[3]), { timeout: 15_000 });
    await lockScreen(page, 'previoustrack');
    await expect(barTitle(page)).toHaveText(await title(e[5]));
  });
}
