import { type DownloadOptions } from './types';

/** Passes progress on at most once per 10 % step of the content length; unknown lengths report none. */
export function tenPercentSteps(jobId: number, report: DownloadOptions['progress']) {
  let lastStep = 0;
  return (bytesWritten: number, contentLength: number) => {
    if (!report || !(contentLength > 0)) return;
    const step = Math.floor((Math.min(bytesWritten, contentLength) * 10) / contentLength);
    if (step <= lastStep) return;
    lastStep = step;
    report({ jobId, bytesWritten, contentLength });
  };
}
