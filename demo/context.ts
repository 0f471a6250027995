import { type Catalogue } from './config';
import { Analytics } from './controls/analytics';
import { Faults } from './controls/faults';
import { PushHub } from './controls/push';
import { RequestLog } from './controls/requestLog';
import { type Db, generation, reseed } from './db';
import { buildIndexes, type IndexName } from './search/documents';
import { type SearchIndex } from './search/engine';
import { PasswordHasher } from './secrets';
import { SIGN_IN_LIMITS, SignInLimiter, type SignInLimitSettings } from './service/signInLimits';
import { Store } from './service/store';

/** Everything the demo's listeners share. */
export class DemoContext {
  readonly store: Store;
  readonly faults = new Faults();
  readonly log = new RequestLog();
  readonly analytics = new Analytics();
  readonly push = new PushHub();
  readonly hasher = new PasswordHasher();
  readonly signIns: SignInLimiter;
  /** Host and port written into full file addresses; set once the service port is known. */
  host = 'localhost';
  private indexes?: { key: string; value: Promise<Record<IndexName, SearchIndex>> };

  constructor(
    readonly db: Db,
    private readonly seedPassword: string,
    readonly quiet: boolean,
    readonly catalogue: Catalogue = 'standard',
    /** Most leaf clauses a search may hold. */
    readonly maxClauses = 1024,
    signInLimits: Partial<SignInLimitSettings> = {},
  ) {
    this.store = new Store(db);
    this.signIns = new SignInLimiter({ ...SIGN_IN_LIMITS, ...signInLimits });
  }

  /** The search indexes, rebuilt when the catalogue has been seeded again. */
  searchIndexes(): Promise<Record<IndexName, SearchIndex>> {
    const key = `${generation(this.db)}|${this.host}`;
    if (this.indexes?.key !== key) {
      const value = buildIndexes(this.store, this.host);
      this.indexes = { key, value };
      // A failed build is tried again by the next search.
      value.catch(() => {
        if (this.indexes?.value === value) this.indexes = undefined;
      });
    }
    return this.indexes.value;
  }

  /** Seeds the data again and forgets faults, logged requests, analytics and sign-in counts. */
  reset(): void {
    reseed(this.db, this.seedPassword, this.catalogue);
    this.signIns.clear();
    this.faults.clear();
    this.log.clear();
    this.log.keepSecrets = false;
    this.analytics.clear();
  }

  /** Writes one line to stdout unless quiet. */
  say(line: string): void {
    if (!this.quiet) process.stdout.write(`${line}\n`);
  }
}
