export { Image } from './Image';
export { defaultPicture, Picture, type PictureProps } from './Picture';
