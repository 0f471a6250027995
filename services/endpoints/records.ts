/** Identifiers arrive as numbers or decimal texts; they are compared by value. */
export type Id = number | string;

/** One episode ("narration") as the service sends it; every field may be a number or a text. */
export interface EpisodeRecord {
  narration_id: Id;
  title?: string;
  audio?: string | null;
  image?: string | null;
  channel_id?: Id;
  channel_title?: string;
  channel_imgae?: string | null;
  ch_followers?: Id;
  ch_narrator?: string;
  duration?: string | number;
  date_created?: string;
  listened?: Id;
  likes?: Id;
  content?: string;
  [field: string]: unknown;
}

/** One channel ("publisher") as the service sends it. */
export interface ChannelRecord {
  channel_id: Id;
  title?: string;
  image?: string | null;
  narrator?: string;
  followers?: Id;
  count?: Id;
  content?: string;
  link?: string;
  rss?: string;
  [field: string]: unknown;
}

/** True for a plain object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when two identifiers name the same thing (a number equals its decimal text). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** True for a value that can serve as an identifier. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

/** True for a record that carries a `narration_id`. */
export function isEpisodeRecord(value: unknown): value is EpisodeRecord {
  return typeof value === 'object' && value !== null && isId((value as EpisodeRecord).narration_id);
}

/** True for a record that carries a `channel_id`. */
export function isChannelRecord(value: unknown): value is ChannelRecord {
  return typeof value === 'object' && value !== null && isId((value as ChannelRecord).channel_id);
}
