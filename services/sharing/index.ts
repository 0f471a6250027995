import { config } from '../../config';
import { analytics } from '../../platform/analytics';
import { ignoreError } from '../../platform/errors/ignore';
import { share } from '../../platform/share';
import { type EpisodeRecord } from '../endpoints/records';

/** Title of the system share sheet for an episode. */
export const SHARE_DIALOG_TITLE = 'به اشتراک گذاری ';

/** Title of the system share sheet for a channel. */
export const CHANNEL_SHARE_DIALOG_TITLE = 'به اشتراک گذاری کانال';

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** An address encoded as a whole URI: reserved characters stay, the rest become UTF-8 escapes. */
function asUri(address: string): string {
  try {
    return encodeURI(address);
  } catch {
    // A title cut inside a surrogate pair cannot be encoded as it is: drop the broken half.
    return encodeURI(address.replace(loneSurrogate, ''));
  }
}

/** The episode's web link: the service host, "/article/" and the title, encoded as a URI. */
export function episodeShareLink(
  episode: Pick<EpisodeRecord, 'title'>,
  serviceHost: string = config.serviceHost,
): string {
  return asUri(`${serviceHost}/article/${text(episode.title)}`);
}

/** The channel's web link: the service host, "/channel/" and the title, encoded as a URI. */
export function channelShareLink(title: unknown, serviceHost: string = config.serviceHost): string {
  return asUri(`${serviceHost}/channel/${text(title)}`);
}

/** The text shared with the link: the channel and the episode, an invitation, then the link. */
export function episodeShareMessage(episode: EpisodeRecord, link: string): string {
  return ` پادکست ${text(episode.channel_title)}, ${text(episode.title)} رو در ورزاد بشنو \n${link}`;
}

/** The text shared with a channel's link. */
export function channelShareMessage(title: unknown, link: string): string {
  return ` پادکست ${text(title)} را در ورزاد بشنو. \n${link}`;
}

/** Shares an episode: logs "share" with its link and opens the system share sheet. */
export async function sharePadcast(episode: EpisodeRecord): Promise<void> {
  const link = episodeShareLink(episode);
  analytics.logEvent('share', { url: link });
  try {
    await share.share(
      { message: episodeShareMessage(episode, link), url: link, title: text(episode.title) },
      { dialogTitle: SHARE_DIALOG_TITLE },
    );
  } catch (error) {
    // a share sheet that could not open leaves nothing to undo
    ignoreError('share sheet', error);
  }
}

/** Shares a channel by its title: logs "share" with the link and opens the system share sheet. */
export async function shareChannel(title: unknown): Promise<void> {
  const link = channelShareLink(title);
  analytics.logEvent('share', { url: link });
  try {
    await share.share(
      { message: channelShareMessage(title, link), url: link, title: text(title) },
      { dialogTitle: CHANNEL_SHARE_DIALOG_TITLE },
    );
  } catch (error) {
    // a share sheet that could not open leaves nothing to undo
    ignoreError('share sheet', error);
  }
}
