export * from './space';
export * from './types';
