// The browser draws the drawings themselves: under 1 KB each against 104 KB of PNG, which would
// share the line with the script and the home tab's answers at start.
export const splashPictures: { background: number; logo: number } = {
  background: require('../../assets/img/src-svg/vorzad/splash/splash2.svg'),
  logo: require('../../assets/img/src-svg/vorzad/splash/splash1.svg'),
};
