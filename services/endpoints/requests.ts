import { ignored } from '../../platform/errors/ignore';
import { type RequestResult, urlFetch2 } from '../client';
import { readFirst, readList } from './answers';

/** Sends a service GET (no body) and completes with the request result; fails as urlFetch2 does. */
export function getAnswer(address: string): Promise<RequestResult> {
  return urlFetch2(address, undefined, 'GET');
}

/** POSTs a JSON body (the search host's queries) and completes with the request result; fails as urlFetch2 does, also on a status of 400 or more. */
export function postAnswer(address: string, body: unknown): Promise<RequestResult> {
  return urlFetch2(address, body, 'POST');
}

/** GETs a list answer; rejects on a failed request or an answer that is not such a list. */
export async function getList<T = unknown>(
  address: string,
  guard?: (value: unknown) => value is T,
): Promise<T[]> {
  return readList(await getAnswer(address), guard);
}

/** GETs a one-record answer and completes with its record; rejects as getList does, or when empty. */
export async function getFirst<T = unknown>(
  address: string,
  guard?: (value: unknown) => value is T,
): Promise<T> {
  return readFirst(await getAnswer(address), guard);
}

/** Sends a request whose answer nobody reads (listen counts, token reports); failures are dropped. */
export function sendIgnored(address: string): void {
  getAnswer(address).catch(ignored('unread request'));
}
