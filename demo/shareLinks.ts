// Shared links point at the service host; opened in a browser they lead to the same page of the web app.
import { type FastifyInstance } from 'fastify';

import { splitUrl } from './query';

/** The web app's address for a shared link's path, or undefined for a path that is not one. */
export function shareLinkTarget(webAppUrl: string, url: string): string | undefined {
  const { path } = splitUrl(url);
  if (!/^\/(article|channel)\/[^/]+\/?$/.test(path)) return undefined;
  // The path is sent on as it came, still percent-encoded; only the web app's origin is put first.
  return `${webAppUrl.replace(/\/+$/, '')}${path}`;
}

/** Answers `/article/<id or title>` and `/channel/<id or title>` with a redirect to the web app. */
export function registerShareLinks(app: FastifyInstance, webAppUrl: string): void {
  for (const prefix of ['/article/*', '/channel/*']) {
    app.get(prefix, async (request, reply) => {
      const target = shareLinkTarget(webAppUrl, request.url);
      if (!target) return reply.callNotFound();
      return reply.redirect(target, 302);
    });
  }
}
