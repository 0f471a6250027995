/*
 * Drives the download procedures, the control-state table and the date and percentage helpers
 * against a real store and a database on the Node driver, with fakes standing in for files, space,
 * toasts and analytics. A test starts a download, then plays the file service's part by hand with
 * the begin, progress, complete or fail calls on the job number it got back, and reads the outcome
 * from the store, the toast list and the marks. The fakes and the database are shared module
 * state, so they are reset before each test. Completion and failure handlers run in promise
 * reactions, so the tests flush or poll before they assert.
 */
import { createAppStore } from '../../app/appStore';
import { loggedEvents } from '../../platform/analytics/analytics.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import {
  beginJob,
  completeJob,
  failJob,
  filesControl,
  finishJob,
  progressJob,
  resetFiles,
} from '../../platform/files/files.fake';
import { resetSpace, spaceControl } from '../../platform/space/space.fake';
import { shownToasts } from '../../platform/toast/toast.fake';
import { type RootState } from '../../store';
import { playInitial } from '../../store/play';
import { flush, until } from '../../test/wait';
import { db } from '../database';
import { type EpisodeRecord } from '../endpoints/records';
import {
  type DownloadControl,
  downloadControlState,
  type DownloadMarks,
  type DownloadPlace,
  noMarks,
} from './controlState';
import {
  deleteDownload,
  downloadIfRoom,
  downloadPercentage,
  downloadSound,
  downloadTime,
  NO_ROOM_TOAST,
  popUp,
  removeCutDownloads,
  stopDownload,
} from './downloads';

/**
 * `listened` is text here and there is no `date_created`, so the stored row can show both
 * conversions: '12' is read back as the number 12, and the absent field as null.
 */
const episode: EpisodeRecord = {
  narration_id: 31,
  title: 'قسمت سی و یکم',
  audio: 'audio/clip1.mp3',
  channel_id: 4,
  channel_title: 'کانال',
  listened: '12',
  image: 'img/e1.png',
  duration: '17:00',
};

// The log arrays are emptied in place, because the fakes keep pushing to the same array objects
// these imports refer to.
beforeEach(() => {
  resetFiles();
  loggedEvents.length = 0;
  shownToasts.length = 0;
  db.reopen(async () => openNodeDriver());
});

/**
 * `isLoading` '2' is the one value at which the full player may start a download, so it is the
 * default here; `over` is spread last and can replace it. A user name of -1 makes the store a
 * guest's.
 */
function storeOf(
  over: Partial<RootState['play']> = {},
  username: RootState['auth']['username'] = 'a@b.c',
) {
  const store = createAppStore({
    auth: { username },
    play: { ...playInitial, isLoading: '2', ...over },
  });
  return { store };
}

describe('download time and percentage', () => {
  // Months count from zero, so `(2025, 2, 21)` is 21 March, the first day of 1404. The second case
  // is the last minute of that year, which has 29 days in its last month; the third checks the
  // zero padding of day and hour. The dates are built from local parts, so the time zone of the
  // machine does not matter.
  it.each([
    [new Date(2025, 2, 21, 0, 5), '1404/01/01 00:05'],
    [new Date(2026, 2, 20, 23, 59), '1404/12/29 23:59'],
    [new Date(2025, 9, 1, 9, 7), '1404/07/09 09:07'],
  ])('%s is %s', (at, text) => {
    expect(downloadTime(at)).toBe(text);
  });

  // 1,499,999 of 3,000,000 bytes is 49.99997 percent; rounding would give 50, the cut gives 49. So
  // 100 appears only once the whole length is written.
  it.each([
    [1_499_999, 3_000_000, 49],
    [3_000_000, 3_000_000, 100],
    [0, 3_000_000, 0],
  ])('%d of %d bytes is %d percent', (written, length, percentage) => {
    expect(downloadPercentage(written, length)).toBe(percentage);
  });
});

