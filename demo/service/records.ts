// Shapes stored rows into the service's answers. Like the service it stands in for, it sends some
// numbers as texts and others as numbers, and not always the same way for the same record.
import { HOST_MARK, mix } from '../seed/generate';
import { type BannerStored, type ChannelJoined, type EpisodeJoined } from './store';

/** Fills the host and port into an address stored with the host mark. */
export function fillHost(address: string, host: string): string {
  return address.split(HOST_MARK).join(host);
}

/** Sends a number as a number or as its text, decided by the record and the answer kind. */
function loose(value: number, id: number, salt: number): number | string {
  return mix(id, salt) % 2 === 0 ? value : String(value);
}

/** Kinds of answers; each mixes number and text forms in its own way. */
export const Salt = {
  newest: 101,
  picks: 102,
  detail: 103,
  channel: 104,
  category: 105,
  followed: 106,
  channelList: 107,
  channelDetail: 108,
  popular: 109,
  followedChannels: 110,
} as const;

/** An `EpisodeRecord` as the lists send it. */
export function episodeRecord(row: EpisodeJoined, host: string, salt: number) {
  const id = row.narration_id;
  const record: Record<string, unknown> = {
    narration_id: loose(id, id, salt),
    title: row.title,
    audio: fillHost(row.audio, host),
    image: fillHost(row.image, host),
    channel_id: loose(row.channel_id, id, salt + 1),
    channel_title: row.channel_title,
    channel_imgae: fillHost(row.channel_image, host),
    ch_followers: loose(row.ch_followers, id, salt + 2),
    ch_narrator: row.ch_narrator,
    duration: row.duration,
    date_created: row.date_created,
    listened: String(row.listened),
    likes: loose(row.likes, id, salt + 3),
  };
  if (row.content !== null) record.content = row.content;
  return record;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function timeAgo(sortTime: number, now: number): string {
  const days = Math.floor((now / 1000 - sortTime) / 86400);
  if (days < 1) return 'امروز';
  if (days < 30) return `${days} روز پیش`;
  if (days < 365) return `${Math.floor(days / 30)} ماه پیش`;
  return `${Math.floor(days / 365)} سال پیش`;
}

/** The episode-details answer's record, with the members only that answer carries. */
export function episodeDetail(row: EpisodeJoined, host: string, now: number) {
  const when = new Date(row.sort_time * 1000);
  const publish =
    `${when.getUTCFullYear()}-${pad(when.getUTCMonth() + 1)}-${pad(when.getUTCDate())} ` +
    `${pad(when.getUTCHours())}:${pad(when.getUTCMinutes())}:${pad(when.getUTCSeconds())}`;
  return {
    ...episodeRecord(row, host, Salt.detail),
    category_id: String(row.category_id),
    category_name: row.category_name,
    date_to_publish: publish,
    editor: row.editor,
    time_diff: timeAgo(row.sort_time, now),
    user_id: String(row.user_id),
  };
}

/** A `ChannelRecord`. */
export function channelRecord(row: ChannelJoined, host: string, salt: number) {
  const id = row.channel_id;
  const record: Record<string, unknown> = {
    channel_id: loose(id, id, salt),
    title: row.title,
    image: fillHost(row.image, host),
    narrator: row.narrator,
    followers: loose(row.followers, id, salt + 1),
    count: loose(row.count, id, salt + 2),
    link: row.link,
    rss: row.rss,
    category_id: loose(row.category_id, id, salt + 3),
  };
  if (row.content !== null) record.content = row.content;
  return record;
}

/** One slider element: a list whose first object is the banner. */
export function sliderItem(row: BannerStored, host: string) {
  return [
    {
      img: fillHost(row.img, host),
      action: row.action,
      val: row.val_is_number ? Number(row.val) : fillHost(row.val, host),
      title: row.title,
    },
    { position: row.position + 1, lang: 'fa' },
  ];
}
