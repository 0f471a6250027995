// A large catalogue for paging and long-list tests: the hand-made seed plus generated channels and
// episodes, 1 000 channels and 20 000 episodes in all. Deterministic, like the seed itself; the
// hand-made rows keep their ids, so every named fact holds in both catalogues.
import clipManifest from '../media/audio/clips.json';
import { categories } from './catalogue';
import {
  buildSeed,
  type ChannelRow,
  clock,
  DAY,
  type EpisodeRow,
  fileAddress,
  FIRST_DAY,
  mix,
  persianDigits,
  type SeedData,
  SPAN_DAYS,
} from './generate';

/**
 * Totals that include the hand-made rows; only the difference is generated.
 */
export const LARGE_CHANNELS = 1000;
export const LARGE_EPISODES = 20000;
/** Ids of generated channels and episodes start here, past every hand-made id. */
export const FIRST_GENERATED_CHANNEL = 2001;
/**
 * Has to stay above the highest hand-made episode id; those count up from 1001.
 */
export const FIRST_GENERATED_EPISODE = 100001;

const FIRST_WORDS = ['صدای', 'روزهای', 'قصه‌های', 'دفتر', 'گفتگوی', 'کوچه', 'سفرهای', 'رادیو'];
const SECOND_WORDS = ['شهر', 'باران', 'کوهستان', 'دریا', 'ستاره', 'کتاب', 'خیابان', 'جنگل', 'آینه'];

/** Builds the large catalogue's rows. */
export function buildLargeSeed(): SeedData {
  const seed = buildSeed();
  // The seed must hold fewer than 1000 channels, or the division below has no generated channels
  // to share the episodes among.
  const generatedChannels = LARGE_CHANNELS - seed.channels.length;
  const generatedEpisodes = LARGE_EPISODES - seed.episodes.length;
  const perChannel = Math.floor(generatedEpisodes / generatedChannels);
  // The remainder goes one each to the first channels, so the total comes out exact. For example,
  // 23 episodes over 5 channels give 4 each with 3 left over, so the first three channels get 5.
  const extra = generatedEpisodes - perChannel * generatedChannels;

  const channels: ChannelRow[] = [];
  const episodes: EpisodeRow[] = [];
  for (let k = 0; k < generatedChannels; k++) {
    const id = FIRST_GENERATED_CHANNEL + k;
    const category = categories[k % categories.length];
    const first = FIRST_WORDS[k % FIRST_WORDS.length];
    // The second word advances once per eight channels, giving 72 pairs before they repeat at k =
    // 72. The number in the title keeps repeated pairs distinct.
    const second = SECOND_WORDS[Math.floor(k / FIRST_WORDS.length) % SECOND_WORDS.length];
    const title = `${first} ${second} ${persianDigits(k + 1)}`;
    // Reuses the covers c101 to c126 in turn; the channel's episodes show the same picture.
    const cover = `img/channels/c${101 + (k % 26)}.png`;
    channels.push({
      channel_id: id,
      title,
      narrator: `گوینده ${persianDigits((k % 40) + 1)}`,
      image: fileAddress(cover, id),
      content: `<p>${title}: پادکستی دربارهٔ ${category.topics[k % category.topics.length]}.</p>`,
      category_id: category.id,
      followers_base: 10 + (mix(id, 6) % 5000),
      link: `https://example.com/vorzad/channel/${id}`,
      rss: `https://example.com/vorzad/rss/${id}.xml`,
      position: seed.channels.length + k,
      popular_rank: null,
    });
    const count = perChannel + (k < extra ? 1 : 0);
    for (let j = 0; j < count; j++) {
      // `episodes` has not yet received this row, so its length gives consecutive ids. They run
      // channel by channel, not in time order as in the seed.
      const narration = FIRST_GENERATED_EPISODE + episodes.length;
      // A hashed fraction from 0 to 0.99 places the episode within its slot: with 20 episodes, j =
      // 3 and 0.5, it is day 112.
      const dayOffset = Math.floor(((j + (mix(id, j) % 100) / 100) / count) * SPAN_DAYS);
      const day = new Date(FIRST_DAY + Math.min(SPAN_DAYS - 1, dayOffset) * DAY);
      const secondOfDay = 6 * 3600 + (mix(id, j + 7) % (16 * 3600));
      const clip = clipManifest.clips[mix(narration, 3) % clipManifest.clips.length];
      const topic = category.topics[(j + k) % category.topics.length];
      // Generated episodes have no special key, editor rank or search omissions, so lookups of
      // those still find only seed rows.
      episodes.push({
        narration_id: narration,
        channel_id: id,
        title: `${topic} - قسمت ${persianDigits(j + 1)}`,
        audio: fileAddress(clip.file, mix(narration, 2)),
        image: fileAddress(cover, mix(narration, 1)),
        duration: clock(clip.seconds),
        date_created: `${day.getUTCFullYear()}-${day.getUTCMonth() + 1}-${day.getUTCDate()}`,
        sort_time: day.getTime() / 1000 + secondOfDay,
        listened: 20 + (mix(narration, 4) % 4000),
        likes: mix(narration, 5) % 300,
        content: `<p>${topic}، قسمت ${persianDigits(j + 1)} از ${title}.</p>`,
        editor_rank: null,
        editor: 'تحریریه ورزاد',
        user_id: 1 + (id % 7),
        search_omit: '[]',
        special_key: null,
      });
    }
  }
  // Categories and banners pass through from the seed unchanged, and the hand-made rows come first
  // in both lists.
  return {
    ...seed,
    channels: [...seed.channels, ...channels],
    episodes: [...seed.episodes, ...episodes],
  };
}