describe('download control', () => {
  const marks = (over: Partial<DownloadMarks>): DownloadMarks => ({ ...noMarks, ...over });
  type Case = [
    string,
    DownloadPlace[],
    { guest?: boolean; downloaded?: boolean; progress?: number; marks?: Partial<DownloadMarks> },
    DownloadControl,
  ];
  // These two places take the same branch, which ignores the done mark; the full player's branch
  // reads it but ignores the downloading mark.
  const rows: DownloadPlace[] = ['EpisodeRow', 'EpisodeActions'];
  const all: DownloadPlace[] = [...rows, 'FullPlayer'];
  it.each<Case>([
    ['nothing yet: the download icon', all, {}, 'download'],
    ['tapped, not started', all, { marks: { waiting: true } }, 'busy'],
    [
      'started without a percentage (P 0)',
      all,
      { progress: 0, marks: { waiting: true, downloading: true } },
      'busy',
    ],
    ['running at 40 %', all, { progress: 0.4, marks: { waiting: true } }, 'busy'],
    ['a download begun elsewhere', all, { progress: 0.4 }, 'busy'],
    [
      'completed, reload not yet arrived: the row offers download again',
      rows,
      { marks: { done: true } },
      'download',
    ],
    [
      'completed, reload not yet arrived: the full player shows it done',
      ['FullPlayer'],
      { marks: { done: true } },
      'downloaded',
    ],
    ['downloaded', all, { downloaded: true }, 'downloaded'],
    ['a failed download stays busy', all, { progress: 0.7 }, 'busy'],
    ['a guest, also for a downloaded episode', all, { guest: true, downloaded: true }, 'download'],
    ['a guest during the two seconds', all, { guest: true, marks: { guestWait: true } }, 'busy'],
  ])('%s', (_, places, input, shown) => {
    for (const place of places) {
      const state = downloadControlState({
        place,
        guest: input.guest ?? false,
        downloaded: input.downloaded ?? false,
        progress: input.progress ?? -1,
        marks: marks(input.marks ?? {}),
      });
      // The place is compared along with the state so that a failure inside the loop names the
      // place it came from.
      expect([place, state]).toEqual([place, shown]);
    }
  });
});

