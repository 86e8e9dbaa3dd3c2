import type { FastifyRequest } from 'fastify';

import { queryPairs, splitUrl } from '../requestUrl';
import { maskBody, maskHeaders, maskQuery } from './logMask';

export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  /** The Euid of the account the authorization names; null without one or for an unknown token. */
  account: string | null;
  body: string | null;
  json: unknown;
}

export interface RequestLogOptions {
  /** The account an authorization header names, for `account`. */
  accountOf(authorization: string | undefined): string | null;
  /** Keeps tokens, codes and OpenIds as sent: for in-process tests of what a client sends. */
  keepSecrets?: boolean;
  /** A long interactive session must not grow the log without bound: the oldest entries go first. */
  limit?: number;
}

/**
 * What the service received, in arrival order, so tests can check what a client really sent. Anyone
 * who can read the controls can read the log, so it keeps no session token, SMS code or OpenId, and
 * an uploaded file only as its length.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly byRequest = new WeakMap<FastifyRequest, LoggedRequest>();
  private readonly limit: number;

  constructor(private readonly opts: RequestLogOptions) {
    this.limit = opts.limit ?? 1000;
  }

  record(request: FastifyRequest): void {
    const query = queryPairs(request.url);
    const headers = { ...request.headers };
    const entry: LoggedRequest = {
      method: request.method,
      path: splitUrl(request.url).path,
      query: this.opts.keepSecrets ? query : maskQuery(query),
      headers: this.opts.keepSecrets ? headers : maskHeaders(headers),
      account: this.opts.accountOf(request.headers.authorization),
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
    entry.body = maskBody(text, !this.opts.keepSecrets);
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
