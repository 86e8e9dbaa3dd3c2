import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { log } from '@/common/log';

import { ApiError } from '../ApiError';
import { isAnsweredFromCache } from './NetCache';

/** Shows the scheme of an authorization value and hides the secret. */
export function maskAuthorization(value: unknown): string {
  const text = String(value ?? '');
  const space = text.indexOf(' ');
  return space > 0 ? `${text.slice(0, space)} ***` : '***';
}

function headersForLog(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const headers = config.headers?.toJSON?.() ?? {};
  for (const [k, v] of Object.entries(headers)) {
    out[k] = k.toLowerCase() === 'authorization' ? maskAuthorization(v) : v;
  }
  return out;
}

/** The development request log: headers (authorization masked), bodies and errors. */
export class RequestLog {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (isAnsweredFromCache(config)) return config;
    log.d(`*** Request *** ${config.method?.toUpperCase()} ${config.url}`);
    log.d('headers:', headersForLog(config));
    if (config.params) log.d('query:', config.params);
    if (config.data !== undefined) log.d('data:', config.data);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    log.d(`*** Response *** ${response.status} ${response.config.url}`);
    log.d(response.data);
    return response;
  }

  onError(error: unknown): Promise<never> {
    const e = ApiError.from(error);
    log.d('*** Error ***', e instanceof Error ? `${e.name}: ${e.message}` : e);
    return Promise.reject(error);
  }
}
