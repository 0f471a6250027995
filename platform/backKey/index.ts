export * from './backKey';
export * from './types';
