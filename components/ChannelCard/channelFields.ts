import { checkImage } from '../../services/client/checkImage';

/** What a channel card shows, taken once from its record. */
export interface ChannelFields {
  name: string;
  followers: string;
  narrator: string;
  /** The resolved picture address, or undefined for the default picture. */
  picture: string | undefined;
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

const firstOf = (info: Record<string, unknown>, keys: readonly string[]) => {
  const key = keys.find((k) => present(info[k]));
  return key === undefined ? '-' : String(info[key]);
};

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The card's fields from a channel record, an episode record or a search hit's source, each from
 * the first field that holds it.
 *
 * | Field     | Sources, first present wins                                                    |
 * |-----------|--------------------------------------------------------------------------------|
 * | name      | `channel_name`, `channel_title`, `title`, else "-"                             |
 * | followers | `followers`, `ch_followers`, else "-"                                          |
 * | narrator  | `narrator`, `ch_narrator`, else "-"                                            |
 * | picture   | `channel_image`; `channel_imgae`; `image` unless `channel_imgae` is ""; default |
 */
export function channelFields(info: Record<string, unknown>): ChannelFields {
  // An episode whose channel has an empty picture must not show the episode's own picture.
  const picture = filled(info.channel_image)
    ? info.channel_image
    : filled(info.channel_imgae)
      ? info.channel_imgae
      : filled(info.image) && info.channel_imgae !== ''
        ? info.image
        : undefined;
  return {
    name: firstOf(info, ['channel_name', 'channel_title', 'title']),
    followers: firstOf(info, ['followers', 'ch_followers']),
    narrator: firstOf(info, ['narrator', 'ch_narrator']),
    picture: picture === undefined ? undefined : checkImage(picture),
  };
}
