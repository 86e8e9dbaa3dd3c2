import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { decorateAccount, requireAccount, tokenOf } from './auth';
import { installBodyParser } from './body';
import { isLoopbackHost } from './dev/access';
import { createDevControls } from './dev/devControls';
import { DEFAULT_QUOTA, type Quota } from './quota';
import { ROUTE_MODULES, type ServiceContext } from './routes';
import { BROWSER_DATE_HEADER } from './routes/contacts';
import { DEMO_DATA_PATH, readDemoData, type DemoData } from './seed';
import { Store } from './store';
import { isWebBuildRequest, registerWebBuild } from './web';

export interface ServiceOptions {
  port?: number;
  host?: string;
  /**
   * Turns on the /__dev/ controls (request log, fault injection, reset). On an address other than
   * loopback every request to them needs the token (`devToken`, else a random one).
   */
  dev?: boolean;
  /** The controls' token when the service listens beyond loopback; `RunningService.devToken` tells it. */
  devToken?: string;
  /**
   * Keeps authorization, SMS codes and OpenIds in the request log as sent, for in-process tests that
   * check what a client sends. Nothing started from the command line sets it.
   */
  keepSecretsInLog?: boolean;
  /** The app's web build, served at "/". */
  webRoot?: string;
  /** Origins the app's page may frame besides its build's web host (a test's page of another site). */
  frameOrigins?: string[];
  /** Demo data, or the path of a demo file; read again on every reset. */
  seed?: DemoData | string;
  /** Origins allowed to call across origins; in dev mode any localhost port is allowed as well. */
  corsOrigins?: string[];
  /** Leaves out the line per request on the console. */
  quiet?: boolean;
  /**
   * Prints each SMS code on the console, also when quiet: the newcomer signs in with it. Tests that
   * read codes from /__dev/sms turn it off.
   */
  smsLog?: boolean;
  /** What each account may store, where tests want less than the default. */
  quota?: Partial<Quota>;
  /** The clock in ms since the epoch, for SMS code expiry and call times; tests pass their own. */
  now?: () => number;
}

export interface RunningService {
  url: string;
  port: number;
  store: Store;
  /** What every request to the controls must carry; undefined when they are off or on loopback. */
  devToken?: string;
  close(): Promise<void>;
}

/** The Expo development server, from which the app calls this service across origins. */
export const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

export const DEFAULT_HOST = '127.0.0.1';

/**
 * How the console shows a sent code: framed, with room around it, so that a newcomer finds it among
 * the bundler's and the service's other lines.
 */
export function smsCodeNotice(tel: string, code: string): string {
  const text = `SMS code for ${tel}: ${code}`;
  const bar = '─'.repeat(text.length + 4);
  return `\n┌${bar}┐\n│  ${text}  │\n└${bar}┘\n`;
}

export async function buildApp(
  opts: ServiceOptions = {},
): Promise<{ app: FastifyInstance; store: Store; devToken?: string }> {
  const host = opts.host ?? DEFAULT_HOST;
  const devToken =
    opts.dev && !isLoopbackHost(host) ? (opts.devToken ?? randomBytes(16).toString('hex')) : undefined;
  const seed = opts.seed ?? DEMO_DATA_PATH;
  const store = Store.open(readDemoData(seed));
  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => store.close());

  try {
    const dev = opts.dev
      ? createDevControls({
          reseed: () => store.reseed(readDemoData(seed)),
          isWebBuildRequest,
          access: {
            host,
            port: () => (app.server.address() as AddressInfo | null)?.port ?? 0,
            token: devToken,
          },
          accountOf: (authorization) => {
            const token = tokenOf(authorization);
            return (token !== undefined && store.userByOpenId(token)?.Euid) || null;
          },
          keepSecretsInLog: opts.keepSecretsInLog,
        })
      : undefined;
    installBodyParser(app, dev?.onRawBody);

    if (!opts.quiet) {
      app.addHook('onResponse', async (request, reply) => {
        process.stdout.write(
          `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`,
        );
      });
    }

    // Hook order matters: the controls' guard, log, then CORS (answers preflights), then faults, then
    // the routes' own hooks.
    if (dev) {
      app.addHook('onRequest', dev.guard);
      app.addHook('onRequest', dev.recordRequest);
    }
    const allowed = new Set(opts.corsOrigins ?? DEV_SERVER_ORIGINS);
    await app.register(cors, {
      origin: (origin, callback) =>
        callback(
          null,
          origin !== undefined && (allowed.has(origin) || (!!opts.dev && LOCAL_ORIGIN.test(origin))),
        ),
      methods: ['GET', 'POST', 'OPTIONS', 'DELETE'],
      allowedHeaders: ['content-type', 'authorization', 'date', BROWSER_DATE_HEADER],
    });
    if (dev) {
      app.addHook('onRequest', dev.applyFault);
      dev.install(app);
    }

    decorateAccount(app);
    const ctx: ServiceContext = {
      store,
      now: opts.now ?? Date.now,
      dev: !!opts.dev,
      quota: { ...DEFAULT_QUOTA, ...opts.quota },
      sendSms: opts.smsLog === false ? () => {} : (tel, code) => console.log(smsCodeNotice(tel, code)),
    };
    for (const routes of ROUTE_MODULES) {
      await app.register(async (scope) => {
        requireAccount(scope, store);
        await routes(scope, ctx);
      });
    }
    await registerWebBuild(app, opts.webRoot, opts.frameOrigins);
  } catch (e) {
    await app.close();
    throw e;
  }
  return { app, store, devToken };
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const host = opts.host ?? DEFAULT_HOST;
  const { app, store, devToken } = await buildApp(opts);
  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (e) {
    await app.close();
    throw e;
  }
  const { port } = app.server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${urlHost}:${port}`, port, store, devToken, close: () => app.close() };
}
