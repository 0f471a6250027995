import { channels, users } from './catalogue';
import { buildSeed } from './generate';
import {
  FIRST_GENERATED_CHANNEL,
  FIRST_GENERATED_EPISODE,
  LARGE_CHANNELS,
  LARGE_EPISODES,
} from './large';

let cached: ReturnType<typeof compute> | undefined;

function compute() {
  const seed = buildSeed();
  const episode = (key: string) => seed.episodes.find((e) => e.special_key === key)!.narration_id;
  const withCount = (n: number) => channels.find((c) => c.episodes === n)!.id;
  const categoryWith = (n: number) =>
    seed.categories.find(
      (k) =>
        seed.episodes.filter(
          (e) =>
            seed.channels.find((c) => c.channel_id === e.channel_id)!.category_id === k.category_id,
        ).length === n,
    )!.category_id;
  return {
    channels: {
      total: seed.channels.length,
      withTenEpisodes: withCount(10),
      withTwentyFiveEpisodes: withCount(25),
      withNineEpisodes: withCount(9),
      withoutEpisodes: withCount(0),
      /** Its title is stored with the Arabic kaf. */
      arabicKafTitle: 102,
      withoutDescription: channels.find((c) => c.noContent)!.id,
      /** Its description holds a mailto: link and a javascript: link. */
      withScriptLink: 113,
      popular: seed.channels
        .filter((c) => c.popular_rank !== null)
        .sort((a, b) => a.popular_rank! - b.popular_rank!)
        .map((c) => c.channel_id),
    },
    episodes: {
      total: seed.episodes.length,
      firstId: seed.episodes[0].narration_id,
      lastId: seed.episodes[seed.episodes.length - 1].narration_id,
      /** Five and a half minutes of audio, with the minute spoken at each minute. */
      longClip: episode('longClip'),
      longClip2: episode('longClip2'),
      tabriz: episode('tabriz'),
      tabriz2: episode('tabriz2'),
      arabicLetters: episode('arabicLetters'),
      diacritics: episode('diacritics'),
      withoutContent: episode('noContent'),
      withoutImage: episode('noImage'),
      /** In the search index without `audio`; a channel title holds the same word. */
      observatory: [episode('observatory1'), episode('observatory2')],
      /**
       * `term` with the "~" the app appends finds exactly these episodes, none with `audio`,
       * and the channel `channel`.
       */
      searchWithoutAudio: {
        term: 'رصدخانه',
        episodes: [episode('observatory1'), episode('observatory2')],
        channel: withCount(0),
      },
      editorPicks: seed.episodes
        .filter((e) => e.editor_rank !== null)
        .sort((a, b) => a.editor_rank! - b.editor_rank!)
        .map((e) => e.narration_id),
    },
    categories: seed.categories.map((c) => ({ category_id: c.category_id, title: c.title })),
    /** Categories whose episode lists hold exactly nine and exactly ten episodes. */
    categoryWithNineEpisodes: categoryWith(9),
    categoryWithTenEpisodes: categoryWith(10),
    /** The catalogue served with the `catalogue: "large"` setting (DEMO_CATALOGUE=large). */
    large: {
      channels: LARGE_CHANNELS,
      episodes: LARGE_EPISODES,
      firstGeneratedChannel: FIRST_GENERATED_CHANNEL,
      firstGeneratedEpisode: FIRST_GENERATED_EPISODE,
    },
    /** Accounts; the e-mail ones sign in with the `seedPassword` setting (DEMO_USER_PASSWORD). */
    users: users.map((u) => ({
      email: u.email,
      fullname: u.fullname ?? null,
      password: u.password,
      google: u.google,
      follows: u.follows,
    })),
  };
}

/** Ids and names in the seed data that tests and the README refer to. */
export function seedFacts() {
  cached ??= compute();
  return cached;
}