describe('downloadSound', () => {
  it('reports the start, the progress and, on completion, the row, reload, entry removal and toast', async () => {
    const { store } = storeOf();
    const marks: string[] = [];
    const jobId = downloadSound(store, {
      episode,
      place: 'EpisodeRow',
      marks: {
        onWaiting: () => marks.push('waiting'),
        onBegin: () => marks.push('begin'),
        onDone: () => marks.push('done'),
      },
      // The clock is read once, when the download starts, so the row's `time` is the start and not
      // the completion: 21 March 2025 14:30 becomes 1404/01/01 14:30.
      now: () => new Date(2025, 2, 21, 14, 30),
    })!;
    expect(filesControl.jobs[0].options).toMatchObject({
      fromUrl: 'http://localhost:7000/data/audio/clip1.mp3',
      toFile: '/data/user/0/app/files/31',
    });
    beginJob(jobId, 3_000_000);
    // The start is dispatched without a percentage. The control reads such an entry as progress 0,
    // not -1, and so shows busy.
    expect(store.getState().downloadFile.downloadlist).toEqual([{ narration_id: 31, jobId }]);
    progressJob(jobId, 1_499_999, 3_000_000);
    expect(store.getState().downloadFile.downloadlist).toEqual([
      { narration_id: 31, jobId, percentage: 49 },
    ]);

    completeJob(jobId, 3_000_000);
    // The completion handler is a reaction to the job's promise, so nothing it does can be seen
    // until pending work has run.
    await flush();
    expect(store.getState().downloadFile.downloadlist).toEqual([]);
    expect(shownToasts).toEqual(['به لیست به دانلود شده ها اضافه شد']);
    expect(loggedEvents).toEqual([{ name: 'download', params: { narration_id: '31' } }]);
    expect(marks).toEqual(['waiting', 'begin', 'done']);
    // The insert and the reload are issued without being awaited, so the new row reaches the store
    // some time after the toast and needs polling.
    await until(() => store.getState().play.sqliteList.length === 1);
    expect(store.getState().play.sqliteList[0]).toMatchObject({
      username: 'a@b.c',
      narration_id: '31',
      channel_id: 4,
      audio: 'audio/clip1.mp3',
      listened: 12,
      date_created: null,
      time: '1404/01/01 14:30',
    });
  });

  it('takes a failed download off the list, says so in a toast and writes no row', async () => {
    const { store } = storeOf();
    const jobId = downloadSound(store, { episode, place: 'EpisodeActions' })!;
    beginJob(jobId, 1000);
    progressJob(jobId, 300, 1000);
    failJob(jobId);
    await flush();
    expect(store.getState().downloadFile.downloadlist).toEqual([]);
    // The failure path never creates the table, so it is created here before the read; an empty
    // result then shows that no row was written.
    await db.createDownloadsTable();
    expect(await db.selectDownloads()).toEqual([]);
    expect(shownToasts).toEqual(['دانلود انجام نشد؛ دوباره تلاش کنید']);

    // The same episode downloads again.
    const again = downloadSound(store, { episode, place: 'EpisodeActions' })!;
    beginJob(again, 1000);
    completeJob(again, 1000);
    await until(() => store.getState().play.sqliteList.length === 1);
    expect(store.getState().downloadFile.downloadlist).toEqual([]);
  });

  it('says so too when the file service fails before the download began', async () => {
    const { store } = storeOf();
    const jobId = downloadSound(store, { episode, place: 'EpisodeActions' })!;
    // Without a begin call there is no entry to remove, yet the toast must still appear: the
    // handler skips only the removal.
    failJob(jobId);
    await flush();
    expect(store.getState().downloadFile.downloadlist).toEqual([]);
    expect(shownToasts).toEqual(['دانلود انجام نشد؛ دوباره تلاش کنید']);
  });

  it('says nothing for a download the listener stopped', async () => {
    const { store } = storeOf();
    const jobId = downloadSound(store, { episode, place: 'EpisodeActions' })!;
    beginJob(jobId, 1000);
    expect(stopDownload(store, 31)).toBe(true);
    // Stopping put the job number in the stopped set. The failure handler finds it there, takes it
    // out and returns before the toast.
    failJob(jobId);
    await flush();
    expect(shownToasts).toEqual([]);
  });

  // The `isLoading` check applies to the full player alone, which is why both cases use that
  // place.
  it.each<[string, Partial<RootState['play']>, EpisodeRecord]>([
    ['in the full player while buffering', { isLoading: '1' }, episode],
    ['for an episode without audio', {}, { ...episode, audio: undefined }],
  ])('starts nothing %s', (_, play, ep) => {
    const { store } = storeOf(play);
    const marks: string[] = [];
    expect(
      downloadSound(store, {
        episode: ep,
        place: 'FullPlayer',
        marks: { onWaiting: () => marks.push('waiting') },
      }),
    ).toBeUndefined();
    expect(filesControl.jobs).toEqual([]);
    // The address is checked before the waiting mark is set, so a refused tap leaves no mark that
    // would need clearing.
    expect(marks).toEqual([]);
  });

  it('stops a running download: no row, no toast, entry gone', async () => {
    const { store } = storeOf();
    const jobId = downloadSound(store, { episode, place: 'EpisodeRow' })!;
    beginJob(jobId, 1000);
    // The entry holds the number 31 and is found by the text '31', since ids are compared with
    // `sameId`.
    expect(stopDownload(store, '31')).toBe(true);
    expect(filesControl.stopped).toEqual([jobId]);
    expect(store.getState().downloadFile.downloadlist).toEqual([]);
    finishJob(jobId);
    await flush();
    expect(shownToasts).toEqual([]);
    expect(stopDownload(store, '31')).toBe(false);
  });

  it('a guest sees the busy mark for two seconds and the guest prompt; no download starts', () => {
    // The timers must be faked before `popUp` sets its own, or advancing the clock would not reach
    // it.
    jest.useFakeTimers();
    const { store } = storeOf({}, -1);
    const wait: boolean[] = [];
    let closed = false;
    popUp(store, {
      place: 'FullPlayer',
      onGuestWait: (on) => wait.push(on),
      closeSheet: () => (closed = true),
    });
    expect(wait).toEqual([true]);
    expect(store.getState().globalReducer.guest).toBe(true);
    expect(closed).toBe(true);
    // One millisecond short of `GUEST_WAIT_MS` the mark must still be on; the next millisecond
    // clears it.
    jest.advanceTimersByTime(1999);
    expect(wait).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(wait).toEqual([true, false]);
    expect(filesControl.jobs).toEqual([]);
  });
});

