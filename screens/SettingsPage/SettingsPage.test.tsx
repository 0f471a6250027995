/*
 * Drives the settings page through real stores and a Node database, with fakes for audio and
 * storage. Choices are pressed on screen, checked in the store, then loaded into a second store
 * that plays the part of the restarted app. Writes finish after the press returns, so the tests
 * poll before they read choices back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../../app/appStore';
import { audio } from '../../platform/audio';
import { audioControl, resetAudio } from '../../platform/audio/audio.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { storedItems } from '../../platform/storage/storage.fake';
import { db } from '../../services/database';
import { loadAutoDownload } from '../../services/downloads/autoDownload';
import { loadSkipSteps } from '../../services/playback/skipSteps';
import { restorePlaybackSpeed } from '../../services/playback/speed';
import { renderWithProviders } from '../../test/renderWithProviders';
import { until } from '../../test/wait';
import { SettingsPage } from '.';

// The fakes and database connection live outside the tests, so they are reset here to keep one
// test's choices out of the next.
beforeEach(async () => {
  resetAudio();
  storedItems.clear();
  db.reopen(async () => openNodeDriver());
});

describe('SettingsPage', () => {
  it('keeps the chosen speed and steps on this phone, for the next start', async () => {
    const store = createAppStore();
    await loadSkipSteps(store);
    renderWithProviders(<SettingsPage />, { store });
    // The untouched back step is 15 seconds. `getByRole` would fail if two checked radios had this
    // name.
    expect(screen.getByRole('radio', { name: '۱۵ ثانیه', checked: true })).toBeTruthy();

    fireEvent.press(screen.getByTestId('settings-back-5'));
    fireEvent.press(screen.getByTestId('settings-forward-60'));
    fireEvent.press(screen.getByTestId('settings-speed-1.5'));
    // One step up from the 1.5 just chosen gives 1.6.
    fireEvent.press(screen.getByRole('button', { name: 'تندتر' }));
    expect(screen.getByTestId('settings-speed')).toHaveTextContent('۱٫۶×');
    expect(store.getState().listening).toMatchObject({ skipBack: 5, skipForward: 60, speed: 1.6 });
    // The speed must reach the player as well as the store, and as the last command sent.
    expect(audioControl.commands.at(-1)).toEqual({ name: 'setRate', args: [1.6] });

    // Two rows are awaited, one for each step. Starting the second store sooner could load the old
    // values.
    await until(async () => (await db.selectSettings())?.length === 2, 'the steps kept');
    const restarted = createAppStore();
    await loadSkipSteps(restarted);
    await restorePlaybackSpeed(restarted, audio);
    expect(restarted.getState().listening).toMatchObject({
      skipBack: 5,
      skipForward: 60,
      speed: 1.6,
    });
  });

  it('turns on the new episodes’ downloads with a number per channel, kept for the next start', async () => {
    const store = createAppStore();
    renderWithProviders(<SettingsPage />, { store });
    const option = screen.getByRole('switch', {
      name: 'قسمت تازه پادکست‌های دنبال‌شده خودکار دانلود شود',
    });
    // The number choices aren't rendered until the switch is on, so the order of the presses
    // matters.
    expect(screen.queryByRole('radio', { name: '۳ قسمت' })).toBeNull();
    fireEvent.press(option);
    fireEvent.press(screen.getByRole('radio', { name: '۳ قسمت' }));
    expect(screen.getByRole('radio', { name: '۳ قسمت', checked: true })).toBeTruthy();
    expect(store.getState().listening).toMatchObject({ autoDownload: true, autoDownloadCap: 3 });

    // Each attempt loads into a new store, so a value from an earlier attempt can't make this
    // pass.
    await until(async () => {
      const restarted = createAppStore();
      await loadAutoDownload(restarted);
      const { autoDownload, autoDownloadCap } = restarted.getState().listening;
      return autoDownload && autoDownloadCap === 3;
    }, 'the choice kept');
  });

  // 7 is no offered step and "not json" can't be parsed, so the store keeps 15 back and 30
  // forward.
  it('a kept step that is not offered leaves the one before', async () => {
    await db.createSettingsTable();
    await db.saveSetting('skipBack', '7');
    await db.saveSetting('skipForward', 'not json');
    const store = createAppStore();
    await loadSkipSteps(store);
    expect(store.getState().listening).toMatchObject({ skipBack: 15, skipForward: 30 });
  });
});
