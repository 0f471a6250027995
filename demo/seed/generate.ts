// Builds the seed rows from the hand-written catalogue. Deterministic: the same rows every run.
import clipManifest from '../media/audio/clips.json';
import {
  banners,
  categories,
  channels,
  type ChannelSeed,
  descriptionPoints,
  draftChannels,
  editorPicks,
  popularChannels,
  specialEpisodes,
} from './catalogue';

/** `{host}` in an address stands for the service's host and port, filled in when answering. */
export const HOST_MARK = '{host}';

export interface CategoryRow {
  category_id: number;
  title: string;
  position: number;
}

export interface ChannelRow {
  channel_id: number;
  title: string;
  narrator: string;
  image: string;
  content: string | null;
  category_id: number;
  /**
   * Base figure copied from the catalogue's `followers`; generated channels in large.ts hash
   * theirs from the id instead.
   */
  followers_base: number;
  link: string;
  rss: string;
  position: number;
  /**
   * 1-based place in `popularChannels`, or null for a channel that is not listed there.
   */
  popular_rank: number | null;
}

export interface EpisodeRow {
  narration_id: number;
  channel_id: number;
  title: string;
  audio: string;
  image: string;
  duration: string;
  /**
   * UTC date without zero padding, such as 2025-3-21; some rows add a padded " hh:mm:ss".
   */
  date_created: string;
  /**
   * Seconds since the Unix epoch, with the time of day included even where `date_created` shows
   * only the date.
   */
  sort_time: number;
  listened: number;
  likes: number;
  content: string | null;
  editor_rank: number | null;
  editor: string;
  user_id: number;
  /** JSON list of `_source` members the search index leaves out for this episode. */
  search_omit: string;
  special_key: string | null;
}

export interface BannerRow {
  position: number;
  img: string;
  action: string;
  val: string;
  /**
   * 1 when `val` was a number before it was turned into text, otherwise 0, so the original type
   * can be restored.
   */
  val_is_number: number;
  title: string;
}

export interface SeedData {
  categories: CategoryRow[];
  channels: ChannelRow[];
  episodes: EpisodeRow[];
  banners: BannerRow[];
}

/** A small integer hash, so that "random-looking" choices stay the same on every run. */
export function mix(a: number, b = 0): number {
  // `Math.imul` keeps each product in 32 bits, where plain multiplication would lose low bits to
  // rounding.
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x27d4eb2f, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  // The final `>>> 0` makes the result unsigned. Callers take it modulo a length, and a negative
  // value would give a negative index.
  return (h ^ (h >>> 15)) >>> 0;
}

/** Writes ASCII digits as Persian digits. */
export function persianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/** A file under /data/ in one of the three forms the service uses: relative, host-only, http. */
export function fileAddress(relative: string, form: number): string {
  if (form % 3 === 0) return relative;
  if (form % 3 === 1) return `${HOST_MARK}/data/${relative}`;
  return `http://${HOST_MARK}/data/${relative}`;
}

