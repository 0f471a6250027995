import { type DatabaseOpener } from './database';
import { openExpoDriver } from './expoDriver';
import { DATABASE_NAME } from './statements';

/** Opens the app's database file. */
export const openAppDriver: DatabaseOpener = () => openExpoDriver(DATABASE_NAME);
