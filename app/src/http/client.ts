import type { AxiosInstance } from 'axios';

import { settings } from '@/common/settings';
import type { CacheConfig } from '@/models/CacheConfig';
import { httpLibraryNow, loadHttpLibrary } from '@/platform/httpLibrary';

import { Authorization } from './interceptor/Authorization';
import { CheckNet } from './interceptor/CheckNet';
import { NetCache } from './interceptor/NetCache';
import { RequestLog } from './interceptor/RequestLog';

import './requestFlags';

/** What the client takes from whoever owns the session and the build flags; read at request time. */
export interface ApiOptions {
  /** A release build logs no requests. */
  isRelease: boolean;
  /** The response-cache settings; null (or not enabled) leaves the cache out. */
  cacheConfig: () => CacheConfig | null;
  /** The complete "authorization" header value ("Basic " + OpenId), or null for none. */
  authorization: () => string | null;
}

let shared: AxiosInstance | null = null;
let options: ApiOptions | null = null;
let installed = false;

/** The client once its library is there (in the browser a chunk fetched on demand). */
export async function loadHttpClient(): Promise<AxiosInstance> {
  await loadHttpLibrary();
  return httpClient();
}

/** The one response cache of the process. Off until the client is configured. */
export const netCache = new NetCache(() => options?.cacheConfig() ?? null);

/** The one HTTP client of the process, created at first use; the library must be loaded. */
export function httpClient(): AxiosInstance {
  if (!shared) {
    const library = httpLibraryNow();
    if (!library) throw new Error('the HTTP library is not loaded (await loadHttpClient() first)');
    shared = library.create({
      baseURL: settings.apiBase,
      timeout: settings.requestTimeoutMs,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      responseType: 'json',
      transitional: { clarifyTimeoutError: true },
    });
  }
  installOnce(shared);
  return shared;
}

/**
 * Gives the client its options. The processors are installed once, when both the options and the
 * client are there; a later call replaces the options they read, so calling it again never runs a
 * processor twice.
 */
export function configureClient(next: ApiOptions): void {
  options = next;
  if (shared) installOnce(shared);
}

function installOnce(client: AxiosInstance): void {
  if (installed || options === null) return;
  installed = true;
  installProcessors(client);
}

/** The authorization the next request goes out with; null before the client is configured. */
export function currentAuthorization(): string | null {
  return options?.authorization() ?? null;
}

function installProcessors(client: AxiosInstance): void {
  const check = new CheckNet();
  const auth = new Authorization(currentAuthorization);
  const logger = new RequestLog();
  const logging = () => options?.isRelease === false;
  // axios runs request processors last-registered first: register in reverse so the order is
  // cache, connectivity check, authorization, log (the log shows the header, masked). Responses run
  // cache first.
  client.interceptors.request.use((c) => (logging() ? logger.onRequest(c) : c));
  client.interceptors.request.use((c) => auth.onRequest(c));
  client.interceptors.request.use((c) => check.onRequest(c));
  client.interceptors.request.use((c) => netCache.onRequest(client, c));
  client.interceptors.response.use((r) => netCache.onResponse(client, r));
  client.interceptors.response.use(
    (r) => (logging() ? logger.onResponse(r) : r),
    (e: unknown) => (logging() ? logger.onError(e) : Promise.reject(e)),
  );
}
