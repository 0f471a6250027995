import { type PlayerTrack } from '../../platform/audio/types';
import { checkImage } from '../client/checkImage';
import { type DownloadRow } from '../database/rows';
import { type EpisodeRecord, type Id, sameId } from '../endpoints/records';

/** Where the downloaded file of an episode lies: the documents directory, "/", the id. */
export function episodeFilePath(documents: string, narrationId: Id): string {
  return `${documents.replace(/\/+$/, '')}/${String(narrationId)}`;
}

/** The `file://` address of an episode's downloaded file, well-formed for any documents path. */
export function episodeFileUrl(documents: string, narrationId: Id): string {
  return `file:///${episodeFilePath(documents, narrationId).replace(/^\/+/, '')}`;
}

/** True when a row of the downloads table names the episode. */
export function isDownloaded(sqliteList: readonly DownloadRow[], narrationId: unknown): boolean {
  return sqliteList.some((row) => sameId(row?.narration_id, narrationId));
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The track handed to the player for one queued episode: its local file when downloaded. */
export function toPlayerTrack(
  episode: EpisodeRecord,
  downloaded: boolean,
  documents: string,
): PlayerTrack {
  const audio = episode.audio;
  const url = downloaded
    ? episodeFileUrl(documents, episode.narration_id)
    : present(audio)
      ? (checkImage(audio) ?? '')
      : '';
  return {
    id: String(episode.narration_id),
    narration_id: episode.narration_id,
    url,
    title: typeof episode.title === 'string' ? episode.title : undefined,
    // Lock screens and notifications need a full address, as pictures on screen do.
    artwork: present(episode.image) ? checkImage(episode.image) : undefined,
    artist: typeof episode.channel_title === 'string' ? episode.channel_title : undefined,
  };
}
