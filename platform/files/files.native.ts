import { DownloadTask, File, Paths } from 'expo-file-system';

import { tenPercentSteps } from './progress';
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

let nextJob = 1;
const running = new Map<number, DownloadTask>();

export const files: FileService = {
  documentDirectoryPath: documentsPath(),
  downloadFile(options): DownloadJob {
    const jobId = nextJob++;
    const step = tenPercentSteps(jobId, options.progress);
    const target = fileAt(options.toFile);
    const promise = (async () => {
      if (target.exists) target.delete();
      const task = new DownloadTask(options.fromUrl, target, {
        // Downloads go on while the app is in the background.
        sessionType: 'background',
        onProgress: ({ bytesWritten, totalBytes }) => step(bytesWritten, totalBytes),
      });
      running.set(jobId, task);
      // The task learns the length only with its first progress report.
      const started = task.downloadAsync();
      options.begin?.({ jobId, contentLength: 0 });
      const file = await started;
      if (!file) throw new Error('download stopped');
      const size = file.size ?? 0;
      step(size, size);
      return { bytesWritten: size, statusCode: 200 };
    })().finally(() => running.delete(jobId));
    return { jobId, promise };
  },
  stopDownload(jobId) {
    running.get(jobId)?.cancel();
    running.delete(jobId);
  },
  async unlink(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  async exists(path) {
    return fileAt(path).exists;
  },
  async playableUrl(path) {
    return fileAt(path).uri;
  },
};
