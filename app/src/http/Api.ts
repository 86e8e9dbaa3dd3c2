import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { Global } from '@/common/Global';
import { settings } from '@/common/settings';
import { asMap, type JsonMap } from '@/models/json';

import { ApiError } from './ApiError';
import { httpClient } from './client';
import { CheckNet } from './interceptor/CheckNet';
import { RequestLog } from './interceptor/RequestLog';
import type { Endpoint } from './paths';
import type { RequestExtra } from './requestFlags';

export interface CallOptions {
  query?: Record<string, string | number | null | undefined>;
  body?: unknown;
  flags?: Omit<RequestExtra, 'context'>;
  headers?: Record<string, string>;
}

const hostBase = {
  api: () => settings.apiBase,
  update: () => settings.updateBase,
  storage: () => settings.storageBase,
};

/**
 * The per-use endpoint object. Cheap to create; the HTTP client behind it is shared.
 * Endpoint methods are added beside their records and call `send`.
 */
export class Api {
  readonly options: { extra: RequestExtra };

  constructor(readonly page?: unknown) {
    this.options = { extra: { context: page } };
  }

  static get client(): AxiosInstance {
    return httpClient();
  }

  /** Installs the processors and the stored authorization header. Runs once at start-up. */
  static init(): void {
    const client = httpClient();
    const cache = Global.netCache;
    const check = new CheckNet();
    // axios runs request processors last-registered first: register in reverse so the order
    // is cache, connectivity check, log (and responses run cache first).
    if (!Global.isRelease) {
      const logger = new RequestLog();
      client.interceptors.request.use((c) => logger.onRequest(c));
    }
    client.interceptors.request.use((c) => check.onRequest(c));
    client.interceptors.request.use((c) => cache.onRequest(client, c));
    client.interceptors.response.use((r) => cache.onResponse(client, r));
    if (!Global.isRelease) {
      const logger = new RequestLog();
      client.interceptors.response.use(
        (r) => logger.onResponse(r),
        (e: unknown) => logger.onError(e),
      );
    }
    Api.applyAuthHeader(Global.profile.token);
  }

  /** Signs the client in with the user's OpenId, or out with null. Does not save the profile. */
  static setAuth(token: string | null): void {
    Global.profile.token = token === null ? null : `Basic ${token}`;
    Api.applyAuthHeader(Global.profile.token);
  }

  private static applyAuthHeader(value: string | null): void {
    const common = httpClient().defaults.headers.common;
    if (value === null) delete common.authorization;
    else common.authorization = value;
  }

  /** Sends one request to an endpoint and hands back the decoded JSON object. */
  async send(endpoint: Endpoint, opts: CallOptions = {}): Promise<JsonMap> {
    const base = endpoint.host === 'api' ? undefined : hostBase[endpoint.host]();
    const config: AxiosRequestConfig = {
      method: endpoint.method,
      url: base ? base + endpoint.path : endpoint.path,
      params: opts.query,
      data: opts.body,
      headers: opts.headers,
      extra: { ...this.options.extra, ...opts.flags },
    };
    let data: unknown;
    try {
      data = (await httpClient().request(config)).data;
    } catch (e) {
      throw ApiError.from(e);
    }
    return asMap(data, endpoint.path);
  }

  /** Sends and builds the endpoint's record. */
  async call<T>(endpoint: Endpoint, read: (json: JsonMap) => T, opts?: CallOptions): Promise<T> {
    return read(await this.send(endpoint, opts));
  }
}
