export interface SplashPictureProps {
  source: number;
  /** The full-window backdrop, or the logo inset in the card. */
  kind: 'backdrop' | 'logo';
  /** Called once the picture is drawn, or failed. */
  onDrawn(): void;
}
