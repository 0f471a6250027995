import { Asset } from 'expo-asset';
import { type FontSource } from 'expo-font';

// The web build fetches its faces: WOFF2 (about 43 KB a face against 100 KB of TTF), and only the
// regular face before the first screen; the others follow once it is drawn, and text set in them
// shows in the regular face for that moment.

/** The faces the first screen waits for. */
export const fontAssets: Record<string, FontSource> = {
  'Vazir-FD': require('vazir-font/dist/Farsi-Digits/Vazir-Regular-FD.woff2'),
};

/** Faces loaded after the first screen is drawn. */
export const laterFontAssets: Record<string, FontSource> = {
  'Vazir-Bold-FD': require('vazir-font/dist/Farsi-Digits/Vazir-Bold-FD.woff2'),
  'Vazir-Medium-FD': require('vazir-font/dist/Farsi-Digits/Vazir-Medium-FD.woff2'),
  'Vazir-Light-FD': require('vazir-font/dist/Farsi-Digits/Vazir-Light-FD.woff2'),
  'Vazir-Black': require('vazir-font/dist/Farsi-Digits/Vazir-Black-FD.woff2'),
  IRANSansMobile: require('vazir-font/dist/Vazir-Regular.woff2'),
  IRANSansMobileFaNum: require('vazir-font/dist/Farsi-Digits/Vazir-Regular-FD.woff2'),
};

/**
 * Adds the later faces to the page's font set directly: inserting rules into the style sheet that
 * holds the regular face would have the browser set that face up again while it is on screen.
 */
export async function loadLaterFaces(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await Promise.all(
    Object.entries(laterFontAssets).map(async ([family, source]) => {
      const face = new FontFace(
        family,
        `url(${JSON.stringify(Asset.fromModule(source as number).uri)})`,
      );
      document.fonts.add(face);
      await face.load();
    }),
  );
}
