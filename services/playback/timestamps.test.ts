/*
 * Checks how written times become seconds, links and player commands. The first group feeds
 * strings straight to the parsing and linking functions, with no store or player involved. The
 * second builds a store, calls `playFromTime`, lets pending promises settle, then compares the
 * commands the fake player recorded, in order, with the expected list.
 */
import { createAppStore } from '../../app/appStore';
import { commandNames, resetAudio } from '../../platform/audio/audio.fake';
import { playInitial } from '../../store/play';
import { fakeEpisode } from '../../test/records';
import { flushPromises } from '../../test/wait';
import {
  clockSeconds,
  findTimestamps,
  linkTimestamps,
  playFromTime,
  seekSeconds,
} from './timestamps';

describe('times written in descriptions', () => {
  // With hours, 1:02:05 gives 3600 + 120 + 5 = 3725. A length of 330 drops 06:00 (360) but keeps
  // 05:30, because only times strictly past the end are left out.
  it.each<[string, string, number | undefined, number[]]>([
    ['m:ss', 'از 5:10 به بعد', undefined, [310]],
    ['mm:ss', '12:30 بخش دوم', undefined, [750]],
    ['h:mm:ss', 'در 1:02:05 تمام می‌شود', undefined, [3725]],
    ['Persian digits', '۱۲:۳۰ بخش دوم و ۰۵:۱۰ - پایان', undefined, [750, 310]],
    ['Arabic-Indic digits', '٣:٠٥', undefined, [185]],
    ['Persian h:mm:ss', '۱:۰۰:۰۰', undefined, [3600]],
    ['beyond the length', '02:00 و 06:00', 330, [120]],
    ['at the length', '05:30', 330, [330]],
    ['seconds past 59', '3:75 و 1:60:00', undefined, []],
    ['a date or a longer run', '1403:10:05:01 و 12:345 و 2:3', undefined, []],
    ['a single digit of seconds', '4:5', undefined, []],
  ])('%s: %j', (_, text, duration, seconds) => {
    expect(findTimestamps(text, duration).map((t) => t.seconds)).toEqual(seconds);
  });

  it('reads where each time stands, so it can be linked in place', () => {
    // Three letters and a space put the time at index 4; `end` is exclusive, so `slice(4, 8)`
    // gives back 1:05.
    expect(findTimestamps('الف 1:05 ب')).toEqual([{ start: 4, end: 8, seconds: 65 }]);
  });

  // The trimmed text must be one time and nothing else; a positive number passes through
  // unchanged.
  it.each<[unknown, number | undefined]>([
    ['05:30', 330],
    ['1:02:05', 3725],
    [' 12:00 ', 720],
    [420, 420],
    ['5 دقیقه', undefined],
    [undefined, undefined],
  ])('an episode length of %j is %j seconds', (text, seconds) => {
    expect(clockSeconds(text)).toBe(seconds);
  });

  it('links times in text only, leaving tags, attributes and existing links alone', () => {
    // 3:00 lies within the 480 seconds, so only its place inside a link leaves it alone; 9:00
    // (540) is past the end, while 7:00 (420) is linked.
    const html =
      '<p title="10:00">۰۲:۰۰ دقیقه دوم</p><a href="https://x/1:00">ساعت 3:00</a><p>9:00 و 7:00</p>';
    expect(linkTimestamps(html, 480)).toBe(
      '<p title="10:00"><a href="vorzad-seek:120">۰۲:۰۰</a> دقیقه دوم</p>' +
        '<a href="https://x/1:00">ساعت 3:00</a>' +
        '<p>9:00 و <a href="vorzad-seek:420">7:00</a></p>',
    );
  });

  // The scheme alone is not enough: the rest must be a finite number, zero or more.
  it.each<[string | undefined, number | undefined]>([
    ['vorzad-seek:120', 120],
    ['vorzad-seek:-4', undefined],
    ['vorzad-seek:x', undefined],
    ['https://example.com', undefined],
    [undefined, undefined],
  ])('the link %j names second %j', (href, seconds) => {
    expect(seekSeconds(href)).toBe(seconds);
  });
});

describe('playing from a written time', () => {
  const episode = fakeEpisode(7);
  beforeEach(resetAudio);

  it('loads another episode first and begins it there', async () => {
    const store = createAppStore();
    playFromTime(store, episode, 120);
    await flushPromises();
    expect(store.getState().play.trackStore.map((e) => e.narration_id)).toEqual([7]);
    expect(commandNames()).toEqual(['reset', 'add', 'seekTo', 'play']);
  });

  // An episode already in the player is not queued again, so no `reset` or `add` appears; only the
  // paused case needs `play`.
  it.each([
    ['playing', '1' as const, ['seekTo']],
    ['paused', '2' as const, ['seekTo', 'play']],
  ])('the current episode, %s, moves there and plays', async (_, isPlaying, commands) => {
    const store = createAppStore({
      play: { ...playInitial, currentTrack: episode, trackStore: [episode], isPlaying },
    });
    playFromTime(store, episode, 250);
    await flushPromises();
    expect(commandNames()).toEqual(commands);
    expect(store.getState().play.isPlaying).toBe('1');
  });
});
