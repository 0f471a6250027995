import { ignored } from '../errors/ignore';
import { tenPercentSteps } from './progress';
import { remoteSize } from './remoteSize';
import { type DownloadJob, type FileService } from './types';

// The documents folder of the web build is a folder of the origin's private file system (OPFS);
// its path is a fixed pseudo path so the app builds file addresses as on the phone.
const DOCUMENTS = '/documents';
const FOLDER = 'documents';

let nextJob = 1;
const running = new Map<number, AbortController>();

// The downloads writing each file, and whether a whole file was there before the first of them
// opened it. While another download's writable is open the file cannot be removed, so the last of
// them to fail removes the empty file their first one made.
interface Writers {
  count: number;
  whole: Promise<boolean>;
}
const writers = new Map<string, Writers>();

function documents(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
}

function nameOf(path: string): string {
  const prefix = `${DOCUMENTS}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!name || name.includes('/')) throw new Error(`not a file of the documents folder: ${path}`);
  return name;
}

const isNotFound = (e: unknown) => (e as { name?: string })?.name === 'NotFoundError';

async function download(
  jobId: number,
  options: Parameters<FileService['downloadFile']>[0],
  signal: AbortSignal,
) {
  const name = nameOf(options.toFile);
  const response = await fetch(options.fromUrl, { signal });
  if (!response.ok || !response.body)
    throw new Error(`download failed with status ${response.status}`);
  const contentLength = Number(response.headers.get('Content-Length')) || 0;
  options.begin?.({ jobId, contentLength });
  const step = tenPercentSteps(jobId, options.progress);
  const folder = await documents();
  // Taken at once, before any wait, so that a download begun meanwhile counts as a second writer.
  let writing = writers.get(name);
  if (!writing) {
    writing = {
      count: 0,
      // An empty file is what a first download left when its removal failed: not a whole one.
      whole: folder
        .getFileHandle(name)
        .then((h) => h.getFile())
        .then(
          (file) => file.size > 0,
          () => false,
        ),
    };
    writers.set(name, writing);
  }
  const mine = writing;
  mine.count += 1;
  let bytesWritten = 0;
  let writable: FileSystemWritableFileStream | undefined;
  try {
    const handle = await folder.getFileHandle(name, { create: true });
    // The writable writes beside the file and replaces it on close: a stopped or failed download
    // leaves what was there before.
    writable = await handle.createWritable();
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writable.write(value);
      bytesWritten += value.byteLength;
      step(bytesWritten, contentLength);
    }
    await writable.close();
    mine.whole = Promise.resolve(true);
  } catch (e) {
    await writable?.abort().catch(ignored('aborting a write'));
    // Opening the handle made an empty file; the last failed writer of a first download removes it.
    if (mine.count === 1 && !(await mine.whole)) {
      await folder.removeEntry(name).catch((removal: unknown) => {
        if (!isNotFound(removal)) ignored('removing a partial file')(removal);
      });
    }
    throw e;
  } finally {
    mine.count -= 1;
    if (mine.count === 0 && writers.get(name) === mine) writers.delete(name);
  }
  return { bytesWritten, statusCode: response.status };
}

export const files: FileService = {
  documentDirectoryPath: DOCUMENTS,
  downloadFile(options): DownloadJob {
    const jobId = nextJob++;
    const controller = new AbortController();
    running.set(jobId, controller);
    const promise = download(jobId, options, controller.signal).finally(() =>
      running.delete(jobId),
    );
    return { jobId, promise };
  },
  stopDownload(jobId) {
    running.get(jobId)?.abort();
    running.delete(jobId);
  },
  // The writable keeps its data beside the file until closed; the browser drops it with the page.
  async removeUnfinished() {
    return 0;
  },
  async unlink(path) {
    try {
      await (await documents()).removeEntry(nameOf(path));
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },
  async exists(path) {
    try {
      await (await documents()).getFileHandle(nameOf(path));
      return true;
    } catch {
      return false;
    }
  },
  remoteSize,
  async size(path) {
    try {
      return (await (await (await documents()).getFileHandle(nameOf(path))).getFile()).size;
    } catch (e) {
      if (isNotFound(e)) return 0;
      throw e;
    }
  },
  async playableUrl(path) {
    const file = await (await (await documents()).getFileHandle(nameOf(path))).getFile();
    return URL.createObjectURL(file);
  },
};
