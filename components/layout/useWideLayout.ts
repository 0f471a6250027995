import { useWindowDimensions } from 'react-native';

/** From this window width on, screens lay out for a tablet or desktop window instead of a phone. */
export const WIDE_FROM = 768;
/** The widest a column of reading text and lists grows to. */
export const READABLE_WIDTH = 760;
/** The widest a form or a dialog's card grows to. */
export const FORM_WIDTH = 480;

/** Whether the window is wide enough for the wide layout. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_FROM;
}

/** How many columns a grid of tiles gets: `phone` on a phone, more as the window widens. */
export function useGridColumns(phone: number, tile: number): number {
  const { width } = useWindowDimensions();
  if (width < WIDE_FROM) return phone;
  return Math.max(phone, Math.floor(Math.min(width, READABLE_WIDTH) / tile));
}
