// `npm run demo:reset`: puts the seed data back into the database in DEMO_DATA_DIR.
// A running demo service picks the new data up with its next request.
import path from 'node:path';

import { settingsFromEnv } from '../config';
import { DB_FILE, openDatabase, reseed } from '../db';
import { seedFacts } from '../seed/facts';

const settings = settingsFromEnv();
const db = openDatabase(settings.dataDir, settings.seedPassword, settings.catalogue);
reseed(db, settings.seedPassword, settings.catalogue);
db.close();
const facts = seedFacts();
console.log(
  `seeded ${path.join(settings.dataDir, DB_FILE)}: ${facts.channels.total} channels, ` +
    `${facts.episodes.total} episodes, ${facts.users.length} users`,
);
