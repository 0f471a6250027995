/** The splash's full-window background and its logo card. */
export const splashPictures: { background: number; logo: number } = {
  background: require('../../assets/img/vorzad/splash/splash2.png'),
  logo: require('../../assets/img/vorzad/splash/splash1.png'),
};
