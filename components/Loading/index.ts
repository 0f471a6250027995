export { Loading, type LoadingSize } from './Loading';
