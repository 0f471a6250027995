/*
 * Follows a speed kept for one channel from the choice, through the store's effects, to the
 * setRate commands the fake player records, and then through the settings table into a second
 * store that stands for a restart. The player, the stored items and the database are shared by the
 * whole module, so they are set up anew before the test runs.
 */
import { createAppStore } from '../../app/appStore';
import { audio } from '../../platform/audio';
import { audioControl, resetAudio } from '../../platform/audio/audio.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { storedItems } from '../../platform/storage/storage.fake';
import { nextTrack, registerList, tracksInfo } from '../../store/actions';
import { bareEpisode } from '../../test/records';
import { until } from '../../test/wait';
import { db } from '../database';
import {
  chooseSpeed,
  effectiveSpeed,
  keepSpeedForChannel,
  loadChannelSpeeds,
} from './channelSpeed';

/**
 * Episodes 1 and 3 share channel 7 and episode 2 belongs to channel 8, so walking the list leaves
 * the channel and comes back to it.
 */
const talk = bareEpisode(1, { channel_id: 7 });
const music = bareEpisode(2, { channel_id: 8 });
const talk2 = bareEpisode(3, { channel_id: 7 });
const rates = () => audioControl.commands.filter((c) => c.name === 'setRate').map((c) => c.args[0]);

beforeEach(async () => {
  resetAudio();
  storedItems.clear();
  db.reopen(async () => openNodeDriver());
  await db.createSettingsTable();
});

describe('a speed kept for one channel', () => {
  it("plays that channel at its speed and the others at the listener's, across a restart", async () => {
    const store = createAppStore();
    store.dispatch(registerList(1, [talk, music, talk2], 'false'));
    store.dispatch(tracksInfo({ arrIndex: 1, trackIndex: 1, isPlaying: '1' }));
    store.dispatch(nextTrack(1));
    chooseSpeed(store, audio, 1.5);
    keepSpeedForChannel(store, true);
    chooseSpeed(store, audio, 2);
    expect(store.getState().listening).toMatchObject({ speed: 1.5, channelSpeeds: { '7': 2 } });

    store.dispatch(nextTrack(2));
    expect(effectiveSpeed(store.getState())).toBe(1.5);
    store.dispatch(nextTrack(3));
    // Keeping 1.5 for channel 7 leaves the effective speed as it was and sends nothing. The four
    // rates are the first choice, channel 7's own 2, the listener's 1.5 for episode 2, and 2 again
    // for episode 3.
    expect(rates()).toEqual([1.5, 2, 1.5, 2]);

    // Let go, the channel plays at the listener's speed again.
    keepSpeedForChannel(store, false);
    expect(rates().at(-1)).toBe(1.5);
    keepSpeedForChannel(store, true);
    await until(async () => (await db.selectSettings())?.length === 1, 'the speeds kept');
    const restarted = createAppStore();
    await loadChannelSpeeds(restarted);
    // The speed kept is the one in effect at that moment, the listener's 1.5, not the 2 dropped
    // before.
    expect(restarted.getState().listening.channelSpeeds).toEqual({ '7': 1.5 });
  });
});
