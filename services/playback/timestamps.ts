import { audio } from '../../platform/audio';
import { fire } from '../../platform/errors/ignore';
import type { StoreLike } from '../../store';
import { playAfterPaused, registerList, tracksInfo } from '../../store/actions';
import { type EpisodeRecord, sameId } from '../endpoints/records';
import { LIST_INDEX } from './playSound';

/** A time written in a text: where it stands in the text, and the second it names. */
export interface Timestamp {
  start: number;
  end: number;
  seconds: number;
}

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC = '٠١٢٣٤٥٦٧٨٩';
const D = '[0-9۰-۹٠-٩]';
// h:mm:ss, mm:ss or m:ss, not part of a longer run of digits and colons (a date, a ratio, a clock
// with more parts).
const TIME = new RegExp(
  `(?<![0-9۰-۹٠-٩:])(${D}{1,2}):(${D}{2})(?::(${D}{2}))?(?![0-9۰-۹٠-٩:])`,
  'g',
);

const latin = (digits: string) =>
  digits.replace(/[۰-۹٠-٩]/g, (d) => String(Math.max(PERSIAN.indexOf(d), ARABIC.indexOf(d))));

/** The seconds a written time names, or undefined when its minutes or seconds pass 59. */
function secondsOf(a: string, b: string, c: string | undefined): number | undefined {
  const [x, y] = [Number(latin(a)), Number(latin(b))];
  if (c === undefined) return y < 60 ? x * 60 + y : undefined;
  const z = Number(latin(c));
  return y < 60 && z < 60 ? x * 3600 + y * 60 + z : undefined;
}

/** The seconds of a clock text such as an episode's `duration` ("05:30", "1:02:05"), if it is one. */
export function clockSeconds(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) && text > 0 ? text : undefined;
  if (typeof text !== 'string') return undefined;
  const found = findTimestamps(text.trim());
  return found.length === 1 && found[0].start === 0 && found[0].end === text.trim().length
    ? found[0].seconds
    : undefined;
}

/**
 * The times written in a text, Latin or Persian digits, as m:ss, mm:ss or h:mm:ss. With a known
 * length, a time past the end is not one of the episode's.
 */
export function findTimestamps(text: string, duration?: number): Timestamp[] {
  const found: Timestamp[] = [];
  for (const m of text.matchAll(TIME)) {
    const seconds = secondsOf(m[1], m[2], m[3]);
    if (seconds === undefined) continue;
    if (duration !== undefined && duration > 0 && seconds > duration) continue;
    found.push({ start: m.index, end: m.index + m[0].length, seconds });
  }
  return found;
}

const SEEK_SCHEME = 'vorzad-seek:';

/** The address a time link carries. */
export const seekHref = (seconds: number) => `${SEEK_SCHEME}${seconds}`;

/** The second a time link names, or undefined for any other address. */
export function seekSeconds(href: string | undefined): number | undefined {
  if (!href?.startsWith(SEEK_SCHEME)) return undefined;
  const seconds = Number(href.slice(SEEK_SCHEME.length));
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

/**
 * A description with each time in its text made a link to that second. Only text is touched: tags,
 * their attributes and the text of links already there stay as they were.
 */
export function linkTimestamps(html: string, duration?: number): string {
  let inLink = 0;
  return html
    .split(/(<[^>]*>)/)
    .map((part) => {
      if (part.startsWith('<')) {
        if (/^<a[\s>]/i.test(part)) inLink++;
        else if (/^<\/a\s*>/i.test(part)) inLink = Math.max(0, inLink - 1);
        return part;
      }
      if (inLink > 0) return part;
      let out = '';
      let at = 0;
      for (const t of findTimestamps(part, duration)) {
        out += `${part.slice(at, t.start)}<a href="${seekHref(t.seconds)}">${part.slice(t.start, t.end)}</a>`;
        at = t.end;
      }
      return out + part.slice(at);
    })
    .join('');
}

/**
 * Plays an episode from a second of it: the current one seeks there (and plays on if paused);
 * another is loaded first, alone, and begins there.
 */
export function playFromTime(store: StoreLike, episode: EpisodeRecord, seconds: number): void {
  const { play } = store.getState();
  const current = (play.currentTrack as { narration_id?: unknown }).narration_id;
  if (play.isPlaying !== '0' && sameId(current, episode.narration_id)) {
    fire('player command', () => audio.seekTo(seconds));
    if (play.isPlaying === '2') store.dispatch(playAfterPaused());
    return;
  }
  store.dispatch(registerList(LIST_INDEX.timestampLink, [episode], 'false'));
  store.dispatch(
    tracksInfo({
      arrIndex: LIST_INDEX.timestampLink,
      trackIndex: episode.narration_id,
      isPlaying: '1',
      startAt: seconds,
    }),
  );
}
