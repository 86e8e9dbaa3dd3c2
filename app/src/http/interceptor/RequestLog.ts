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

/**
 * Keys whose values are secrets: the sign-in answer hands out the OpenId behind the header, and a
 * sign-in sends the SMS code.
 */
const SECRET_KEYS = new Set(['openid', 'token', 'authorization', 'authcode']);

/**
 * A run this long of the Base64 alphabet is a file's bytes (a picture upload is megabytes of it), not
 * a text anyone reads; ids, numbers and addresses never come near it.
 */
const BASE64_RUN = 100;

/** 1 for the Base64 alphabet, by character code. */
const IN_BASE64 = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/')
  IN_BASE64[c.charCodeAt(0)] = 1;

const OPENID_PAIR = 'openid=';

/**
 * The text with every long Base64 run shown by its length alone (`<base64, 123456 chars>`) and the
 * value of an `openid=` query pair hidden. One walk over the text without a regular expression: a
 * counted quantifier over a run of millions of characters runs out of stack.
 */
export function maskText(text: string): string {
  let out = '';
  let kept = 0;
  let i = 0;
  while (i < text.length) {
    const before = i === 0 ? '?' : text[i - 1];
    if (
      (before === '?' || before === '&') &&
      text.slice(i, i + OPENID_PAIR.length).toLowerCase() === OPENID_PAIR
    ) {
      let end = i + OPENID_PAIR.length;
      while (end < text.length && !'&#"\' \n'.includes(text[end])) end++;
      out += `${text.slice(kept, i + OPENID_PAIR.length)}***`;
      kept = i = end;
      continue;
    }
    let end = i;
    while (end < text.length && IN_BASE64[text.charCodeAt(end)] === 1) end++;
    if (end - i >= BASE64_RUN) {
      const runEnd = end;
      while (end < text.length && end - runEnd < 2 && text[end] === '=') end++;
      out += `${text.slice(kept, i)}<base64, ${end - i} chars>`;
      kept = end;
    }
    i = end > i ? end : i + 1;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/**
 * A body for the log with the secrets masked and long Base64 runs cut to their length, inside text
 * bodies as well as in the values of JSON ones.
 */
export function redactBody(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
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
    log.d(`*** Request *** ${config.method?.toUpperCase()} ${maskText(config.url ?? '')}`);
    log.d('headers:', headersForLog(config));
    if (config.params) log.d('query:', redactBody(config.params));
    if (config.data !== undefined) log.d('data:', redactBody(config.data));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    log.d(`*** Response *** ${response.status} ${maskText(response.config.url ?? '')}`);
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
