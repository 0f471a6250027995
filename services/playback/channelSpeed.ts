import { audio, type AudioService } from '../../platform/audio';
import { ignored } from '../../platform/errors/ignore';
import type { Effect, RootState, StoreLike } from '../../store';
import { Channel_Speed, channelSpeedsSet, Next_track } from '../../store/actions';
import { db } from '../database';
import { choosePlaybackSpeed, FASTEST_SPEED, SLOWEST_SPEED } from './speed';

const SETTING = 'channelSpeeds';

/** The channel of the episode playing now, as text; undefined with none. */
export function playingChannel(state: Pick<RootState, 'play'>): string | undefined {
  const id = (state.play.currentTrack as { channel_id?: unknown }).channel_id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** The speed the playing episode plays at: its channel's own when kept, else the listener's. */
export function effectiveSpeed(state: Pick<RootState, 'play' | 'listening'>): number {
  const channel = playingChannel(state);
  return (channel && state.listening.channelSpeeds[channel]) || state.listening.speed;
}

function keep(store: StoreLike, speeds: Record<string, number>) {
  store.dispatch(channelSpeedsSet(speeds));
  db.saveSetting(SETTING, JSON.stringify(speeds)).catch(ignored('channel speeds'));
}

/**
 * A chosen speed: for the playing episode's channel alone when it keeps one, otherwise for
 * everything.
 */
export function chooseSpeed(store: StoreLike, player: AudioService, speed: number): void {
  const state = store.getState();
  const channel = playingChannel(state);
  if (!channel || state.listening.channelSpeeds[channel] === undefined) {
    choosePlaybackSpeed(store, player, speed);
    return;
  }
  if (!(speed >= SLOWEST_SPEED && speed <= FASTEST_SPEED)) return;
  keep(store, { ...state.listening.channelSpeeds, [channel]: speed });
}

/** Keeps the speed playing now for the playing episode's channel, or lets the channel go. */
export function keepSpeedForChannel(store: StoreLike, on: boolean): void {
  const state = store.getState();
  const channel = playingChannel(state);
  if (!channel) return;
  const { [channel]: _dropped, ...others } = state.listening.channelSpeeds;
  keep(store, on ? { ...others, [channel]: effectiveSpeed(state) } : others);
}

/** Puts back the channels' own speeds kept before the last restart. */
export async function loadChannelSpeeds(store: StoreLike): Promise<void> {
  await db.createSettingsTable();
  const row = (await db.selectSettings())?.find((r) => r.name === SETTING);
  if (!row) return;
  try {
    const parsed: unknown = JSON.parse(row.value);
    if (typeof parsed === 'object' && parsed !== null) {
      store.dispatch(channelSpeedsSet(parsed as Record<string, number>));
    }
  } catch {
    // A broken row keeps no channel's speed.
  }
}

/**
 * An episode of another channel begins at that channel's speed, or the listener's; a channel's
 * speed chosen, kept or let go applies at once.
 */
export const channelSpeedEffect: Effect = (action, before, after) => {
  if (action.type !== Next_track && action.type !== Channel_Speed) return;
  const speed = effectiveSpeed(after);
  if (speed !== effectiveSpeed(before)) void audio.setRate(speed).catch(ignored('playback rate'));
};
