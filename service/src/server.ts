import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { decorateAccount, requireAccount } from './auth';
import { installBodyParser } from './body';
import { createDevControls } from './dev/devControls';
import { ROUTE_MODULES, type ServiceContext } from './routes';
import { BROWSER_DATE_HEADER } from './routes/contacts';
import { DEMO_DATA_PATH, readDemoData, type DemoData } from './seed';
import { Store } from './store';
import { isWebBuildRequest, registerWebBuild } from './web';

export interface ServiceOptions {
  port?: number;
  host?: string;
  /** Turns on the /__dev/ controls (request log, fault injection, reset). */
  dev?: boolean;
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
  /** The clock in ms since the epoch, for SMS code expiry and call times; tests pass their own. */
  now?: () => number;
}

export interface RunningService {
  url: string;
  port: number;
  store: Store;
  close(): Promise<void>;
}

/** The Expo development server, from which the app calls this service across origins. */
export const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

export async function buildApp(opts: ServiceOptions = {}): Promise<{ app: FastifyInstance; store: Store }> {
  const seed = opts.seed ?? DEMO_DATA_PATH;
  const store = Store.open(readDemoData(seed));
  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => store.close());

  try {
    const dev = opts.dev
      ? createDevControls({ reseed: () => store.reseed(readDemoData(seed)), isWebBuildRequest })
      : undefined;
    installBodyParser(app, dev?.onRawBody);

    if (!opts.quiet) {
      app.addHook('onResponse', async (request, reply) => {
        process.stdout.write(
          `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`,
        );
      });
    }

    // Hook order matters: log, then CORS (answers preflights), then faults, then the routes' own hooks.
    if (dev) app.addHook('onRequest', dev.recordRequest);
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
      sendSms: opts.smsLog === false ? () => {} : (tel, code) => console.log(`SMS code for ${tel}: ${code}`),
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
  return { app, store };
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const host = opts.host ?? '127.0.0.1';
  const { app, store } = await buildApp(opts);
  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (e) {
    await app.close();
    throw e;
  }
  const { port } = app.server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${urlHost}:${port}`, port, store, close: () => app.close() };
}
