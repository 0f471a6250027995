import type CommunitySlider from '@react-native-community/slider';
import { type ComponentProps, type ComponentType } from 'react';

import { lazyComponent } from './index';

type SliderProps = ComponentProps<typeof CommunitySlider>;

// Only a playing episode shows a slider, never the first screen: its code comes after the first
// script, fetched ahead with the screens' code once the first screen is up.
export const Slider = lazyComponent<SliderProps>(
  () =>
    import('@react-native-community/slider').then(
      (m) => m.default as unknown as ComponentType<SliderProps>,
    ),
  null,
  { quiet: true },
);

/** Fetches the slider's code ahead of its first use. */
export const preloadSlider = (): Promise<unknown> => Slider.preload();
