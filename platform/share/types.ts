export interface ShareContent {
  message: string;
  url?: string;
  title?: string;
}

export interface ShareService {
  /** Opens the system share sheet; resolves when it closes. */
  share(content: ShareContent, options?: { dialogTitle?: string }): Promise<void>;
  /** Opens a web (http, https) or mail (mailto) address; any other scheme is refused. */
  openUrl(url: string): Promise<boolean>;
  /** The link that launched the app, or null. */
  getInitialUrl(): Promise<string | null>;
  /**
   * Whether this start reopened an entry of the browser's history (a reload, or back and forward
   * into the app) rather than a newly opened address; always false on Android.
   */
  reopened(): boolean;
  /** Listens for links opened while the app runs (Android); the browser has none. Returns the removal. */
  onLink(listener: (url: string) => void): () => void;
}
