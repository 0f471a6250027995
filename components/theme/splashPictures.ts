import type { ImageSourcePropType } from 'react-native';

/** The splash's full-window background and its logo card. */
export const splashPictures: { background: ImageSourcePropType; logo: ImageSourcePropType } = {
  background: require('../../assets/img/vorzad/splash/splash2.png'),
  logo: require('../../assets/img/vorzad/splash/splash1.png'),
};
