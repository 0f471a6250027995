import { type FontSource, loadAsync, useFonts } from 'expo-font';

/**
 * Font faces by the family names the screens use, for expo-font. "IRANSansMobile" is not freely
 * licensed: its names are served by the Vazir faces (SIL Open Font License), Latin digits for the
 * plain name, Persian digits for FaNum. Android loads every face before the first screen: they
 * come from the package itself.
 */
export const fontAssets: Record<string, FontSource> = {
  'Vazir-FD': require('../../assets/fonts/Vazir-Regular-FD.ttf'),
  'Vazir-Bold-FD': require('../../assets/fonts/Vazir-Bold-FD.ttf'),
  'Vazir-Medium-FD': require('../../assets/fonts/Vazir-Medium-FD.ttf'),
  'Vazir-Light-FD': require('../../assets/fonts/Vazir-Light-FD.ttf'),
  'Vazir-Black': require('../../assets/fonts/Vazir-Black-FD.ttf'),
  IRANSansMobile: require('../../assets/fonts/Vazir-Regular.ttf'),
  IRANSansMobileFaNum: require('../../assets/fonts/Vazir-Regular-FD.ttf'),
};

/** Faces loaded after the first screen is drawn; none on Android. */
export const laterFontAssets: Record<string, FontSource> = {};

/** Loads the faces that may come after the first screen (none on Android). */
export async function loadLaterFaces(): Promise<void> {
  if (Object.keys(laterFontAssets).length) await loadAsync(laterFontAssets);
}

/** Whether the faces the first screen needs are in (or failed: the text then shows in a fallback face). */
export function useFirstFaces(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || !!error;
}
