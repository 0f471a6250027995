import { type DownloadRow } from '../services/database/rows';
import { type ChannelRecord, type EpisodeRecord, type Id } from '../services/endpoints/records';

/** An episode record as the service sends one; `over` replaces or adds fields. */
export function fakeEpisode(id: Id = 1001, over: Partial<EpisodeRecord> = {}): EpisodeRecord {
  return {
    narration_id: id,
    title: `قسمت ${id}`,
    audio: `audio/clip${id}.mp3`,
    image: `img/episodes/e${id}.png`,
    channel_id: 101,
    channel_title: 'کانال آزمایشی',
    channel_imgae: 'img/channels/c101.png',
    ch_followers: '120',
    ch_narrator: 'گوینده',
    duration: '12:30',
    date_created: '2024-05-05',
    listened: '42',
    ...over,
  };
}

/** A channel record as the channel list sends one; `over` replaces or adds fields. */
export function fakeChannel(id: Id = 101, over: Partial<ChannelRecord> = {}): ChannelRecord {
  return {
    channel_id: id,
    title: `کانال ${id}`,
    image: `img/channels/c${id}.png`,
    narrator: 'گوینده',
    followers: '300',
    count: '10',
    ...over,
  };
}

/** The fewest fields an episode plays with: id, title, audio, picture, channel title. */
export function bareEpisode(id: Id, over: Partial<EpisodeRecord> = {}): EpisodeRecord {
  return {
    narration_id: id,
    title: `قسمت ${id}`,
    audio: `audio/clip${id}.mp3`,
    image: `img/e${id}.png`,
    channel_title: 'کانال',
    ...over,
  };
}

/** A row of the downloads table; `over` replaces or adds fields. */
export function fakeDownloadRow(id: Id, over: Partial<DownloadRow> = {}): DownloadRow {
  return { narration_id: id, time: '1404/01/01 10:00', ...over } as DownloadRow;
}
