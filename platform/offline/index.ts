export * from './offline';
export * from './types';
