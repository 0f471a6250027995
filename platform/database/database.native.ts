import { openExpoDriver } from './expoDriver';
import { DATABASE_NAME, type DatabaseOpener } from './types';

/** Opens the app's database file. */
export const openAppDriver: DatabaseOpener = () => openExpoDriver(DATABASE_NAME);
