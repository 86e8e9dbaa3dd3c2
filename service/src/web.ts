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

/**
 * Written beside index.html by the web build: the addresses the build was made with, each an
 * address or null for "the page's own origin".
 */
export const BUILD_HOSTS_FILE = 'web-hosts.json';

export interface BuildHosts {
  api: string | null;
  update: string | null;
  storage: string | null;
  web: string | null;
  addressBook: string | null;
}

const OWN_ORIGIN: BuildHosts = { api: null, update: null, storage: null, web: null, addressBook: null };

/** The addresses of the build in `webRoot`; a build without the file talks to its own origin only. */
export function readBuildHosts(webRoot: string): BuildHosts {
  const file = path.join(webRoot, BUILD_HOSTS_FILE);
  if (!fs.existsSync(file)) return OWN_ORIGIN;
  const read = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const hosts = { ...OWN_ORIGIN };
  for (const key of Object.keys(OWN_ORIGIN) as (keyof BuildHosts)[]) {
    const value = read[key];
    if (value === null || value === undefined) continue;
    if (typeof value !== 'string') throw new Error(`${file}: "${key}" is neither an address nor null`);
    hosts[key] = new URL(value).origin;
  }
  return hosts;
}

/**
 * The Content-Security-Policy of the app's page. Scripts only from the build itself (no inline or
 * injected script; WebAssembly for the database worker), frames only to the web host, connections
 * only to the service hosts. Styles may be inline: react-native-web and the font loader write
 * their rules into style elements as the app runs. An address left unset is the page's own origin.
 */
export function appPagePolicy(hosts: BuildHosts, frameOrigins: readonly string[] = []): string {
  const self = "'self'";
  const sources = (...list: (string | null)[]) => [...new Set(list.map((s) => s ?? self))].join(' ');
  const { api, update, storage, web, addressBook } = hosts;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(self, 'data:', 'blob:', api, storage)}`,
    "font-src 'self' data:",
    `connect-src ${sources(self, api, update, storage, addressBook)}`,
    `frame-src ${sources(web, ...frameOrigins)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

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
 * answers index.html, so a deep link opens the app on that route; the app's page carries its
 * Content-Security-Policy (the service's own pages, which the app frames, do not). Without a build
 * the service still starts and says how to make one.
 */
export async function registerWebBuild(
  app: FastifyInstance,
  webRoot: string | undefined,
  frameOrigins: readonly string[] = [],
): Promise<void> {
  const root = webRoot === undefined ? undefined : path.resolve(webRoot);
  const served = hasWebBuild(root);
  if (served) {
    const policy = appPagePolicy(readBuildHosts(root), frameOrigins);
    app.addHook('onSend', async (request, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      if (isWebBuildRequest(request) && type.startsWith('text/html')) {
        reply.header('content-security-policy', policy);
      }
      return payload;
    });
    await app.register(fastifyStatic, { root, wildcard: true });
  }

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
