import { type EpisodeRecord, sameId } from '../services/endpoints/records';

/**
 * The order episodes play in: what was heard, the current episode, then what comes next. The
 * episodes the listener added ("play next", "play last") come right after the current one, before
 * the rest of the list it was started from, and stay there when another list is started.
 */
export interface QueueOrder {
  queue: readonly EpisodeRecord[];
  /** Position of the current episode; -1 when nothing is loaded, so all of `queue` is to come. */
  current: number;
  /** Ids (as text) of the episodes still to come that the listener added. */
  added: readonly string[];
}

/** One episode still to come, and whether the listener put it there. */
export interface UpcomingEntry {
  episode: EpisodeRecord;
  added: boolean;
}

const idOf = (episode: EpisodeRecord) => String(episode.narration_id);

/** The episodes after the current one, in play order. */
export function upcoming(order: QueueOrder): UpcomingEntry[] {
  const added = new Set(order.added);
  return order.queue
    .slice(order.current + 1)
    .map((episode) => ({ episode, added: added.has(idOf(episode)) }));
}

/** An order whose episodes still to come are `entries`; what was heard and the current stay. */
function withUpcoming(order: QueueOrder, entries: readonly UpcomingEntry[]): QueueOrder {
  return {
    queue: [...order.queue.slice(0, order.current + 1), ...entries.map((e) => e.episode)],
    current: order.current,
    added: entries.filter((e) => e.added).map((e) => idOf(e.episode)),
  };
}

/**
 * The order a start builds: the started episode, then what the listener added (minus the
 * started one), then the rest of its list without those. Restoring the saved episode at start
 * keeps the whole saved order to come, not only the added part.
 */
export function startQueue(
  order: QueueOrder,
  started: EpisodeRecord,
  listRest: readonly EpisodeRecord[],
  restoring: boolean,
): QueueOrder {
  const kept = upcoming(order).filter(
    (e) => (restoring || e.added) && !sameId(e.episode.narration_id, started.narration_id),
  );
  const keptIds = new Set(kept.map((e) => idOf(e.episode)));
  const rest = listRest.filter((e) => !keptIds.has(idOf(e)));
  return {
    queue: [started, ...kept.map((e) => e.episode), ...rest],
    current: 0,
    added: kept.filter((e) => e.added).map((e) => idOf(e.episode)),
  };
}

const isCurrent = (order: QueueOrder, episode: EpisodeRecord) =>
  order.current >= 0 && sameId(order.queue[order.current]?.narration_id, episode.narration_id);

/**
 * Adds an episode the listener chose: "next" right after the current one, "last" after the other
 * added episodes, before the rest of the list. One already to come moves; the current one stays.
 */
export function addEpisode(
  order: QueueOrder,
  episode: EpisodeRecord,
  where: 'next' | 'last',
): QueueOrder {
  if (isCurrent(order, episode)) return order;
  const others = upcoming(order).filter(
    (e) => !sameId(e.episode.narration_id, episode.narration_id),
  );
  // "Last" goes after the last added episode, however the listener has reordered them since.
  const insertAt =
    where === 'next' ? 0 : others.reduce((last, e, i) => (e.added ? i + 1 : last), 0);
  const entries = [...others];
  entries.splice(insertAt, 0, { episode, added: true });
  return withUpcoming(order, entries);
}

/** Moves the episode at `from` among those to come to `to`; out of range changes nothing. */
export function moveUpcoming(order: QueueOrder, from: number, to: number): QueueOrder {
  const entries = upcoming(order);
  if (!entries[from] || to < 0 || to >= entries.length || from === to) return order;
  const [moved] = entries.splice(from, 1);
  entries.splice(to, 0, moved);
  return withUpcoming(order, entries);
}

/** Takes the episode at `at` among those to come out of the order. */
export function removeUpcoming(order: QueueOrder, at: number): QueueOrder {
  const entries = upcoming(order);
  if (!entries[at]) return order;
  entries.splice(at, 1);
  return withUpcoming(order, entries);
}

/**
 * The order once the player has begun the episode `reported`: the next or the previous one when
 * it is that, otherwise its first place. Undefined when the order does not hold it.
 */
export function trackBegan(order: QueueOrder, reported: unknown): QueueOrder | undefined {
  const near = [order.current + 1, order.current - 1, order.current];
  let at = near.find((i) => i >= 0 && sameId(order.queue[i]?.narration_id, reported));
  if (at === undefined) at = order.queue.findIndex((e) => sameId(e.narration_id, reported));
  if (at === -1) return undefined;
  const still = new Set(order.queue.slice(at + 1).map(idOf));
  return { queue: order.queue, current: at, added: order.added.filter((id) => still.has(id)) };
}

/** The episode a skip forward, or the end of the current one, plays; undefined at the end. */
export function nextOf(order: QueueOrder): EpisodeRecord | undefined {
  return order.queue[order.current + 1];
}

/** The episode a skip back plays; undefined at the start. */
export function previousOf(order: QueueOrder): EpisodeRecord | undefined {
  return order.current > 0 ? order.queue[order.current - 1] : undefined;
}
