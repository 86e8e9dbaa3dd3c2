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

/** Keys whose values are session secrets: the sign-in answer hands out the OpenId behind the header. */
const SECRET_KEYS = new Set(['openid', 'token', 'authorization']);

/**
 * A run this long of the Base64 alphabet is a file's bytes (a picture upload is hundreds of kilobytes
 * of it), not a text anyone reads; ids, numbers and addresses never come near it.
 */
const BASE64_RUN = /[A-Za-z0-9+/]{100,}={0,2}/g;

/** The text with every long Base64 run shown by its length alone, as in `<base64, 123456 chars>`. */
export function maskBase64(text: string): string {
  return text.replace(BASE64_RUN, (run) => `<base64, ${run.length} chars>`);
}

/**
 * A body for the log with the secrets masked and long Base64 runs cut to their length, inside text
 * bodies as well as in the values of JSON ones.
 */
export function redactBody(value: unknown): unknown {
  if (typeof value === 'string') return maskBase64(value);
  if (Array.isArray(value)) return value.map(redactBody);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k.toLowerCase()) ? '***' : redactBody(v)]),
    );
  }
  return value;
}

/** The development request log: headers (authorization masked), bodies (secrets masked) and errors. */
export class RequestLog {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (isAnsweredFromCache(config)) return config;
    log.d(`*** Request *** ${config.method?.toUpperCase()} ${config.url}`);
    log.d('headers:', headersForLog(config));
    if (config.params) log.d('query:', config.params);
    if (config.data !== undefined) log.d('data:', redactBody(config.data));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    log.d(`*** Response *** ${response.status} ${response.config.url}`);
    log.d(redactBody(response.data));
    return response;
  }

  onError(error: unknown): Promise<never> {
    const e = ApiError.from(error);
    if (e instanceof ApiError) log.d(`*** Error *** ${e.name}(${e.kind}): ${e.toLogText()}`);
    else log.d('*** Error ***', e instanceof Error ? `${e.name}: ${e.message}` : e);
    return Promise.reject(error);
  }
}
