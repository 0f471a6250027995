// End-to-end runs use their own ports so a running `npm start` does not get in the way.
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8090);
export const E2E_DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 7100);
export const E2E_SEARCH_PORT = Number(process.env.E2E_SEARCH_PORT ?? 9300);
export const webUrl = `http://localhost:${E2E_WEB_PORT}`;
export const demoUrl = `http://localhost:${E2E_DEMO_PORT}`;
export const searchUrl = `http://localhost:${E2E_SEARCH_PORT}`;
