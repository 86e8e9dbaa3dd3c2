import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { CacheConfig } from '@/models/CacheConfig';

/** A stored answer with the time it was stored (ms since the epoch). */
export class CacheObject {
  constructor(
    readonly response: AxiosResponse,
    readonly timeStamp: number = Date.now(),
  ) {}
}

/** Configs answered from the cache: later request steps leave them alone. */
const answeredFromCache = new WeakSet<InternalAxiosRequestConfig>();

export function isAnsweredFromCache(config: InternalAxiosRequestConfig): boolean {
  return answeredFromCache.has(config);
}

/**
 * The response cache: GET answers (not refusals, not unreadable bodies) kept for `maxAge` seconds, at most `maxCount` entries, oldest
 * inserted dropped first. An answer served from the cache is stored again, so an entry that keeps
 * being read never expires.
 */
export class NetCache {
  /** Insertion-ordered; a key stored again while present keeps its place. */
  readonly cache = new Map<string, CacheObject>();

  constructor(
    private readonly config: () => CacheConfig | null,
    private readonly now: () => number = () => Date.now(),
  ) {}

  clear(): void {
    this.cache.clear();
  }

  private get enabled(): boolean {
    return this.config()?.enable === true;
  }

  private get maxAgeMs(): number {
    return (this.config()?.maxAge ?? 0) * 1000;
  }

  /** Request step. */
  onRequest(client: AxiosInstance, config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this.enabled) return config;
    const extra = config.extra ?? {};
    if (extra.refresh) {
      if (extra.list) {
        const path = config.url ?? '';
        for (const key of [...this.cache.keys()]) if (key.includes(path)) this.cache.delete(key);
      } else {
        this.cache.delete(client.getUri(config));
      }
      return config;
    }
    if (!extra.noCache && isGet(config)) {
      const key = extra.cacheKey ?? client.getUri(config);
      const hit = this.cache.get(key);
      if (hit) {
        if ((this.now() - hit.timeStamp) / 1000 < this.maxAgeMs / 1000) {
          answeredFromCache.add(config);
          const { data, status, statusText, headers } = hit.response;
          config.adapter = async () => ({ data, status, statusText, headers, config, request: {} });
        } else {
          this.cache.delete(key);
        }
      }
    }
    return config;
  }

  /** Response step: also runs for answers that came from the cache. */
  onResponse(client: AxiosInstance, response: AxiosResponse): AxiosResponse {
    if (this.enabled) this.save(client, response);
    return response;
  }

  private save(client: AxiosInstance, response: AxiosResponse): void {
    const config = response.config;
    const extra = config.extra ?? {};
    if (extra.noCache || !isGet(config) || !isAnswer(response.data)) return;
    const key = extra.cacheKey ?? client.getUri(config);
    const maxCount = this.config()?.maxCount ?? 0;
    if (!this.cache.has(key) && this.cache.size >= maxCount) {
      const oldest = this.cache.keys().next();
      if (!oldest.done) this.cache.delete(oldest.value);
    }
    // Map.set on a present key keeps its insertion place.
    this.cache.set(key, new CacheObject(response, this.now()));
  }
}

/**
 * Only an answer is kept: a JSON object, with "Code" 0 when it carries one. A refusal or a body the
 * app cannot read would otherwise stand in for the service for an hour, and a page asked again
 * (the next page of the fans) would never reach it.
 */
function isAnswer(data: unknown): boolean {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const code = (data as { Code?: unknown }).Code;
  return code === undefined || code === 0;
}

function isGet(config: { method?: string }): boolean {
  return (config.method ?? 'get').toUpperCase() === 'GET';
}
