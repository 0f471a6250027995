export * from './signin';
export * from './types';
