import { config } from '../../config';
import { checkImage } from '../client/checkImage';
import { AnswerError, decodeAnswer } from '../endpoints/answers';
import { attempt, ok, type Outcome } from '../endpoints/outcome';
import { type EpisodeRecord, isRecord } from '../endpoints/records';
import { postAnswer } from '../endpoints/requests';

/** The two indexes of the search host. */
export type SearchIndex = 'episode' | 'channel3';

/** One hit of a search answer. */
export interface SearchHit {
  _id: string | number;
  _source: Record<string, unknown>;
}

/** A channel hit: its source carries the channel's id and serves as the channel record. */
export type ChannelHit = SearchHit & { _source: { channel_id: string | number } };

// Every character the query-string syntax gives a meaning to. `&&` and `||` are operators only
// when doubled, but a single `&` or `|` escaped still means itself, so each is escaped alone.
const reserved = /[+\-=&|><!(){}[\]^"~*?:\\/]/g;
// Upper-case AND, OR and NOT standing alone are operators; an escaped first letter keeps the word.
const operatorWord = /(^|\s)(AND|OR|NOT)(?=\s|$)/g;

/**
 * The typed term with the query-string syntax's reserved characters escaped, so what the user
 * typed is searched as text and never becomes a field, wildcard, regular-expression or grouped
 * query, and an upper-case AND, OR or NOT is a word, not an operator. Other words, Persian
 * letters and spaces are left as they are.
 */
export function escapeQueryText(term: string): string {
  return term.replace(reserved, (ch) => `\\${ch}`).replace(operatorWord, '$1\\$2');
}

/** The request body sent to both indexes: the escaped term followed by "~" (fuzzy matching). */
export function searchBody(term: string) {
  return { query: { query_string: { query: `${escapeQueryText(term)}~` } } };
}

/** The search address of one index on the configured search host. */
export function searchAddress(index: SearchIndex): string {
  return `${config.searchHost}/${index}/_search?pretty`;
}

// Missing, null, zero and the empty text all count as absent.
const present = (value: unknown) =>
  value !== undefined && value !== null && value !== 0 && value !== '';
const or = (value: unknown, fallback: unknown) => (present(value) ? value : fallback);
const address = (value: unknown) => (present(value) ? (checkImage(String(value)) ?? null) : null);

/** An episode record built from an episode hit's source: every member kept, the card's fields filled in. */
export function episodeResult(source: Record<string, unknown>): EpisodeRecord {
  return {
    ...source,
    channel_imgae: or(source.channel_img, '') as string,
    channel_title: or(source.channel_name, '-') as string,
    duration: or(source.duration, '-') as string,
    listened: or(source.listen_count, '-') as string,
    ch_narrator: '-',
    ch_followers: or(source.follow_count, '-') as string,
    narration_id: source.id as EpisodeRecord['narration_id'],
    image: address(source.image),
    audio: address(source.audio),
  };
}

/** The hits of a search answer; throws when the answer has no hit list. */
export function hitsOf(answer: unknown): SearchHit[] {
  const hits = isRecord(answer) && isRecord(answer.hits) ? answer.hits.hits : undefined;
  if (!Array.isArray(hits)) throw new AnswerError('answer holds no hits');
  return hits.filter((h): h is SearchHit => isRecord(h) && isRecord(h._source));
}

/** Episode results in the host's order, without those that have no audio to play. */
export function episodeResults(hits: SearchHit[]): EpisodeRecord[] {
  return hits.map((h) => episodeResult(h._source)).filter((e) => e.audio !== null);
}

/** Channel hits that carry a channel id; drafts without one are left out. */
export function channelResults(hits: SearchHit[]): ChannelHit[] {
  return hits.filter(
    (h): h is ChannelHit => h._source.channel_id !== undefined && h._source.channel_id !== null,
  );
}

// A rejected or failed search (also a query the host refused) only empties its own result list.
function search<T>(
  index: SearchIndex,
  term: string,
  keep: (hits: SearchHit[]) => T[],
): Promise<Outcome<T[]>> {
  // An empty box finds nothing: the host would only answer the bare "~" with an error.
  if (term.trim() === '') return Promise.resolve(ok<T[]>([]));
  return attempt(
    async () =>
      keep(hitsOf(decodeAnswer(await postAnswer(searchAddress(index), searchBody(term))))),
    `search ${index}`,
  );
}

/** Searches the episode index for a typed term. */
export function searchEpisodes(term: string): Promise<Outcome<EpisodeRecord[]>> {
  return search('episode', term, episodeResults);
}

/** Searches the channel index for a typed term. */
export function searchChannels(term: string): Promise<Outcome<ChannelHit[]>> {
  return search('channel3', term, channelResults);
}
