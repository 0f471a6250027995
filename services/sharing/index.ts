import { config } from '../../app/config';
import { analytics } from '../../platform/analytics';
import { ignoreError } from '../../platform/errors/ignore';
import { share } from '../../platform/share';
import { type EpisodeRecord } from '../endpoints/records';

/** Title of the system share sheet. */
export const SHARE_DIALOG_TITLE = 'به اشتراک گذاری ';

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The episode's web link: the service's site, "/article/" and the title, encoded as a URI. */
export function episodeShareLink(
  episode: Pick<EpisodeRecord, 'title'>,
  serviceDomain: string = config.serviceDomain,
): string {
  const address = `http://${serviceDomain}/article/${text(episode.title)}`;
  try {
    return encodeURI(address);
  } catch {
    // A title cut inside a surrogate pair cannot be encoded as it is: drop the broken half.
    return encodeURI(address.replace(loneSurrogate, ''));
  }
}

/** The text shared with the link: the channel and the episode, an invitation, then the link. */
export function episodeShareMessage(episode: EpisodeRecord, link: string): string {
  return ` پادکست ${text(episode.channel_title)}, ${text(episode.title)} رو در ورزاد بشنو \n${link}`;
}

/** Shares the playing episode: logs "share" with its link and opens the system share sheet. */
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
