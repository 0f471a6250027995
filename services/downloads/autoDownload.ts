import { ignored } from '../../platform/errors/ignore';
import { network } from '../../platform/network';
import type { AppStore, StoreLike } from '../../store';
import { autoDownloadSet } from '../../store/actions';
import { db } from '../database';
import { type AutoDownloadRow, type DownloadRow } from '../database/rows';
import {
  attempt,
  type ChannelRecord,
  type EpisodeRecord,
  getList,
  type Id,
  isEpisodeRecord,
  Queries,
  sameId,
} from '../endpoints';
import { fetchFollowedChannels } from '../follow';
import { isDownloaded } from '../playback/tracks';
import { isGuest } from './controlState';
import { deleteDownload, downloadIfRoom } from './downloads';

/** How many episodes downloaded by themselves a channel may keep. */
export const AUTO_DOWNLOAD_CAPS = [1, 2, 3, 5] as const;

const ON = 'autoDownload';
const CAP = 'autoDownloadCap';
// The newest episode this phone knew of in each followed channel, and the channel's count then:
// only an episode newer than it downloads by itself, so turning the option on fetches no backlog.
const NEWEST = 'autoDownloadNewest';

type Newest = Record<string, { id: string; count: string | null }>;

const isCap = (value: unknown): value is number => AUTO_DOWNLOAD_CAPS.some((c) => c === value);

