import type { FastifyRequest } from 'fastify';

import { queryPairs, splitUrl } from '../requestUrl';

export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  body: string | null;
  json: unknown;
}

/**
 * A run this long of the Base64 alphabet is a file's bytes (a picture upload), which the log would
 * otherwise hold by the megabyte; no id, number or address comes near it.
 */
const BASE64_RUN = /[A-Za-z0-9+/]{100,}={0,2}/g;

/**
 * The body as the log keeps it: every long Base64 run replaced by its length, as in
 * `<base64, 123456 chars>`. The mask holds no quote or backslash, so a JSON body stays JSON.
 */
export function maskBase64(text: string): string {
  return text.replace(BASE64_RUN, (run) => `<base64, ${run.length} chars>`);
}

/** Query keys whose values identify a user: the enterprise application's entry carries the OpenId. */
const MASKED_QUERY_KEY = /^openid$/i;

/** The query as the log keeps it: a user's OpenId is replaced, every other pair kept as sent. */
export function maskQuery(pairs: [string, string][]): [string, string][] {
  return pairs.map(([k, v]) => [k, MASKED_QUERY_KEY.test(k) ? '<masked>' : v]);
}

/** What the service received, in arrival order, so tests can check what a client really sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly byRequest = new WeakMap<FastifyRequest, LoggedRequest>();

  /** A long interactive session must not grow the log without bound: the oldest entries go first. */
  constructor(private readonly limit = 1000) {}

  record(request: FastifyRequest): void {
    const entry: LoggedRequest = {
      method: request.method,
      path: splitUrl(request.url).path,
      query: maskQuery(queryPairs(request.url)),
      headers: { ...request.headers },
      body: null,
      json: null,
    };
    this.byRequest.set(request, entry);
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /** The body arrives after the request line and headers, so it is filled in once read. */
  setBody(request: FastifyRequest, text: string): void {
    const entry = this.byRequest.get(request);
    if (!entry || text === '') return;
    entry.body = maskBase64(text);
    try {
      entry.json = JSON.parse(entry.body);
    } catch {
      entry.json = null;
    }
  }

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
