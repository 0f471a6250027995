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
}
