import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import { tenPercentSteps } from './progress';
import { remoteSize } from './remoteSize';
import { type DownloadJob, type FileService } from './types';

/** The documents directory as a plain path: no scheme, no trailing "/". */
function documentsPath(): string {
  try {
    return decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  } catch {
    return '';
  }
}

const fileAt = (path: string) => new File(`file://${path}`);

// On Android the body streams straight into the target, and a background session is iOS only: a
// download cut by the process ending would leave a part file under the episode's own name. It is
// written beside it instead and moved into place once whole.
const UNFINISHED = '.part';

let nextJob = 1;
const running = new Map<number, DownloadTask>();

export const files: FileService = {
  documentDirectoryPath: documentsPath(),
  downloadFile(options): DownloadJob {
    const jobId = nextJob++;
    const step = tenPercentSteps(jobId, options.progress);
    const target = fileAt(options.toFile);
    const part = fileAt(`${options.toFile}${UNFINISHED}`);
    const promise = (async () => {
      if (part.exists) part.delete();
      const task = new DownloadTask(options.fromUrl, part, {
        onProgress: ({ bytesWritten, totalBytes }) => step(bytesWritten, totalBytes),
      });
      running.set(jobId, task);
      try {
        // The task learns the length only with its first progress report.
        const started = task.downloadAsync();
        options.begin?.({ jobId, contentLength: 0 });
        const file = await started;
        if (!file) throw new Error('download stopped');
        const size = file.size ?? 0;
        await part.move(target, { overwrite: true });
        step(size, size);
        return { bytesWritten: size, statusCode: 200 };
      } catch (e) {
        if (part.exists) part.delete();
        throw e;
      }
    })().finally(() => running.delete(jobId));
    return { jobId, promise };
  },
  stopDownload(jobId) {
    running.get(jobId)?.cancel();
    running.delete(jobId);
  },
  async removeUnfinished() {
    const documents = new Directory(Paths.document);
    if (!documents.exists) return 0;
    const left = documents
      .list()
      .filter((entry) => entry instanceof File && entry.name.endsWith(UNFINISHED));
    for (const entry of left) entry.delete();
    return left.length;
  },
  async unlink(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  async exists(path) {
    return fileAt(path).exists;
  },
  remoteSize,
  async size(path) {
    const file = fileAt(path);
    return file.exists ? (file.size ?? 0) : 0;
  },
  async playableUrl(path) {
    return fileAt(path).uri;
  },
};
