export * from './audio';
export * from './types';
