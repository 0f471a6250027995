import path from 'node:path';

/** Settings of the demo service, each overridable from the environment. */
export interface DemoSettings {
  /** Port of the service, admin and static hosts (0 picks a free one). */
  port: number;
  /** Port of the search host (0 picks a free one). */
  searchPort: number;
  /** Folder of the SQLite database. */
  dataDir: string;
  /** Address to listen on. */
  host: string;
  /** Host and port written into full file addresses; defaults to localhost and the service port. */
  publicHost?: string;
  /** Password of the seeded e-mail accounts. */
  seedPassword: string;
  /** "large" serves 1 000 channels and 20 000 generated episodes instead of the hand-made seed. */
  catalogue: Catalogue;
  /** Most leaf clauses a search may hold, as a real host's `indices.query.bool.max_clause_count`. */
  maxClauseCount: number;
  /** The web app's address, where shared links of the service host lead. */
  webAppUrl: string;
  /** Longest a client may take to send a whole request, on both listeners. */
  requestTimeoutMs: number;
}

export type Catalogue = 'standard' | 'large';

function catalogueFrom(value: string | undefined): Catalogue {
  if (value === undefined || value === '' || value === 'standard') return 'standard';
  if (value === 'large') return 'large';
  throw new Error(`DEMO_CATALOGUE is "standard" or "large", not "${value}"`);
}

function countFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`not a positive whole number: ${value}`);
  return n;
}

/** Folder of the committed pictures, audio and pages served under /data/. */
export const mediaDir = path.join(__dirname, 'media');

/** Default folder of the database (git-ignored). */
export const defaultDataDir = path.join(__dirname, '.data');

function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port number: ${value}`);
  }
  return port;
}

/** Reads the settings from the environment (DEMO_PORT, DEMO_SEARCH_PORT, DEMO_DATA_DIR, ...). */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    port: portFrom(env.DEMO_PORT, 7000),
    searchPort: portFrom(env.DEMO_SEARCH_PORT, 9200),
    dataDir: env.DEMO_DATA_DIR ? path.resolve(env.DEMO_DATA_DIR) : defaultDataDir,
    host: env.DEMO_HOST || '127.0.0.1',
    publicHost: env.DEMO_PUBLIC_HOST || undefined,
    seedPassword: env.DEMO_USER_PASSWORD || 'vorzad-demo',
    catalogue: catalogueFrom(env.DEMO_CATALOGUE),
    maxClauseCount: countFrom(env.DEMO_MAX_CLAUSE_COUNT, 1024),
    webAppUrl: env.DEMO_WEB_APP_URL || 'http://localhost:8080',
    requestTimeoutMs: countFrom(env.DEMO_REQUEST_TIMEOUT_MS, 30_000),
  };
}
