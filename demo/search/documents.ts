// The search host's copy of the catalogue. Like a real index fed by a separate job, its records
// use other member names than the service and some lack members.
import { draftChannels } from '../seed/catalogue';
import { fillHost } from '../service/records';
import { type ChannelJoined, type EpisodeJoined, type Store } from '../service/store';
import { type IndexedDocument, Pacer, SearchIndex } from './engine';

/** Index names and the members that are analysed as text. */
export const INDEXES = {
  episode: { textFields: ['title', 'channel_name'] },
  channel3: { textFields: ['title', 'channel_name', 'narrator'] },
} as const;

export type IndexName = keyof typeof INDEXES;

/** The `_source` of one episode in the search index. */
export function episodeSource(row: EpisodeJoined, host: string): Record<string, unknown> {
  const omit = new Set<string>(JSON.parse(row.search_omit) as string[]);
  const source: Record<string, unknown> = {
    id: row.narration_id,
    title: row.title,
    channel_id: row.channel_id,
    channel_name: row.channel_title,
    channel_img: fillHost(row.channel_image, host),
    duration: row.duration,
    listen_count: row.listened,
    follow_count: row.ch_followers,
    image: fillHost(row.image, host),
    audio: fillHost(row.audio, host),
  };
  if (row.image === '') omit.add('image');
  for (const member of omit) delete source[member];
  return source;
}

/** The `_source` of one channel; the member names vary from record to record. */
export function channelSource(row: ChannelJoined, host: string): Record<string, unknown> {
  const image = fillHost(row.image, host);
  switch (row.channel_id % 4) {
    case 0:
      return {
        channel_id: row.channel_id,
        title: row.title,
        narrator: row.narrator,
        followers: row.followers,
        image,
      };
    case 1:
      return {
        channel_id: row.channel_id,
        channel_name: row.title,
        narrator: row.narrator,
        followers: row.followers,
        image,
      };
    case 2:
      return {
        channel_id: row.channel_id,
        channel_name: row.title,
        title: row.title,
        followers: String(row.followers),
        channel_image: image,
      };
    default:
      return {
        channel_id: String(row.channel_id),
        title: row.title,
        narrator: row.narrator,
        followers: row.followers,
        image,
      };
  }
}

/** Every document of both indexes, in index order. */
export async function buildDocuments(
  store: Store,
  host: string,
  pacer = new Pacer(),
): Promise<Record<IndexName, IndexedDocument[]>> {
  const episodes: IndexedDocument[] = [];
  for (const row of store.allEpisodes()) {
    episodes.push({ id: String(row.narration_id), source: episodeSource(row, host) });
    if (pacer.due()) await pacer.pause();
  }
  const channels: IndexedDocument[] = store
    .allChannels()
    .map((row) => ({ id: String(row.channel_id), source: channelSource(row, host) }));
  for (const draft of draftChannels) {
    const { id, ...source } = draft;
    channels.push({ id, source });
  }
  return { episode: episodes, channel3: channels };
}

/** Builds both indexes from the catalogue. */
export async function buildIndexes(
  store: Store,
  host: string,
): Promise<Record<IndexName, SearchIndex>> {
  const pacer = new Pacer();
  const docs = await buildDocuments(store, host, pacer);
  return {
    episode: await SearchIndex.build(
      'episode',
      docs.episode,
      [...INDEXES.episode.textFields],
      pacer,
    ),
    channel3: await SearchIndex.build(
      'channel3',
      docs.channel3,
      [...INDEXES.channel3.textFields],
      pacer,
    ),
  };
}
