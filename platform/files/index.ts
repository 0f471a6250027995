export * from './files';
export * from './types';
