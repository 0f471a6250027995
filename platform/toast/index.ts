export * from './toast';
export * from './types';
