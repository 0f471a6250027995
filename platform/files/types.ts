export interface DownloadBegin {
  jobId: number;
  contentLength: number;
}

export interface DownloadProgress {
  jobId: number;
  bytesWritten: number;
  contentLength: number;
}

export interface DownloadOptions {
  fromUrl: string;
  /** Where the file goes: the documents directory, "/", and the file name. */
  toFile: string;
  begin?: (info: DownloadBegin) => void;
  /** Called at most once per 10 % step of the content length. */
  progress?: (info: DownloadProgress) => void;
}

export interface DownloadJob {
  jobId: number;
  /** Settles once: resolves when the whole file is written, rejects on failure or stop. */
  promise: Promise<{ bytesWritten: number; statusCode: number }>;
}

export interface FileService {
  /** The app's documents directory path, without a trailing "/". */
  documentDirectoryPath: string;
  /**
   * Starts a download. `toFile` is replaced only by the whole file: a failed, stopped or cut
   * download leaves what was there before, and no partial file under that name.
   */
  downloadFile(options: DownloadOptions): DownloadJob;
  /**
   * Deletes what downloads cut short by the app's process ending left behind; resolves with how
   * many there were. Called once at start, before any download.
   */
  removeUnfinished(): Promise<number>;
  /** Stops a running download by its job number; the job never completes. */
  stopDownload(jobId: number): void;
  /** Deletes a file; a missing file is not an error. */
  unlink(path: string): Promise<void>;
  /** True when the file exists. */
  exists(path: string): Promise<boolean>;
  /** A stored file's bytes; 0 for a missing file. Rejects when the size cannot be read. */
  size(path: string): Promise<number>;
  /** The bytes a download of `url` would write, as its server tells; undefined when it does not. */
  remoteSize(url: string): Promise<number | undefined>;
  /** An address the audio player can open for a stored file (a blob address on the web). */
  playableUrl(path: string): Promise<string>;
}