/** Seconds as "mm:ss". */
export function clock(seconds: number): string {
  // Rounding comes before the split, so 59.6 becomes 60 and prints "01:00", not "00:60". Minutes
  // do not roll over into hours: 3600 prints "60:00".
  const total = Math.round(seconds);
  const mm = String(Math.floor(total / 60)).padStart(2, '0');
  const ss = String(total % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

// Episodes are spread from the first day of 1404 (2025-3-21) to the end of Azar 1405 (2026-12-21).
export const FIRST_DAY = Date.UTC(2025, 2, 21);
export const SPAN_DAYS = 640;
export const DAY = 86400000;

function channelDescription(channel: ChannelSeed): string | null {
  if (channel.noContent) return null;
  // Topics come from `category`, not `listedIn`. The category must exist and hold at least three
  // topics.
  const topics = categories.find((c) => c.id === channel.category)!.topics;
  return (
    `<p>${channel.blurb}</p><p>در این پادکست می‌شنوید:</p>` +
    `<ul><li>${topics[0]}</li><li>${topics[1]}</li><li>${topics[2]}</li></ul>` +
    `<p>گوینده: ${channel.narrator}. ` +
    `<a href="https://example.com/vorzad/channel/${channel.id}">صفحه پادکست</a></p>` +
    (channel.extraHtml ?? '')
  );
}

function episodeTitle(channelIndex: number, offset: number, topics: string[], j: number): string {
  // With 10 topics, offset 5 and j = 12, the topic index is 17 % 10 = 7. The cycle is 1, so the
  // title gets a "part 2" suffix that tells it from the first use of that topic.
  const topic = topics[(j + offset) % topics.length];
  const cycle = Math.floor(j / topics.length);
  const part = cycle > 0 ? ` (بخش ${persianDigits(cycle + 1)})` : '';
  // Rotates through six title shapes, with neighbouring channels starting at different ones. Case
  // 1 writes the episode number in ASCII digits and case 3 in Persian digits, so both forms occur
  // in the data.
  switch ((j + channelIndex) % 6) {
    case 0:
      return topic + part;
    case 1:
      return `قسمت ${j + 1}: ${topic}${part}`;
    case 2:
      return `گفت‌وگو درباره ${topic}${part}`;
    case 3:
      return `قسمت ${persianDigits(j + 1)} - ${topic}${part}`;
    case 4:
      return `${topic}؛ نگاهی تازه${part}`;
    default:
      return `${topic} و پرسش‌های شما${part}`;
  }
}

function episodeDescription(id: number, channelTitle: string, topic: string): string {
  const points = [0, 1, 2].map(
    (k) => descriptionPoints[mix(id, 10 + k) % descriptionPoints.length],
  );
  // The three hashed picks can coincide, so the list ends up with one to three points.
  const unique = [...new Set(points)];
  return (
    `<p>در این قسمت از «${channelTitle}» درباره «${topic}» حرف می‌زنیم.</p>` +
    `<ul>${unique.map((p) => `<li>${p}</li>`).join('')}</ul>` +
    `<p>یادداشت‌های این قسمت را در ` +
    `<a href="https://example.com/vorzad/episodes/${id}">وب‌سایت ورزاد</a> بخوانید.</p>`
  );
}

/**
 * Each member has its own modulus, so the gaps overlap in varying combinations. Id 1017 leaves out
 * `audio` (1017 % 10 = 7) and `channel_name` (1017 % 11 = 5) and keeps the rest.
 */
function searchOmissions(id: number): string[] {
  const omit: string[] = [];
  if (id % 10 === 7) omit.push('audio');
  if (id % 11 === 5) omit.push('channel_name');
  if (id % 7 === 3) omit.push('channel_img');
  if (id % 13 === 2) omit.push('listen_count');
  if (id % 8 === 6) omit.push('follow_count');
  if (id % 15 === 4) omit.push('duration');
  return omit;
}

/**
 * An episode before it has an id; ids are given only once the drafts of all channels are sorted
 * together.
 */
interface Draft {
  channel: ChannelSeed;
  channelIndex: number;
  j: number;
  date: string;
  sortTime: number;
}

/** Builds every seed row. */
export function buildSeed(): SeedData {
  const categoryRows = categories.map((c, position) => ({
    category_id: c.id,
    title: c.title,
    position,
  }));

  // `listedIn`, where set, changes only the category the row is filed under; descriptions and
  // episode topics still follow `category`.
  const channelRows: ChannelRow[] = channels.map((c, position) => {
    const rank = popularChannels.indexOf(c.id);
    return {
      channel_id: c.id,
      title: c.title,
      narrator: c.narrator,
      image: fileAddress(`img/channels/c${c.id}.png`, c.id),
      content: channelDescription(c),
      category_id: c.listedIn ?? c.category,
      followers_base: c.followers,
      link: `https://example.com/vorzad/channel/${c.id}`,
      rss: `https://example.com/vorzad/rss/${c.id}.xml`,
      position,
      popular_rank: rank >= 0 ? rank + 1 : null,
    };
  });

  const drafts: Draft[] = [];
  channels.forEach((channel, channelIndex) => {
    // Shifts each channel's episodes by a fraction of a slot, from -0.5 to 0.49, so channels with
    // equal counts do not publish on the same days.
    const phase = ((channelIndex * 37) % 100) / 100 - 0.5;
    for (let j = 0; j < channel.episodes; j++) {
      // Each episode gets an equal slot of the span, and the 0.9 keeps the shift inside that slot.
      // For channel index 1 with 10 episodes, the phase is -0.13, so j = 0 lands on day 24 and j =
      // 9 on day 600.
      const dayOffset = Math.min(
        SPAN_DAYS - 1,
        Math.max(0, Math.floor(((j + 0.5 + phase * 0.9) / channel.episodes) * SPAN_DAYS)),
      );
      const day = new Date(FIRST_DAY + dayOffset * DAY);
      // Falls between 06:00:00 and 21:59:59 UTC, so adding it never moves the episode to another
      // day.
      const secondOfDay = 6 * 3600 + (mix(channel.id, j) % (16 * 3600));
      const withTime = (j + channelIndex) % 3 === 1;
      let date = `${day.getUTCFullYear()}-${day.getUTCMonth() + 1}-${day.getUTCDate()}`;
      if (withTime) {
        const hh = String(Math.floor(secondOfDay / 3600)).padStart(2, '0');
        const mm = String(Math.floor(secondOfDay / 60) % 60).padStart(2, '0');
        const ss = String(secondOfDay % 60).padStart(2, '0');
        date += ` ${hh}:${mm}:${ss}`;
      }
      drafts.push({ channel, channelIndex, j, date, sortTime: day.getTime() / 1000 + secondOfDay });
    }
  });
  // Channel id and j break ties, which makes the order total. Ids are taken from this order, so it
  // must not depend on anything else.
  drafts.sort((a, b) => a.sortTime - b.sortTime || a.channel.id - b.channel.id || a.j - b.j);

  const episodeRows: EpisodeRow[] = drafts.map((d, order) => {
    // Ids rise with time from 1001. Adding or removing an episode in the catalogue shifts the ids
    // after it, and with them every value hashed from the id.
    const id = 1001 + order;
    const category = categories.find((c) => c.id === d.channel.category)!;
    const sameCategory = channels.filter((c) => c.category === d.channel.category);
    // Starts each channel of a category five topics further on: 0, 5, 10 and so on. `indexOf`
    // compares by reference, which works because the draft holds the same object as `channels`.
    const offset = sameCategory.indexOf(d.channel) * 5;
    const special = specialEpisodes.find((s) => s.channel === d.channel.id && s.index === d.j);
    const title = special?.title ?? episodeTitle(d.channelIndex, offset, category.topics, d.j);
    // Repeats the index formula in `episodeTitle`, so that the description names the topic in the
    // title; change both together.
    const topic = special?.title ?? category.topics[(d.j + offset) % category.topics.length];

    // The second argument of `mix` keeps the choices for one id independent: 1 for the image
    // address, 2 for the audio address, 3 for the clip, 4 for listens, 5 for likes and 10 to 12
    // for description points.
    const clip = special?.longClip
      ? clipManifest.long
      : clipManifest.clips[mix(id, 3) % clipManifest.clips.length];

    let picture = special?.picture ?? `img/channels/c${d.channel.id}.png`;
    // Order 20 gets e6.png and order 61 gets e5.png. Special episodes are skipped here and in the
    // gaps below, so they keep what the catalogue gives them.
    if (!special && order % 41 === 20) picture = `img/episodes/e${4 + (order % 3)}.png`;
    const noImage = special?.key === 'noImage' || (!special && order % 23 === 11);

    let content: string | null = episodeDescription(id, d.channel.title, topic);
    // An undefined `content` keeps the generated text, while an empty string asks for null.
    if (special?.content !== undefined) content = special.content === '' ? null : special.content;
    else if (!special && order % 17 === 5) content = null;

    // `searchComplete` drops only the id-based omissions; members named in `searchOmit` are still
    // added, without duplicates.
    const omit = special?.searchComplete ? [] : searchOmissions(id);
    for (const member of special?.searchOmit ?? []) if (!omit.includes(member)) omit.push(member);

    return {
      narration_id: id,
      channel_id: d.channel.id,
      title,
      audio: fileAddress(clip.file, mix(id, 2)),
      image: noImage ? '' : fileAddress(picture, mix(id, 1)),
      duration: clock(clip.seconds),
      date_created: d.date,
      sort_time: d.sortTime,
      listened: 20 + (mix(id, 4) % 4000),
      likes: mix(id, 5) % 300,
      content,
      editor_rank: null,
      editor: 'تحریریه ورزاد',
      user_id: 1 + (d.channel.id % 7),
      search_omit: JSON.stringify(omit),
      special_key: special?.key ?? null,
    };
  });

  // A string pick is a special key; a number is a channel id and takes that channel's latest
  // episode, since the rows are in time order.
  editorPicks.forEach((pick, rank) => {
    const row =
      typeof pick === 'string'
        ? episodeRows.find((e) => e.special_key === pick)
        : episodeRows.filter((e) => e.channel_id === pick).at(-1);
    if (!row) throw new Error(`editor's pick not found: ${pick}`);
    row.editor_rank = rank + 1;
  });

  const bannerRows: BannerRow[] = banners.map((b, position) => {
    let val = b.val;
    // Episode banners name a special key, which becomes a numeric id here, so this has to run
    // after the episode rows exist.
    if (b.action === 'episode') {
      val = episodeRows.find((e) => e.special_key === b.val)!.narration_id;
    }
    return {
      position,
      img: `http://${HOST_MARK}/data/img/banners/${b.picture}.jpg`,
      action: b.action,
      val: String(val),
      val_is_number: typeof val === 'number' ? 1 : 0,
      title: b.title,
    };
  });

  return {
    categories: categoryRows,
    channels: channelRows,
    episodes: episodeRows,
    banners: bannerRows,
  };
}

export { draftChannels };
