export * from './documentTitle';
export * from './types';