async function readSetting(name: string): Promise<unknown> {
  await db.createSettingsTable();
  const row = (await db.selectSettings())?.find((r) => r.name === name);
  try {
    return row ? (JSON.parse(row.value) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/** Sets the option or its number per channel, and keeps the choice on this phone. */
export function chooseAutoDownload(store: StoreLike, choice: { on?: boolean; cap?: number }): void {
  if (choice.cap !== undefined && !isCap(choice.cap)) return;
  store.dispatch(autoDownloadSet(choice));
  const { autoDownload, autoDownloadCap } = store.getState().listening;
  // The statements run in turn: the table is there before the writes.
  db.createSettingsTable().catch(ignored('auto download'));
  db.saveSetting(ON, JSON.stringify(autoDownload)).catch(ignored('auto download'));
  db.saveSetting(CAP, JSON.stringify(autoDownloadCap)).catch(ignored('auto download'));
}

/** Puts back the choice made before the last restart. */
export async function loadAutoDownload(store: StoreLike): Promise<void> {
  const on = await readSetting(ON);
  const cap = await readSetting(CAP);
  store.dispatch(
    autoDownloadSet({
      on: on === true ? true : undefined,
      cap: isCap(cap) ? cap : undefined,
    }),
  );
}

/** The channel's newest episode as the service gives it now, or undefined. */
async function newestOf(channelId: Id): Promise<EpisodeRecord | undefined> {
  const outcome = await attempt(() =>
    getList(Queries.padcastOfCahnnel(channelId, 1, 0), isEpisodeRecord),
  );
  return outcome.ok ? outcome.value[0] : undefined;
}

const countText = (count: unknown) =>
  typeof count === 'number' || (typeof count === 'string' && count !== '') ? String(count) : null;

/**
 * An episode the listener is in the middle of: playing or queued now, or started and not finished.
 * Its download stays whatever the number.
 */
function inProgress(store: StoreLike, narrationId: Id): boolean {
  const { play, listening } = store.getState();
  const queued =
    play.isPlaying !== '0' && play.trackStore.some((e) => sameId(e.narration_id, narrationId));
  const mark = listening.marks[String(narrationId)];
  return queued || (mark !== undefined && mark.position > 0 && !mark.listened);
}

/**
 * Keeps each channel within the number: beyond it the oldest downloaded by themselves go, save
 * one in progress (it goes at a later pass). Downloads by hand are never counted nor deleted; the
 * notes of downloads deleted meanwhile are forgotten.
 */
export async function keepWithinCap(store: StoreLike, cap: number): Promise<void> {
  await db.createAutoDownloadsTable();
  const [notes, rows] = await Promise.all([db.selectAutoDownloads(), db.selectDownloads()]);
  if (!notes || !rows) return;
  const byChannel = new Map<string, AutoDownloadRow[]>();
  for (const note of notes) {
    if (!isDownloaded(rows, note.narration_id)) {
      void db.deleteAutoDownload(note.narration_id);
      continue;
    }
    const list = byChannel.get(String(note.channel_id)) ?? [];
    list.push(note);
    byChannel.set(String(note.channel_id), list);
  }
  for (const list of byChannel.values()) {
    list.sort((a, b) => Number(b.time) - Number(a.time));
    for (const old of list.slice(cap)) {
      if (inProgress(store, old.narration_id)) continue;
      await db.deleteAutoDownload(old.narration_id);
      await deleteDownload(store, old.narration_id);
    }
  }
}

/** What a pass may be handed: the followed channels just fetched, or none to fetch them itself. */
export interface PassRequest {
  followed?: readonly ChannelRecord[];
  /** The clock, for tests. */
  now?: () => number;
}

/**
 * One look at the followed channels: each whose newest episode is newer than the one known last
 * time has it downloaded, noted as downloaded by itself, and the channel kept within the number.
 * Runs only while the option is on, for a signed-in listener, on a connection that costs nothing
 * by the byte. A channel seen for the first time only becomes known.
 */
export async function autoDownloadPass(
  store: StoreLike,
  { followed, now = Date.now }: PassRequest = {},
): Promise<void> {
  const ready = () => {
    const { listening, auth } = store.getState();
    return listening.autoDownload && !isGuest(auth.username);
  };
  if (!ready() || !(await network.isUnmetered())) return;
  const { username } = store.getState().auth;
  let channels = followed;
  if (!channels) {
    const outcome = await fetchFollowedChannels(username);
    if (!outcome.ok) return;
    channels = outcome.value;
  }
  const known = ((await readSetting(NEWEST)) ?? {}) as Newest;
  const rows: DownloadRow[] = (await db.selectDownloads()) ?? [];
  const fresh: EpisodeRecord[] = [];
  for (const channel of channels) {
    const key = String(channel.channel_id);
    const seen = known[key] as Newest[string] | undefined;
    const count = countText(channel.count);
    // The count the service gives moves with a new episode: the same count, nothing to ask.
    if (seen && count !== null && seen.count === count) continue;
    const newest = await newestOf(channel.channel_id);
    if (!newest) continue;
    known[key] = { id: String(newest.narration_id), count };
    if (!seen || sameId(seen.id, newest.narration_id)) continue;
    if (isDownloaded(rows, newest.narration_id)) continue;
    fresh.push({ ...newest, channel_id: newest.channel_id ?? channel.channel_id });
  }
  await db.saveSetting(NEWEST, JSON.stringify(known));
  // The listener may have turned it off or signed out meanwhile.
  if (!ready() || store.getState().auth.username !== username) return;
  const { downloadlist } = store.getState().downloadFile;
  for (const episode of fresh) {
    if (downloadlist.some((e) => sameId(e.narration_id, episode.narration_id))) continue;
    const note: AutoDownloadRow = {
      narration_id: String(episode.narration_id),
      channel_id: String(episode.channel_id),
      time: String(now()),
    };
    void downloadIfRoom(store, {
      episode,
      place: 'EpisodeRow',
      marks: {
        // Issued after the download's own row, so the look at the number sees it.
        onDone: () => {
          void db
            .createAutoDownloadsTable()
            .then(() => db.saveAutoDownload(note))
            .then(() => keepWithinCap(store, store.getState().listening.autoDownloadCap))
            .catch(ignored('auto download'));
        },
      },
    });
  }
  await keepWithinCap(store, store.getState().listening.autoDownloadCap);
}

/** How often the app looks by itself while it is open, for episodes published meanwhile. */
export const AUTO_DOWNLOAD_EVERY_MS = 10 * 60_000;

/**
 * Runs passes at start, every `every` while the app is open, and whenever the app learns of the
 * followed channels again (My page's list, a follow), the option is turned on or its number
 * changed, or another listener signs in; one at a time, a pass asked for meanwhile running once
 * after. Returns the removal.
 */
export function startAutoDownload(
  store: StoreLike & Pick<AppStore, 'subscribe'>,
  { every = AUTO_DOWNLOAD_EVERY_MS }: { every?: number } = {},
): () => void {
  let running: Promise<void> | undefined;
  let again: PassRequest | undefined;
  const run = (request: PassRequest) => {
    if (running) {
      again = request;
      return;
    }
    running = autoDownloadPass(store, request)
      .catch(ignored('auto download'))
      .finally(() => {
        running = undefined;
        const next = again;
        again = undefined;
        if (next) run(next);
      });
  };
  loadAutoDownload(store).catch(ignored('auto download'));
  // A pass that finds the option off or a guest asks nothing, so the clock runs regardless.
  const timer = setInterval(() => run({}), every);
  let last = store.getState();
  const off = store.subscribe(() => {
    const state = store.getState();
    const before = last;
    last = state;
    const followedNow = state.fallowedChannel.fallowedChannelList;
    if (
      state.auth.username !== before.auth.username ||
      state.listening.autoDownload !== before.listening.autoDownload ||
      state.listening.autoDownloadCap !== before.listening.autoDownloadCap
    ) {
      run({});
    } else if (followedNow !== before.fallowedChannel.fallowedChannelList) {
      run({ followed: followedNow });
    }
  });
  return () => {
    clearInterval(timer);
    off();
  };
}
