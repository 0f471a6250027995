/*
 * Drives the automatic download passes against a demo service, a database on the Node driver and
 * fakes for files and network. A test usually lets one pass learn the newest episodes, publishes
 * another, runs a second pass and ends the fake download job by hand. Ending the job is what leads
 * to the note and then to the trimming to the number, so the tests poll for those effects.
 * Service, fakes and database are set up anew before each test; only the clock runs on.
 */
import { createAppStore } from '../../app/appStore';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { filesControl, finishJob, resetFiles } from '../../platform/files/files.fake';
import { networkControl, resetNetwork } from '../../platform/network/network.fake';
import { type RootState } from '../../store';
import { positionSaved, setFollowedChannels } from '../../store/actions';
import { listeningInitial } from '../../store/listening';
import { demoServiceForFile } from '../../test/demoService';
import { until } from '../../test/wait';
import { db } from '../database';
import { fetchFollowedChannels } from '../follow';
import { autoDownloadPass, chooseAutoDownload, startAutoDownload } from './autoDownload';
import { downloadRow } from './downloads';

const service = demoServiceForFile();
// The seeded account follows 118, 104 and 122.
const USER = 'demo@vorzad.local';
/**
 * New episodes go to this one. It has to be among the followed channels, since a pass looks at no
 * others.
 */
const CHANNEL = 122;
const LISTPUB = '/service/app4/listpub';
const FOLLOWED = '/service/app4/getfollowed';

let clock = 1000;
/**
 * Each reading is a second later than the last, so two notes never share a time and the
 * newest-first sort in keepWithinCap has one possible order.
 */
const now = () => (clock += 1000);

beforeEach(async () => {
  await service.reset();
  resetFiles();
  resetNetwork();
  // The newest episodes known are kept in the database, so a first look is only a first look when
  // nothing remains from an earlier test.
  db.reopen(async () => openNodeDriver());
  await db.createTables();
});

function storeOf(
  over: Partial<RootState['listening']> = {},
  username: RootState['auth']['username'] = USER,
) {
  // The option is on with room for one episode per channel unless `over` says otherwise.
  return createAppStore({
    auth: { username },
    listening: { ...listeningInitial, autoDownload: true, autoDownloadCap: 1, ...over },
  });
}

async function publish(title: string): Promise<string> {
  const res = await service.demo.service('/__demo/episodes', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel_id: CHANNEL, title }),
  });
  return String(((await res.json()) as { narration_id: number }).narration_id);
}

/**
 * Sorted by id as text, because the select orders by time; expected lists of two ids are sorted
 * the same way.
 */
const downloadedIds = async () =>
  ((await db.selectDownloads()) ?? []).map((r) => String(r.narration_id)).sort();
const noted = async () =>
  ((await db.selectAutoDownloads()) ?? []).map((r) => String(r.narration_id)).sort();
const jobFor = (id: string) => filesControl.jobs.find((j) => j.options.toFile.endsWith(`/${id}`));

/** A pass, then the download it started carried to its end. */
async function passAndFinish(store: ReturnType<typeof storeOf>, id: string) {
  // Needs an earlier pass on the same database: a channel seen for the first time is only learned,
  // and no job would appear. The pass does not wait for its downloads, hence the polling for the
  // job and, once that is finished, for the note written by onDone.
  await autoDownloadPass(store, { now });
  await until(() => jobFor(id) !== undefined, `the download of ${id}`);
  finishJob(jobFor(id)!.jobId);
  await until(async () => (await noted()).includes(id), `${id} noted`);
}

