import { Asset } from 'expo-asset';
import { startTransition, useEffect, useState } from 'react';

// The web build fetches its faces: WOFF2 (about 43 KB a face against 100 KB of TTF), and only the
// regular face before the first screen; the others follow once it is drawn, and text set in them
// shows in the regular face for that moment. The faces go to the page's font set directly (the
// page asks for the regular one at once): expo-font is not part of the web build.

type FontSource = number;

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

// Rules inserted into a style sheet that holds a face on screen would have the browser set that
// face up again: every face is added to the font set instead.
async function addFaces(faces: Record<string, FontSource>): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await Promise.all(
    Object.entries(faces).map(async ([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
      document.fonts.add(face);
      await face.load();
    }),
  );
}

/** Adds the later faces to the page's font set. */
export function loadLaterFaces(): Promise<void> {
  return addFaces(laterFontAssets);
}

// Asked for as the script runs, not once the root has mounted; a face that fails leaves the
// text in the fallback face rather than the app undrawn.
let firstIn = false;
const firstFaces = addFaces(fontAssets)
  .catch(() => undefined)
  .then(() => {
    firstIn = true;
  });

/** Whether the faces the first screen needs are in (or failed: the text then shows in a fallback face). */
export function useFirstFaces(): boolean {
  const [loaded, setLoaded] = useState(firstIn);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    // The app's first drawing follows, under the page's own splash: as a transition React renders
    // that tree in slices the browser can paint and take input between, not in one long task.
    void firstFaces.then(() => live && startTransition(() => setLoaded(true)));
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
