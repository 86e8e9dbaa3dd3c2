import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isUnder, splitUrl } from './requestUrl';

export const MISSING_WEB_BUILD_TEXT =
  'The web build of the app is missing.\n' +
  'Run `npm run build:web` from the repository root, then start the service again.\n';

/** The route @fastify/static registers for the files of its root. */
const STATIC_ROUTE = '/*';

export function hasWebBuild(webRoot: string | undefined): webRoot is string {
  return webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
}

/** A page load the app's router handles: a GET outside the service's own prefixes. */
function isPageLoad(request: FastifyRequest): boolean {
  const { path: p } = splitUrl(request.url);
  return (
    (request.method === 'GET' || request.method === 'HEAD') && !isUnder(p, '/api') && !isUnder(p, '/__dev')
  );
}

/** A request answered by the web build: one of its files or the single-page fallback. */
export function isWebBuildRequest(request: FastifyRequest): boolean {
  return isPageLoad(request) && (request.is404 || request.routeOptions.url === STATIC_ROUTE);
}

/**
 * Serves the app's web build at "/" so that app and service share one origin. A path that is no file
 * answers index.html, so a deep link opens the app on that route. Without a build the service still
 * starts and says how to make one.
 */
export async function registerWebBuild(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  const root = webRoot === undefined ? undefined : path.resolve(webRoot);
  const served = hasWebBuild(root);
  if (served) await app.register(fastifyStatic, { root, wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    if (isPageLoad(request)) {
      if (served) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.type('text/plain; charset=utf-8').send(MISSING_WEB_BUILD_TEXT);
    }
    return reply
      .code(404)
      .send({ error: 'Not Found', method: request.method, path: splitUrl(request.url).path });
  });
}
