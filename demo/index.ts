import { type AddressInfo } from 'node:net';

import { type FastifyInstance } from 'fastify';

import { type Catalogue, settingsFromEnv } from './config';
import { DemoContext } from './context';
import { registerControls } from './controls/routes';
import { openDatabase } from './db';
import { registerGoogleChooser } from './google/routes';
import { createApp, sendJson } from './http';
import { QueryError, splitUrl } from './query';
import { registerSearch } from './search/routes';
import { registerService } from './service/routes';
import { type SignInLimitSettings } from './service/signInLimits';
import { registerShareLinks } from './shareLinks';
import { registerStatic } from './static';

export { seedFacts } from './seed/facts';

export interface DemoOptions {
  /** Service, admin and static port; 0 picks a free one. Default DEMO_PORT or 7000. */
  port?: number;
  /** Search port; 0 picks a free one. Default DEMO_SEARCH_PORT or 9200. */
  searchPort?: number;
  /** Folder of the database. Default DEMO_DATA_DIR or demo/.data. */
  dataDir?: string;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** No line per request on stdout. */
  quiet?: boolean;
  /** Host and port in full file addresses. Default localhost and the service port. */
  publicHost?: string;
  /** Password of the seeded e-mail accounts. Default DEMO_USER_PASSWORD or "vorzad-demo". */
  seedPassword?: string;
  /** "large": 1 000 channels and 20 000 episodes, for paging tests. Default DEMO_CATALOGUE. */
  catalogue?: Catalogue;
  /** Most leaf clauses a search may hold. Default DEMO_MAX_CLAUSE_COUNT or 1024. */
  maxClauseCount?: number;
  /** Where shared links lead. Default DEMO_WEB_APP_URL or http://localhost:8080. */
  webAppUrl?: string;
  /** Longest a client may take to send a request. Default DEMO_REQUEST_TIMEOUT_MS or 30 000. */
  requestTimeoutMs?: number;
  /** Other figures for the sign-in limits (tests, the bench). */
  signInLimits?: Partial<SignInLimitSettings>;
}

export interface RunningDemo {
  serviceUrl: string;
  searchUrl: string;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  if (host === '127.0.0.1' || host === '0.0.0.0' || host === '::' || host === 'localhost') {
    return 'localhost';
  }
  return host.includes(':') ? `[${host}]` : host;
}

function installServiceErrors(app: FastifyInstance): void {
  app.setNotFoundHandler(async (request, reply) =>
    sendJson(reply, 404, {
      error: 'not_found',
      message: `nothing at ${splitUrl(request.url).path}`,
    }),
  );
  app.setErrorHandler(async (error, _request, reply) => {
    if (error instanceof QueryError) {
      return sendJson(reply, 400, { error: 'bad_query', key: error.key, message: error.message });
    }
    const code = (error as { statusCode?: number }).statusCode;
    const status = code !== undefined && code >= 400 && code < 500 ? code : 500;
    const message = error instanceof Error ? error.message : String(error);
    return sendJson(reply, status, {
      error: status === 500 ? 'internal_error' : 'bad_request',
      message,
    });
  });
}

/** Starts the demo service and search host; resolves once both listen. */
export async function startDemo(options: DemoOptions = {}): Promise<RunningDemo> {
  const env = settingsFromEnv();
  const host = options.host ?? env.host;
  const seedPassword = options.seedPassword ?? env.seedPassword;
  const catalogue = options.catalogue ?? env.catalogue;
  const db = openDatabase(options.dataDir ?? env.dataDir, seedPassword, catalogue);
  const ctx = new DemoContext(
    db,
    seedPassword,
    options.quiet ?? false,
    catalogue,
    options.maxClauseCount ?? env.maxClauseCount,
    options.signInLimits,
  );

  const requestTimeoutMs = options.requestTimeoutMs ?? env.requestTimeoutMs;
  const service = createApp('service', ctx, requestTimeoutMs);
  installServiceErrors(service);
  registerService(service, ctx);
  registerStatic(service);
  const webAppUrl = options.webAppUrl ?? env.webAppUrl;
  registerShareLinks(service, webAppUrl);
  registerControls(service, ctx);
  registerGoogleChooser(service, webAppUrl);
  const search = createApp('search', ctx, requestTimeoutMs);
  registerSearch(search, ctx);

  const stop = async () => {
    ctx.push.close();
    await Promise.allSettled([service.close(), search.close(), ctx.hasher.close()]);
    db.close();
  };
  try {
    await service.listen({ port: options.port ?? env.port, host });
    await search.listen({ port: options.searchPort ?? env.searchPort, host });
  } catch (error) {
    await stop();
    throw error;
  }
  const servicePort = (service.server.address() as AddressInfo).port;
  const searchPort = (search.server.address() as AddressInfo).port;
  ctx.host = options.publicHost ?? env.publicHost ?? `localhost:${servicePort}`;

  let closed: Promise<void> | undefined;
  return {
    serviceUrl: `http://${urlHost(host)}:${servicePort}`,
    searchUrl: `http://${urlHost(host)}:${searchPort}`,
    close: () => (closed ??= stop()),
  };
}
