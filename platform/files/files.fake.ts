import { type DownloadOptions, type FileService } from './types';

export * from './types';

interface FakeJob {
  jobId: number;
  options: DownloadOptions;
  resolve: (r: { bytesWritten: number; statusCode: number }) => void;
  reject: (e: Error) => void;
  stopped: boolean;
}

let nextJob = 1;

/** Test controls: running jobs, stored files, stops and deletions. */
export const filesControl = {
  jobs: [] as FakeJob[],
  files: new Map<string, number>(),
  stopped: [] as number[],
  unlinked: [] as string[],
  /** What `remoteSize` answers by address; an address not here has no known size. */
  remoteSizes: new Map<string, number>(),
  /** What a cut download of an earlier run left behind, for `removeUnfinished` to find. */
  unfinished: 0,
};

/** Test control: drives a job through begin, progress steps and completion. */
export function finishJob(jobId: number, contentLength = 1000) {
  const job = filesControl.jobs.find((j) => j.jobId === jobId);
  if (!job || job.stopped) return;
  job.options.begin?.({ jobId, contentLength });
  job.options.progress?.({ jobId, bytesWritten: contentLength, contentLength });
  filesControl.files.set(job.options.toFile, contentLength);
  job.resolve({ bytesWritten: contentLength, statusCode: 200 });
}

/** Test control: the file service reports the start of a job. */
export function beginJob(jobId: number, contentLength: number) {
  const job = filesControl.jobs.find((j) => j.jobId === jobId);
  if (job && !job.stopped) job.options.begin?.({ jobId, contentLength });
}

/** Test control: the file service reports progress of a job. */
export function progressJob(jobId: number, bytesWritten: number, contentLength: number) {
  const job = filesControl.jobs.find((j) => j.jobId === jobId);
  if (job && !job.stopped) job.options.progress?.({ jobId, bytesWritten, contentLength });
}

/** Test control: completes a job that has already begun, writing its file. */
export function completeJob(jobId: number, bytesWritten = 1000) {
  const job = filesControl.jobs.find((j) => j.jobId === jobId);
  if (!job || job.stopped) return;
  filesControl.files.set(job.options.toFile, bytesWritten);
  job.resolve({ bytesWritten, statusCode: 200 });
}

/** Test control: fails a running job. */
export function failJob(jobId: number) {
  filesControl.jobs.find((j) => j.jobId === jobId)?.reject(new Error('download failed'));
}

export function resetFiles() {
  filesControl.jobs = [];
  filesControl.files.clear();
  filesControl.stopped = [];
  filesControl.unlinked = [];
  filesControl.remoteSizes.clear();
  filesControl.unfinished = 0;
}

export const files: FileService = {
  documentDirectoryPath: '/data/user/0/app/files',
  downloadFile(options) {
    const jobId = nextJob++;
    let resolve!: FakeJob['resolve'];
    let reject!: FakeJob['reject'];
    const promise = new Promise<{ bytesWritten: number; statusCode: number }>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    filesControl.jobs.push({ jobId, options, resolve, reject, stopped: false });
    return { jobId, promise };
  },
  stopDownload(jobId) {
    filesControl.stopped.push(jobId);
    const job = filesControl.jobs.find((j) => j.jobId === jobId);
    if (job) job.stopped = true;
  },
  async removeUnfinished() {
    const left = filesControl.unfinished;
    filesControl.unfinished = 0;
    return left;
  },
  async unlink(path) {
    filesControl.unlinked.push(path);
    filesControl.files.delete(path);
  },
  async exists(path) {
    return filesControl.files.has(path);
  },
  async remoteSize(url) {
    return filesControl.remoteSizes.get(url);
  },
  async size(path) {
    return filesControl.files.get(path) ?? 0;
  },
  async playableUrl(path) {
    return `file://${path}`;
  },
};
