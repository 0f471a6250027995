/*
 * Runs the profile tab inside the whole account graph, against a demo service, a database opened
 * through the Node driver, and fakes for audio, sharing, sign-in and storage. The first group
 * checks what a guest and a signed-in user see and where the buttons lead. The second signs out
 * and then looks at each place that held the user's data: the store, stored items, database rows,
 * sign-in calls and the audio queue. The fakes and the database are shared by the tests, so they
 * are set back before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { config } from '../../config';
import { audioControl, commandNames, resetAudio } from '../../platform/audio/audio.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { opened, shared } from '../../platform/share/share.fake';
import { resetSignin, signinControl } from '../../platform/signin/signin.fake';
import { storedItems } from '../../platform/storage/storage.fake';
import { db } from '../../services/client';
import { type DownloadRow } from '../../services/database/rows';
import { goBack, goTo } from '../../services/navigation/navigate';
import { keepLastPosition } from '../../services/playback/lastPosition';
import { SPEED_KEY } from '../../services/playback/speed';
import { type Username } from '../../store/actions';
import { playInitial } from '../../store/play';
import { renderAccountGraph } from '../../test/accountGraph';
import { demoServiceForFile } from '../../test/demoService';
import { fakeEpisode } from '../../test/records';
import { settle } from '../../test/wait';
import { recommendation } from './useProfileScreen';

const service = demoServiceForFile();

// The fakes' arrays are emptied in place, since the imported bindings cannot be reassigned. Tables
// are created only after the reopen, so that they belong to the newly opened database.
beforeEach(async () => {
  await service.reset();
  resetSignin();
  storedItems.clear();
  shared.length = 0;
  opened.length = 0;
  db.reopen(async () => openNodeDriver());
  await db.createTables();
});

// Gives work still under way a moment to end before the next test's setup clears what it may be
// using.
afterEach(async () => {
  await settle(30);
});

/**
 * Renders the app as the given user and returns once the profile request has an outcome, so a test
 * can set up a service fault beforehand and then act on a page that has its answer.
 */
async function openProfile(username: Username) {
  const view = await renderAccountGraph({ start: 'App', state: { auth: { username } } });
  act(() => void goTo('Profile'));
  await screen.findByTestId('profile-screen');
  // Let the profile answer arrive before the test acts; the home tab under it loads meanwhile.
  await waitFor(
    async () => {
      const last = (await service.requests('/service/app4/profile')).at(-1) as
        { status?: number; fault?: object } | undefined;
      // A request may be listed before it is answered. Either a status or a fault counts as its
      // outcome, so the wait also ends for a dropped request.
      expect(last?.status || last?.fault).toBeTruthy();
    },
    { timeout: 5000 },
  );
  await settle(50);
  return view;
}
const nameLine = () => screen.getByTestId('profile-name').props.children;

describe('what the tab shows', () => {
  // A username of -1 is the guest. Each case names the button that must be present and the one
  // that must not, so showing both sign-in and sign-out would fail.
  it.each<[string, Username, string, string, string]>([
    ['a guest', -1, 'کاربر مهمان', 'وارد شو', 'خروج'],
    ['a user with a name', 'demo@vorzad.local', 'سارا محمدی', 'خروج', 'وارد شو'],
    ['a user without a name', 'noname@vorzad.local', '', 'خروج', 'وارد شو'],
  ])('%s', async (_c, username, name, entry, notShown) => {
    await openProfile(username);
    await waitFor(async () =>
      expect(await service.requests('/service/app4/profile')).toHaveLength(1),
    );
    await waitFor(() => expect(nameLine()).toBe(name));
    expect(screen.getByRole('button', { name: entry })).toBeTruthy();
    expect(screen.queryByRole('button', { name: notShown })).toBeNull();
    expect(screen.getByTestId('profile-version')).toHaveTextContent('نسخه 4.7.0', {
      exact: false,
    });
  });

  it("a failed profile request leaves a user's name line empty", async () => {
    await service.fault({ path: '/service/app4/profile', drop: true });
    await openProfile('demo@vorzad.local');
    await waitFor(async () =>
      expect(await service.requests('/service/app4/profile')).toHaveLength(1),
    );
    // The extra wait keeps the check from passing merely because it ran the moment the request was
    // recorded.
    await settle(100);
    expect(nameLine()).toBe('');
  });

  it("recommends the app with the web site's address after a line break, and mails support", async () => {
    await openProfile(-1);
    fireEvent.press(screen.getByRole('button', { name: 'به بقیه معرفی\u200cمون کن' }));
    fireEvent.press(screen.getByRole('button', { name: 'باهامون تماس بگیر' }));
    await waitFor(() => expect(opened).toEqual([`mailto:${config.supportEmail}`]));
    // `shared` was emptied before the test, so its first entry is the share this press made.
    const [{ content, dialogTitle }] = shared;
    expect(content.message).toBe(
      `اپلیکیشن «ورزاد» رو نصب کن و به بهترین پادکست\u200cهای فارسی گوش بده\n${config.website}`,
    );
    expect(content).toMatchObject({ url: config.website, title: 'ورزاد' });
    expect(dialogTitle).toBe('به اشتراک گذاری ');
    // The address is percent-encoded as UTF-8: the five Persian letters become ten bytes, the
    // first letter giving %D9%81.
    expect(recommendation('https://vorzad.example/فارسی').url).toBe(
      'https://vorzad.example/%D9%81%D8%A7%D8%B1%D8%B3%DB%8C',
    );
  });

  it('"وارد شو" opens the in-app login page', async () => {
    const view = await openProfile(-1);
    fireEvent.press(screen.getByRole('button', { name: 'وارد شو' }));
    await screen.findByTestId('login-page');
    expect(view.route()).toBe('LoginPage1');
  });
});

