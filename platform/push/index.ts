export * from './push';
export * from './types';
