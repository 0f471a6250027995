// The drawing elements of the icons. The web build draws them as the page's own SVG (svg.web.tsx).
export { Circle, G, Path, default as Svg } from 'react-native-svg';
