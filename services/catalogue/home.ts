import { type Username } from '../../store/actions';
import { readChannelCounts as readUserChannelCounts } from '../channelCounts';
import { db } from '../database';
import { type ChannelCountRow, type DownloadRow } from '../database/rows';
import { attempt, type Outcome } from '../endpoints/outcome';
import { Queries } from '../endpoints/queries';
import {
  type ChannelRecord,
  type EpisodeRecord,
  type Id,
  isChannelRecord,
  isEpisodeRecord,
  isRecord,
} from '../endpoints/records';
import { getList } from '../endpoints/requests';

/** One slide of the home tab's carousel, made from a banner of the slider answer. */
export interface BannerSlide {
  /** The picture's address. */
  url: string;
  channel_id: Id;
  /** "channel" or "url"; anything else makes the slide inert. */
  action: string;
  /** For "url" slides, the web address to open. */
  value: Id;
  /** The banner's headline, read out for the picture; empty when the service gives none. */
  title: string;
}

export const MAX_SLIDES = 4;
export const MAX_PICKS = 3;
export const MAX_POPULAR = 6;

/** The first four banners as slides; an entry that holds no banner record is passed over. */
export function toBannerSlides(answer: unknown[]): BannerSlide[] {
  const slides: BannerSlide[] = [];
  for (const entry of answer) {
    const banner: unknown = Array.isArray(entry) ? entry[0] : undefined;
    if (!isRecord(banner) || typeof banner.img !== 'string') continue;
    const val = typeof banner.val === 'number' || typeof banner.val === 'string' ? banner.val : '';
    slides.push({
      url: banner.img,
      channel_id: val,
      action: typeof banner.action === 'string' ? banner.action : '',
      value: val,
      title: typeof banner.title === 'string' ? banner.title : '',
    });
    if (slides.length === MAX_SLIDES) break;
  }
  return slides;
}

/** The carousel's slides. */
export const fetchBanners = () =>
  attempt(async () => toBannerSlides(await getList(Queries.getVorzadSliderImg())));

/** The editor's picks: the first three, however many come. */
export const fetchEditorPicks = () =>
  attempt(async () =>
    (await getList(Queries.getEditorEpisode(), isEpisodeRecord)).slice(0, MAX_PICKS),
  );

/** The newest episodes, all of them. */
export const fetchNewest = () => attempt(() => getList(Queries.getPadcast(), isEpisodeRecord));

/** The popular channels: the first six. */
export const fetchPopularChannels = () =>
  attempt(async () =>
    (await getList(Queries.getpubeditor(), isChannelRecord)).slice(0, MAX_POPULAR),
  );

/** The four requests of the home tab, in the order the tab sends them. */
export interface HomeAnswers {
  newest: Promise<Outcome<EpisodeRecord[]>>;
  banners: Promise<Outcome<BannerSlide[]>>;
  picks: Promise<Outcome<EpisodeRecord[]>>;
  popular: Promise<Outcome<ChannelRecord[]>>;
}

/** Sends the home tab's four requests at once. */
export function requestHome(): HomeAnswers {
  return {
    newest: fetchNewest(),
    banners: fetchBanners(),
    picks: fetchEditorPicks(),
    popular: fetchPopularChannels(),
  };
}

// Answers older than this are not shown as the tab's first content: it asks anew.
export const PREFETCH_FRESH_MS = 30_000;

let prefetched: { at: number; answers: HomeAnswers } | undefined;

/**
 * Sends the home tab's requests while the app is still starting, so their answers travel while
 * the bundle runs and the splash decides, instead of after the tab has mounted.
 */
export function prefetchHome(now = Date.now()): void {
  prefetched = { at: now, answers: requestHome() };
}

/** The answers asked for at start, at most once and while fresh; afterwards undefined. */
export function takePrefetchedHome(now = Date.now()): HomeAnswers | undefined {
  const taken = prefetched;
  prefetched = undefined;
  if (!taken || now - taken.at > PREFETCH_FRESH_MS) return undefined;
  return taken.answers;
}

/** Creates the local tables where they are missing; failures are ignored. */
export const ensureTables = (): Promise<boolean> => db.createTables();

/** Every finished download, newest first; undefined when the read failed. */
export const readDownloads = (): Promise<DownloadRow[] | undefined> => db.selectDownloads();

/** The episode counts the user last saw per channel; undefined when the read failed. */
export const readChannelCounts = (username: Username): Promise<ChannelCountRow[] | undefined> =>
  readUserChannelCounts(username);

/** Where a tap on a slide leads. */
export type SlideTarget =
  { kind: 'channel'; slide: BannerSlide } | { kind: 'web'; address: string } | { kind: 'none' };

/**
 * A "channel" slide opens its channel; a "url" slide opens its address outside the app, but only
 * an http or https one, since the banner answer comes from outside; anything else does nothing.
 */
export function slideTarget(slide: BannerSlide): SlideTarget {
  if (slide.action === 'channel') return { kind: 'channel', slide };
  if (slide.action === 'url' && typeof slide.value === 'string' && isWebAddress(slide.value))
    return { kind: 'web', address: slide.value.trim() };
  return { kind: 'none' };
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
