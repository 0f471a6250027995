export * from './openable';
export * from './share';
export * from './types';
