/*
 * Runs the same download cases against the fake and the native file service, each wrapped as a
 * `Side` whose methods drive a started job to its end. The cases then check the target through
 * `has` and the leftovers through `removeUnfinished`. On the native side the mocked expo classes
 * and the adapter meet in `mockDisk`, which maps plain paths to sizes and keeps the pending
 * downloads. It is emptied before each case.
 */
import type * as FakeFiles from './files.fake';
import type * as NativeFiles from './files.native';
import { type FileService } from './types';

// One contract for every side of the files facility: what a finished, failed, stopped and cut
// download leaves at its target. The native side runs its real code over expo-file-system, which
// is replaced by an in-memory disk that streams into the destination as Android does; the fake is
// the one every other test uses. (The browser's private file system has no stand-in in Jest: the
// web side is the download journeys' in Chromium.)

type Settle = { resolve: (file: unknown) => void; reject: (e: Error) => void };
/**
 * Jest hoists the `jest.mock` call above this line and lets its factory use outer variables only
 * when their names begin with `mock`. Living outside the mocked module, the disk also survives a
 * reload of the native module.
 */
const mockDisk = {
  files: new Map<string, number>(),
  tasks: [] as (Settle & { destination: string; cancelled: boolean })[],
};

jest.mock('expo-file-system', () => {
  const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return pathOf(this.uri).split('/').pop() ?? '';
    }
    get exists() {
      return mockDisk.files.has(pathOf(this.uri));
    }
    get size() {
      return mockDisk.files.get(pathOf(this.uri)) ?? 0;
    }
    delete() {
      mockDisk.files.delete(pathOf(this.uri));
    }
    async move(to: File) {
      mockDisk.files.set(pathOf(to.uri), this.size);
      mockDisk.files.delete(pathOf(this.uri));
    }
  }
  class Directory {
    uri: string;
    constructor(at: string | { uri: string }) {
      this.uri = typeof at === 'string' ? at : at.uri.replace(/\/$/, '');
    }
    get exists() {
      return true;
    }
    list() {
      return [...mockDisk.files.keys()]
        .filter((p) => p.startsWith(`${pathOf(this.uri)}/`))
        .map((p) => new File(`file://${p}`));
    }
  }
  class DownloadTask {
    destination: File;
    constructor(_url: string, to: File) {
      this.destination = to;
    }
    /**
     * The 100 bytes are on the disk before the promise settles, so a download that is cut leaves a
     * part file behind.
     */
    downloadAsync() {
      const path = pathOf(this.destination.uri);
      // Android writes the body into the destination as it arrives.
      mockDisk.files.set(path, 100);
      return new Promise((resolve, reject) =>
        mockDisk.tasks.push({ resolve, reject, destination: path, cancelled: false }),
      );
    }
    /**
     * Resolves with null instead of rejecting; the native service turns that into its "download
     * stopped" error and deletes the part file.
     */
    cancel() {
      const task = mockDisk.tasks.find((t) => t.destination === pathOf(this.destination.uri));
      if (task) task.cancelled = true;
      task?.resolve(null);
    }
  }
  return { File, Directory, DownloadTask, Paths: { document: { uri: 'file:///docs/' } } };
});

interface Side {
  files: () => FileService;
  /** The network delivers the whole body. */
  finish(jobId: number): void;
  /** The connection drops half way. */
  fail(jobId: number): void;
  /** The app's process ends mid-download; the next start gets a fresh facility. */
  cut(jobId: number): FileService;
  has(path: string): boolean;
}

const fake = (): Side => {
  const mod = jest.requireActual<typeof FakeFiles>('./files.fake');
  return {
    files: () => mod.files,
    finish: (jobId) => mod.finishJob(jobId),
    fail: (jobId) => mod.failJob(jobId),
    // The fake stores no file until a job completes, so a cut is only a count for
    // `removeUnfinished` to return.
    cut: () => {
      mod.filesControl.unfinished += 1;
      return mod.files;
    },
    has: (path) => mod.filesControl.files.has(path),
  };
};

const native = (): Side => {
  let current = jest.requireActual<typeof NativeFiles>('./files.native').files;
  // The newest task stands for the job whatever its id, so a case may run only one download at a
  // time.
  const task = () => mockDisk.tasks.at(-1)!;
  return {
    files: () => current,
    finish: () => {
      const t = task();
      // The size must be stored before resolving, because `move` copies it from the disk to the
      // target.
      mockDisk.files.set(t.destination, 5000);
      t.resolve({ size: 5000 });
    },
    fail: () => task().reject(new Error('connection lost')),
    cut: () => {
      // An isolated registry loads the module anew, with no running jobs, while the part file
      // stays in `mockDisk`.
      jest.isolateModules(() => {
        current = jest.requireActual<typeof NativeFiles>('./files.native').files;
      });
      return current;
    },
    has: (path) => mockDisk.files.has(path),
  };
};

/**
 * A zero timer fires after the queued promise callbacks, so the service's cleanup has run before
 * the disk is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each([
  ['the fake', fake],
  ['the native side', native],
])('%s', (_name, makeSide) => {
  let side: Side;
  const target = (n: number) =>
    `${makeSide === native ? '/docs' : '/data/user/0/app/files'}/${n}.mp3`;
  beforeEach(() => {
    mockDisk.files.clear();
    mockDisk.tasks.length = 0;
    jest.requireActual<typeof FakeFiles>('./files.fake').resetFiles();
    side = makeSide();
  });

  it('puts a finished download at its target', async () => {
    const job = side.files().downloadFile({ fromUrl: 'https://s/1.mp3', toFile: target(1) });
    await settle();
    side.finish(job.jobId);
    await expect(job.promise).resolves.toMatchObject({ statusCode: 200 });
    expect(side.has(target(1))).toBe(true);
    expect(await side.files().removeUnfinished()).toBe(0);
  });

  it.each([
    ['failed', (s: Side, jobId: number) => s.fail(jobId)],
    ['stopped', (s: Side, jobId: number) => s.files().stopDownload(jobId)],
  ])('leaves nothing at the target of a %s download', async (_how, end) => {
    const job = side.files().downloadFile({ fromUrl: 'https://s/2.mp3', toFile: target(2) });
    const outcome = job.promise.then(
      () => 'done',
      () => 'rejected',
    );
    await settle();
    end(side, job.jobId);
    await settle();
    expect(side.has(target(2))).toBe(false);
    // Only the failed case awaits the outcome: the fake's `stopDownload` never settles its
    // promise, so awaiting it there would hang.
    if (_how === 'failed') expect(await outcome).toBe('rejected');
    expect(await side.files().removeUnfinished()).toBe(0);
  });

  it('leaves nothing that looks whole after a cut, and clears the rest at the next start', async () => {
    const job = side.files().downloadFile({ fromUrl: 'https://s/3.mp3', toFile: target(3) });
    void job.promise.catch(() => undefined);
    await settle();
    const next = side.cut(job.jobId);
    expect(side.has(target(3))).toBe(false);
    // On the native side the first call finds `/docs/3.mp3.part` and deletes it, giving 1; the
    // second finds nothing, giving 0.
    expect(await next.removeUnfinished()).toBe(1);
    expect(await next.removeUnfinished()).toBe(0);
    if (makeSide === native) expect([...mockDisk.files.keys()]).toEqual([]);
  });
});
