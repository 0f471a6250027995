import { type Id } from './records';
import { Urls } from './urls';

/** A value placed in a query text: a text, a number or the guest's -1. */
export type QueryValue = string | number;

/** The `uid` that the splash reports the token with: two apostrophes, not an empty value. */
export const NO_USER_UID = "''";

/** `key=value` pairs joined by "&", every value percent-encoded so that & = # and spaces arrive whole. */
export function queryText(pairs: readonly (readonly [string, QueryValue])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}

/** An address followed by "?" and its query pairs. */
export function withQuery(
  address: string,
  pairs: readonly (readonly [string, QueryValue])[],
): string {
  return `${address}?${queryText(pairs)}`;
}

/** A paging base (ending in "?" or "&") with `limit` and `offset` appended, in that order. */
export function pagedUrl(base: string, limit: QueryValue, offset: QueryValue): string {
  return `${base}${queryText([
    ['limit', limit],
    ['offset', offset],
  ])}`;
}

/** Paging bases handed to the episode list page, which appends `limit` and `offset` itself. */
export const pagingBase = {
  getPadcasts: () => `${Urls.getPadcasts}?`,
  getEditorEpisode: () => `${Urls.getEditorEpisode}?`,
  padcastsOfCat: (catid: Id) => `${withQuery(Urls.padcastsOfCat, [['catid', catid]])}&`,
};

/** One builder per request: the full address with its query keys in the service's order. */
export const Queries = {
  getVorzadSliderImg: () => Urls.getVorzadSliderImg,
  getPadcast: () => Urls.getPadcast,
  getPadcasts: (limit: QueryValue, offset: QueryValue) =>
    pagedUrl(pagingBase.getPadcasts(), limit, offset),
  /** The home tab's three picks, or a page of them when an offset is given. */
  getEditorEpisode: (limit: QueryValue = 3, offset?: QueryValue) =>
    offset === undefined
      ? withQuery(Urls.getEditorEpisode, [['limit', limit]])
      : pagedUrl(pagingBase.getEditorEpisode(), limit, offset),
  getpubeditor: () => Urls.getpubeditor,
  getPadcastByTitle: (narrationId: Id) =>
    withQuery(Urls.getPadcastByTitle, [['narration_id', narrationId]]),
  channelList: (offset: QueryValue, limit: QueryValue) =>
    withQuery(Urls.channelList, [
      ['offset', offset],
      ['limit', limit],
    ]),
  channelInfo: (channelId: Id) => withQuery(Urls.channelInfo, [['pid', channelId]]),
  padcastOfCahnnel: (channelId: Id, limit: QueryValue, offset: QueryValue) =>
    withQuery(Urls.padcastOfCahnnel, [
      ['pub', channelId],
      ['limit', limit],
      ['offset', offset],
    ]),
  categoryList: () => Urls.categoryList,
  padcastsOfCat: (catid: Id, limit: QueryValue, offset: QueryValue) =>
    pagedUrl(pagingBase.padcastsOfCat(catid), limit, offset),
  channelplaylist: (uid: QueryValue, offset: QueryValue, limit: QueryValue) =>
    withQuery(Urls.channelplaylist, [
      ['uid', uid],
      ['offset', offset],
      ['limit', limit],
    ]),
  getFallowedChannel: (uid: QueryValue) => withQuery(Urls.getFallowedChannel, [['uid', uid]]),
  /** Follows (`subscribe`) or unfollows (`unsubscribe`) a channel. */
  fallowChannel: (uid: QueryValue, channelId: Id, change: 'subscribe' | 'unsubscribe') =>
    withQuery(Urls.fallowChannel, [
      ['uid', uid],
      ['ch', 'channel'],
      [change, channelId],
    ]),
  countlistened: (narrationId: Id) => withQuery(Urls.countlistened, [['s', narrationId]]),
  userInfo: (uid: QueryValue) => withQuery(Urls.userInfo, [['uid', uid]]),
  login: (email: string, password: string) =>
    withQuery(Urls.login, [
      ['loginemail', email],
      ['loginpwd', password],
    ]),
  register: (email: string, password: string, name: string) =>
    withQuery(Urls.register, [
      ['loginemail', email],
      ['loginpwd', password],
      ['loginname', name],
    ]),
  registerGoogle: (email: string, name: string) =>
    withQuery(Urls.registerGoogle, [
      ['uid', email],
      ['name', name],
      ['pass', "''"],
    ]),
  /** Reports the push token; without a user (the splash) `uid` is two apostrophes. */
  saveToken: (token: string, uid: QueryValue = NO_USER_UID) =>
    withQuery(Urls.saveToken, [
      ['token', token],
      ['uid', uid],
    ]),
};

/** The home tab's four first requests, as the tab sends them. */
export const homeAddresses = () => ({
  newest: Queries.getPadcast(),
  banners: Queries.getVorzadSliderImg(),
  picks: Queries.getEditorEpisode(),
  popular: Queries.getpubeditor(),
});
