import path from 'node:path';

import { isLoopbackHost } from './dev/access';
import { DEFAULT_HOST } from './server';

/** How `npm run -w service serve` runs, from its environment. */
export interface ServeSettings {
  port: number;
  host: string;
  /** The /__dev/ controls. */
  dev: boolean;
  /** A console line for every request. */
  requestLines: boolean;
  webRoot: string;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  if (value !== '0' && value !== '1') throw new Error(`${name} must be 0 or 1, not "${value}"`);
  return value === '1';
}

/**
 * The controls are on by default only while the service listens on loopback alone; on any other
 * address only with KIVO_DEV=1 (and then behind a token).
 */
export function serveSettings(env: NodeJS.ProcessEnv, serviceDir: string): ServeSettings {
  const host = env.HOST || DEFAULT_HOST;
  return {
    port: parsePort(env.PORT ?? '8080'),
    host,
    dev: flag(env, 'KIVO_DEV') ?? isLoopbackHost(host),
    requestLines: flag(env, 'KIVO_LOG_REQUESTS') ?? false,
    webRoot: env.WEB_ROOT ? path.resolve(env.WEB_ROOT) : path.join(serviceDir, '..', 'app', 'dist'),
  };
}
