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
  const existed = await folder.getFileHandle(name).then(
    () => true,
    () => false,
  );
  const handle = await folder.getFileHandle(name, { create: true });
  // The writable writes beside the file and replaces it on close: a stopped or failed download
  // leaves what was there before.
  const writable = await handle.createWritable();
  const reader = response.body.getReader();
  let bytesWritten = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writable.write(value);
      bytesWritten += value.byteLength;
      step(bytesWritten, contentLength);
    }
    await writable.close();
  } catch (e) {
    await writable.abort().catch(ignored('aborting a write'));
    // Opening the handle made an empty file; a failed first download must not leave it behind.
    if (!existed) await folder.removeEntry(name).catch(ignored('removing a partial file'));
    throw e;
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
