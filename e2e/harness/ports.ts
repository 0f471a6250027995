import path from 'node:path';

// End-to-end runs use their own ports so a running `npm start` does not get in the way.
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8090);
export const E2E_DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 7100);
export const E2E_SEARCH_PORT = Number(process.env.E2E_SEARCH_PORT ?? 9300);
export const webUrl = `http://localhost:${E2E_WEB_PORT}`;
export const demoUrl = `http://localhost:${E2E_DEMO_PORT}`;
export const searchUrl = `http://localhost:${E2E_SEARCH_PORT}`;
// The offline journey serves copies of the export on its own origin, so its worker and its swap
// of builds touch no other journey.
export const E2E_SHELL_PORT = Number(process.env.E2E_SHELL_PORT ?? E2E_WEB_PORT + 1);
export const shellUrl = `http://localhost:${E2E_SHELL_PORT}`;

// A relative folder is taken from the repository, an absolute one as it is. Runs on other ports
// export beside the default one, so two runs from one clone never serve each other's files.
const defaultOutDir = E2E_WEB_PORT === 8090 ? 'dist-e2e' : `dist-e2e-${E2E_WEB_PORT}`;
export const webOutDir = path.resolve(
  __dirname,
  '..',
  '..',
  process.env.E2E_OUT_DIR ?? defaultOutDir,
);
