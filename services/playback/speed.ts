import { type AudioService } from '../../platform/audio';
import { ignored } from '../../platform/errors/ignore';
import type { StoreLike } from '../../store';
import { playbackSpeedSet } from '../../store/actions';
import { retrieveItem, storeItem } from '../client/keyValue';

/** The speeds offered as shortcuts, slowest first. */
export const PLAYBACK_SPEEDS = [0.8, 1, 1.2, 1.5, 1.75, 2] as const;
/** Any speed from the slowest to the fastest may be chosen, a tenth at a time. */
export const SLOWEST_SPEED = 0.5;
export const FASTEST_SPEED = 3;
export const SPEED_STEP = 0.1;

/** The key-value store key of the chosen speed. */
export const SPEED_KEY = '@playbackSpeed';

const offered = (value: unknown): value is number =>
  typeof value === 'number' &&
  value >= SLOWEST_SPEED &&
  value <= FASTEST_SPEED &&
  (PLAYBACK_SPEEDS.some((speed) => speed === value) ||
    Math.abs(value * 10 - Math.round(value * 10)) < 1e-9);

/** The speed a tenth slower or faster, within the range; the same speed at either end. */
export function steppedSpeed(speed: number, direction: 1 | -1): number {
  // From a shortcut between tenths (1.75), a step lands on the next tenth.
  const tenths =
    direction > 0 ? Math.floor(speed * 10 + 1e-9) + 1 : Math.ceil(speed * 10 - 1e-9) - 1;
  return Math.min(FASTEST_SPEED, Math.max(SLOWEST_SPEED, tenths / 10));
}

/** Sets the speed of the whole queue and remembers it; a speed out of the range changes nothing. */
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
