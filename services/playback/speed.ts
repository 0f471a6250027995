import { type AudioService } from '../../platform/audio';
import { ignored } from '../../platform/errors/ignore';
import type { StoreLike } from '../../store';
import { playbackSpeedSet } from '../../store/actions';
import { retrieveItem, storeItem } from '../client/keyValue';

/** The speeds the listener may choose, slowest first. */
export const PLAYBACK_SPEEDS = [0.8, 1, 1.2, 1.5, 1.75, 2] as const;

/** The key-value store key of the chosen speed. */
export const SPEED_KEY = '@playbackSpeed';

const offered = (value: unknown): value is number =>
  PLAYBACK_SPEEDS.some((speed) => speed === value);

/** Sets the speed of the whole queue and remembers it; a speed not offered changes nothing. */
export function choosePlaybackSpeed(store: StoreLike, player: AudioService, speed: number): void {
  if (!offered(speed)) return;
  store.dispatch(playbackSpeedSet(speed));
  void player.setRate(speed).catch(ignored('playback rate'));
  void storeItem(SPEED_KEY, speed);
}

/** Puts back the speed chosen before the last restart; a missing or odd value leaves 1. */
export async function restorePlaybackSpeed(store: StoreLike, player: AudioService): Promise<void> {
  const text = await retrieveItem(SPEED_KEY);
  if (text === undefined) return;
  let speed: unknown;
  try {
    speed = JSON.parse(text);
  } catch {
    return;
  }
  if (!offered(speed)) return;
  store.dispatch(playbackSpeedSet(speed));
  await player.setRate(speed).catch(ignored('playback rate'));
}

/** The speed as the control shows it, in Persian digits: "۱٫۵×". */
export function speedLabel(speed: number): string {
  const digits = String(speed).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
  return `${digits.replace('.', '٫')}×`;
}