describe('a download the device has no room for', () => {
  const address = 'http://localhost:7000/data/audio/clip1.mp3';
  const MB = 1024 * 1024;
  // The space estimate is module state that the shared `beforeEach` does not reset by name, so
  // this group restores it itself.
  afterEach(resetSpace);

  // A 40 MB file is refused with 41 MB free, so the check wants more room than the file's own
  // size. An unknown size or unknown room does not count as short, and the download goes ahead.
  it.each<[string, number | undefined, number | undefined, boolean]>([
    ['fits with room to spare', 40 * MB, 100 * MB, true],
    ['fits only without the margin', 40 * MB, 41 * MB, false],
    ['does not fit', 40 * MB, 10 * MB, false],
    ['has no size the server tells', undefined, 1 * MB, true],
    ['meets a device that tells no room', 40 * MB, undefined, true],
  ])('%s', async (_, size, free, starts) => {
    if (size !== undefined) filesControl.remoteSizes.set(address, size);
    spaceControl.estimate = free === undefined ? undefined : { free, total: 1000 * MB };
    const { store } = storeOf();
    const marks: string[] = [];
    const job = await downloadIfRoom(store, {
      episode,
      place: 'EpisodeRow',
      marks: {
        onWaiting: () => marks.push('waiting'),
        onCleared: () => marks.push('cleared'),
      },
    });
    expect(filesControl.jobs.length).toBe(starts ? 1 : 0);
    expect(job).toBe(starts ? filesControl.jobs[0].jobId : undefined);
    // 'waiting' appears once although `downloadSound` also calls `onWaiting`: `downloadIfRoom`
    // sets the mark before it asks for the size, then passes the request on with that setter
    // removed.
    expect(marks).toEqual(starts ? ['waiting'] : ['waiting', 'cleared']);
    expect(shownToasts).toEqual(starts ? [] : [NO_ROOM_TOAST]);
    // Empty even for a started job, because an entry is added only when the file service reports
    // the beginning, and no begin call is made here.
    expect(store.getState().downloadFile.downloadlist).toEqual([]);
  });

  it('clears the waiting mark of a download that fails', async () => {
    const { store } = storeOf();
    const marks: string[] = [];
    const job = await downloadIfRoom(store, {
      episode,
      place: 'EpisodeRow',
      marks: { onWaiting: () => marks.push('waiting'), onCleared: () => marks.push('cleared') },
    });
    failJob(job!);
    await flush();
    expect(marks).toEqual(['waiting', 'cleared']);
  });
});

describe('deleting a finished download', () => {
  // Waits for the row to reach the store, so that the deletion under test does not overtake the
  // insert and reload still on their way.
  async function downloaded(over: Partial<RootState['play']> = {}) {
    const { store } = storeOf(over);
    const jobId = downloadSound(store, { episode, place: 'EpisodeRow' })!;
    finishJob(jobId);
    await until(() => store.getState().play.sqliteList.length === 1);
    return store;
  }

  it('removes its rows, reloads an empty list and gives the file back', async () => {
    const store = await downloaded();
    expect(filesControl.files.has('/data/user/0/app/files/31')).toBe(true);
    await deleteDownload(store, 31);
    expect(store.getState().play.sqliteList).toEqual([]);
    // The file is removed only when no row is left, no download of the episode runs and the queue
    // does not hold it; here all three conditions are met.
    expect(filesControl.unlinked).toEqual(['/data/user/0/app/files/31']);
  });

  it('keeps the file while the player’s queue holds the episode', async () => {
    // The queue counts only while `isPlaying` is not '0', so both fields are needed to keep the
    // file.
    const store = await downloaded({ isPlaying: '1', trackStore: [episode] });
    await deleteDownload(store, '31');
    expect(store.getState().play.sqliteList).toEqual([]);
    expect(store.getState().play.trackStore).toEqual([episode]);
    expect(filesControl.unlinked).toEqual([]);
  });
});

describe('downloads cut by the app closing', () => {
  // The toast depends on the count being above zero, and the count itself is returned unchanged.
  it.each([
    [1, ['دانلود انجام نشد؛ دوباره تلاش کنید']],
    [0, []],
  ])('with %i left behind, the start clears them and says so once', async (left, toasts) => {
    filesControl.unfinished = left;
    expect(await removeCutDownloads()).toBe(left);
    expect(filesControl.unfinished).toBe(0);
    expect(shownToasts).toEqual(toasts);
  });
});