describe('new episodes of the followed channels', () => {
  it('the first look only learns the newest episodes; a new one then downloads, and only its channel is asked', async () => {
    const store = storeOf();
    await autoDownloadPass(store, { now });
    expect(filesControl.jobs).toEqual([]);
    // One request for each followed channel, as none is known yet.
    expect((await service.requests(LISTPUB)).length).toBe(3);

    // Empties the request log, so that the list below holds the second pass alone.
    await service.demo.service('/__demo/requests', { method: 'DELETE' });
    const fresh = await publish('قسمت تازه یک');
    await passAndFinish(store, fresh);
    expect(filesControl.jobs).toHaveLength(1);
    const asked = (await service.requests(LISTPUB)).map((r) => new Map(r.query).get('pub'));
    // The other two channels still have the count stored by the first pass, so they are skipped
    // before their newest episode is asked for.
    expect(asked).toEqual([String(CHANNEL)]);
    expect(await downloadedIds()).toEqual([fresh]);

    // Nothing newer: nothing more.
    await autoDownloadPass(store, { now });
    expect(filesControl.jobs).toHaveLength(1);
  });

  it('keeps each channel within the number: the oldest downloaded by itself goes, one by hand stays', async () => {
    const store = storeOf({ autoDownloadCap: 1 });
    await autoDownloadPass(store, { now });
    const first = await publish('قسمت تازه یک');
    await passAndFinish(store, first);
    // The listener downloads an older episode of the same channel by hand.
    const [byHand] = (await (
      await service.demo.service(`${LISTPUB}?pub=${CHANNEL}&limit=1&offset=3`)
    ).json()) as { narration_id: number }[];
    // Written straight to the downloads with no note beside it, which is what makes it a download
    // by hand for keepWithinCap.
    await db.insertDownload(downloadRow(USER, byHand, '1405/09/05 10:00'));
    filesControl.files.set(`/data/user/0/app/files/${byHand.narration_id}`, 1000);

    const second = await publish('قسمت تازه دو');
    await passAndFinish(store, second);
    // With a number of 1 the notes sort as second, first, and the slice from 1 on leaves the first
    // to delete. Its note goes before its row, so once the row is gone both are.
    await until(async () => !(await downloadedIds()).includes(first), 'the oldest gone');
    expect(await downloadedIds()).toEqual([String(byHand.narration_id), second].sort());
    expect(await noted()).toEqual([second]);
    expect(filesControl.unlinked).toEqual([`/data/user/0/app/files/${first}`]);
  });

  it('keeps one the listener is in the middle of, beyond the number', async () => {
    const store = storeOf({ autoDownloadCap: 1 });
    await autoDownloadPass(store, { now });
    const first = await publish('قسمت تازه یک');
    await passAndFinish(store, first);
    // A position above 0 that is not marked listened counts as in progress, which exempts the
    // episode from the trimming.
    store.dispatch(
      positionSaved({ narration_id: first, position: 60, duration: 300, listened: 0, time: '1' }),
    );
    expect(store.getState().listening.marks[first]?.position).toBe(60);

    const second = await publish('قسمت تازه دو');
    await passAndFinish(store, second);
    expect(await downloadedIds()).toEqual([first, second].sort());
    expect(filesControl.unlinked).toEqual([]);
  });

  it('looks when the option is turned on, and again with each followed list the store is given', async () => {
    const store = storeOf({ autoDownload: false });
    const stop = startAutoDownload(store);
    try {
      // The store subscription sees the option change and starts a pass with no list, so that pass
      // fetches the followed channels itself: the one request counted below.
      chooseAutoDownload(store, { on: true });
      await until(async () => (await service.requests(LISTPUB)).length === 3, 'the first look');
      expect((await service.requests(FOLLOWED)).length).toBe(1);

      const fresh = await publish('قسمت تازه');
      const followed = await fetchFollowedChannels(USER);
      if (!followed.ok) throw new Error('no followed list');
      // Hands the new list to a pass through the subscription. Should the first pass still be
      // running, the list is held and used right after it. The second request counted below is the
      // test's own fetch.
      store.dispatch(setFollowedChannels(followed.value));
      await until(() => jobFor(fresh) !== undefined, 'the download of the new episode');
      // The list in the store served: the service was not asked for it again by the look.
      expect((await service.requests(FOLLOWED)).length).toBe(2);
    } finally {
      stop();
    }
  });

  it('looks again by itself while the app is open', async () => {
    const store = storeOf();
    // Looks every 300 ms instead of the default ten minutes, so the test can wait for the timer.
    const stop = startAutoDownload(store, { every: 300 });
    try {
      await until(async () => (await service.requests(LISTPUB)).length >= 3, 'the first look');
      const fresh = await publish('قسمت تازه');
      await until(() => jobFor(fresh) !== undefined, 'the download of the new episode');
    } finally {
      stop();
    }
  });

  it.each<[string, Partial<RootState['listening']>, RootState['auth']['username'], boolean]>([
    ['while the option is off', { autoDownload: false }, USER, true],
    ['for a guest', {}, -1, true],
    ['on a connection paid by the byte', {}, USER, false],
  ])('asks for nothing and downloads nothing %s', async (_, listening, username, unmetered) => {
    // Each row breaks just one of the three conditions a pass checks before its first request.
    networkControl.unmetered = unmetered;
    const store = storeOf(listening, username);
    await autoDownloadPass(store, { now });
    await publish('قسمت تازه');
    // A first pass downloads nothing even when allowed, so only a second one after a new episode
    // can show that the condition holds it back.
    await autoDownloadPass(store, { now });
    expect(await service.requests(FOLLOWED)).toEqual([]);
    expect(await service.requests(LISTPUB)).toEqual([]);
    expect(filesControl.jobs).toEqual([]);
  });
});
