export { RefreshableScroll } from './RefreshableScroll';
export { type RefreshableScrollProps } from './types';
