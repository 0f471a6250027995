import { openNodeDriver } from './nodeDriver';
import { type DatabaseOpener } from './types';

export * from './types';

/** Jest's app database: real SQLite in memory, empty at every start. */
export const openAppDriver: DatabaseOpener = async () => openNodeDriver();
