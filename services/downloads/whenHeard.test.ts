/*
 * Runs deleteHeardDownloads between an app store and a database reopened before each test. The
 * rows go into both, because the deletion looks the episode up in the store's list and its effect
 * is checked on both sides. Writes finish in their own time, so the tests poll for the result.
 */
import { createAppStore } from '../../app/appStore';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { resetFiles } from '../../platform/files/files.fake';
import { positionSaved, setDownloadedRows } from '../../store/actions';
import { fakeDownloadRow } from '../../test/records';
import { until } from '../../test/wait';
import { db } from '../database';
import { chooseDeleteWhenHeard, deleteHeardDownloads, loadDeleteWhenHeard } from './whenHeard';

const row = (id: string) => ({ ...fakeDownloadRow(id), username: 'a@b.c' });
const heard = (id: string, listened: number) =>
  positionSaved({ narration_id: id, position: 0, duration: 600, listened, time: '1' });

beforeEach(async () => {
  resetFiles();
  db.reopen(async () => openNodeDriver());
  await db.createTables();
  await db.createSettingsTable();
  await db.insertDownload(row('7'));
  await db.insertDownload(row('8'));
});

describe('deleting a download once heard', () => {
  it.each([
    ['on: the heard one goes, the other stays', true, ['8']],
    ['off: both stay', false, ['7', '8']],
  ])('%s', async (_, on, left) => {
    const store = createAppStore();
    store.dispatch(setDownloadedRows([row('7'), row('8')]));
    // Subscribed before any mark is sent, since only marks that turn heard after this call lead to
    // a deletion.
    const stop = deleteHeardDownloads(store);
    if (on) chooseDeleteWhenHeard(store, true);
    store.dispatch(heard('8', 0));
    store.dispatch(heard('7', 1));
    // With the choice off, both rows are there from the start and the poll would pass at once; the
    // pause gives a wrong deletion time to show.
    await new Promise((r) => setTimeout(r, 20));
    const ids = async () => (await db.selectDownloads())?.map((r) => String(r.narration_id)).sort();
    await until(async () => JSON.stringify(await ids()) === JSON.stringify(left), 'the rows left');
    expect(
      store
        .getState()
        .play.sqliteList.map((r) => String(r.narration_id))
        .sort(),
    ).toEqual(left);
    stop();
  });

  it('the choice is kept on this phone', async () => {
    chooseDeleteWhenHeard(createAppStore(), true);
    // chooseDeleteWhenHeard returns before its write is done, so the second store may load only
    // once the row is there.
    await until(async () => (await db.selectSettings())?.length === 1, 'the choice kept');
    const restarted = createAppStore();
    await loadDeleteWhenHeard(restarted);
    expect(restarted.getState().listening.deleteWhenHeard).toBe(true);
  });
});