describe('signing out', () => {
  const user = 'demo@vorzad.local';
  const download = {
    ...fakeEpisode(1021),
    username: user,
    narration_id: '1021',
    time: '2026-01-01 10:00:00',
  } as unknown as DownloadRow;

  // Seeds the stored sign-in, a last position for each of two users and one download, then signs
  // out through the button. The second user's row is what lets a test tell deleting one user's
  // positions from emptying the table.
  async function signOutFrom() {
    storedItems.set('@username', JSON.stringify(user));
    storedItems.set('@login', '"withoutLogin"');
    await db.insertLastTrack({ username: user, narration_id: '1021', position: 40 });
    await db.insertLastTrack({ username: 'other@vorzad.local', narration_id: '1300', position: 5 });
    await db.insertDownload(download);
    const view = await openProfile(user);
    fireEvent.press(screen.getByRole('button', { name: 'خروج' }));
    await screen.findByTestId('login-page');
    return view;
  }

  it('forgets the user, keeps downloads, opens the login page; back shows a guest without the indicator', async () => {
    const view = await signOutFrom();
    expect(view.route()).toBe('LoginPage1');
    expect(view.store.getState().auth.username).toBe(-1);
    expect([...storedItems.keys()]).toEqual([]);
    expect(await db.selectLastTrack(user)).toEqual([]);
    expect(await db.selectLastTrack('other@vorzad.local')).toHaveLength(1);
    expect((await db.selectDownloads())?.map((r) => r.narration_id)).toEqual(['1021']);
    // The filter drops other sign-in calls, and the comparison fixes the order: access is revoked
    // before the sign-out.
    expect(signinControl.calls.filter((c) => /revoke|signOut/.test(c))).toEqual([
      'revokeAccess',
      'signOut',
    ]);

    act(() => void goBack());
    await screen.findByTestId('profile-screen');
    await waitFor(async () => {
      // The first request was made for the signed-in user and is skipped; the second must carry
      // the guest's id, -1, and have been answered before the name is checked.
      const [, again] = await service.requests('/service/app4/profile');
      expect(again?.query).toEqual([['uid', '-1']]);
      expect(again?.status).toBeTruthy();
    });
    await settle(50);
    await waitFor(() => expect(nameLine()).toBe('کاربر مهمان'));
    expect(screen.queryByTestId('loading-large')).toBeNull();
    expect(screen.getByRole('button', { name: 'وارد شو' })).toBeTruthy();
  });

  // A failing sign-out must not stop the local part: the store still turns to the guest and the
  // stored items are still removed.
  it('goes on when the Google sign-out fails', async () => {
    signinControl.signOutFails = true;
    const view = await signOutFrom();
    expect(view.store.getState().auth.username).toBe(-1);
    expect(storedItems.size).toBe(0);
  });

  it("keeps the device's speed and unloads the user's episode, so nothing is saved for the guest", async () => {
    resetAudio();
    const episode = fakeEpisode(1021);
    // The fake player, the track list and the current track all hold episode 1021, at position 95,
    // so there is a real position that could be saved if the episode stayed loaded.
    audioControl.queue = [{ id: '1021', narration_id: 1021, url: 'a.mp3' }];
    audioControl.position = 95;
    storedItems.set(SPEED_KEY, '1.5');
    storedItems.set('@username', JSON.stringify(user));
    storedItems.set('@login', '"withoutLogin"');
    // Renders directly instead of through `openProfile`, which sets only the user and cannot start
    // with a playing track.
    const view = await renderAccountGraph({
      start: 'App',
      state: {
        auth: { username: user },
        play: { ...playInitial, trackStore: [episode], currentTrack: episode, isPlaying: '1' },
      },
    });
    act(() => void goTo('Profile'));
    fireEvent.press(await screen.findByRole('button', { name: 'خروج' }));
    await screen.findByTestId('login-page');
    // Three items were stored; only the speed outlives the sign-out, with its value unchanged.
    expect([...storedItems.entries()]).toEqual([[SPEED_KEY, '1.5']]);
    const { play } = view.store.getState();
    expect([play.isPlaying, play.currentTrack]).toEqual(['0', {}]);
    expect(commandNames()).toContain('reset');
    expect(audioControl.queue).toEqual([]);
    // What a reload of the page would save: nothing, under the guest or anyone.
    await keepLastPosition(view.store);
    // Both ids are checked because a late save could land under the guest, now the current user,
    // or under the user who has just left.
    expect(await db.selectLastTrack(-1)).toEqual([]);
    expect(await db.selectLastTrack(user)).toEqual([]);
  });
});
