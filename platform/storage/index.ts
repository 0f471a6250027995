export * from './storage';
export * from './types';
