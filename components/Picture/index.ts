export { defaultPicture, Picture, type PictureProps } from './Picture';
