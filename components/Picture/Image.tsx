// The picture element of the app. The web build draws the page's own `<img>` (Image.web.tsx).
export { Image, type ImageContentFit, type ImageProps } from 'expo-image';
