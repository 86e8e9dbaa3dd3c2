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
      query: queryPairs(request.url),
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
    entry.body = text;
    try {
      entry.json = JSON.parse(text);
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
