// The seek slider. The web build fetches its code after the first script (Slider.web.tsx).
export { default as Slider } from '@react-native-community/slider';

/** Fetches the slider's code ahead of its first use: nothing to fetch here. */
export const preloadSlider = (): Promise<unknown> => Promise.resolve();
