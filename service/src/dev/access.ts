// Who may use the development controls. They hand out every account (the SMS codes, the request
// log, the uploads), so they answer only a caller on this machine or one who holds the token, only at
// this service's own address (a page of another site that rebinds its name to 127.0.0.1 sends its own
// name as Host), never to a page of another origin, and only bodies a page cannot send without a
// preflight.
import { timingSafeEqual } from 'node:crypto';
import os from 'node:os';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { hasBody, isJsonContentType } from '../body';
import { queryValue } from '../requestUrl';

/** Where a caller on the network puts the token: this header, or the query key below. */
export const DEV_TOKEN_HEADER = 'x-kivo-dev-token';
export const DEV_TOKEN_QUERY = 'token';

/** Whether a listening address is reachable from this machine alone. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);

/** The Host values under which this service is its own: its address, and loopback, with its port. */
export function ownHosts(host: string, port: number): Set<string> {
  const names = ['localhost', '127.0.0.1', '[::1]', bracketed(host.replace(/^\[|\]$/g, ''))];
  // Bound to every interface, any address of this machine is the one it was started on.
  if (isWildcardHost(host)) {
    for (const list of Object.values(os.networkInterfaces())) {
      for (const entry of list ?? []) names.push(bracketed(entry.address.replace(/%.*$/, '')));
    }
  }
  const hosts = new Set(names.map((n) => `${n.toLowerCase()}:${port}`));
  if (port === 80) for (const n of names) hosts.add(n.toLowerCase());
  return hosts;
}

export interface DevAccessOptions {
  /** The address the service listens on. */
  host: string;
  /** Its port, known once it listens. */
  port(): number;
  /** Asked of every request when set. */
  token?: string;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The reason a request to the controls is refused, with its status; undefined when it may go on. */
export function devRefusal(
  request: FastifyRequest,
  opts: DevAccessOptions,
): { status: number; error: string } | undefined {
  const host = (request.headers.host ?? '').toLowerCase();
  if (!ownHosts(opts.host, opts.port()).has(host)) {
    return {
      status: 403,
      error: 'The development controls answer only at the address the service was started on',
    };
  }
  const { origin } = request.headers;
  const site = request.headers['sec-fetch-site'];
  if (
    (origin !== undefined && origin !== `http://${host}`) ||
    (site !== undefined && site !== 'same-origin' && site !== 'none')
  ) {
    return { status: 403, error: 'The development controls answer no page of another origin' };
  }
  if (opts.token !== undefined) {
    const header = request.headers[DEV_TOKEN_HEADER];
    const given = typeof header === 'string' ? header : queryValue(request.url, DEV_TOKEN_QUERY);
    if (given === undefined || !sameText(given, opts.token)) {
      return {
        status: 401,
        error: `The development controls need the token printed at start, in "${DEV_TOKEN_HEADER}" or "?${DEV_TOKEN_QUERY}="`,
      };
    }
  }
  if (hasBody(request) && !isJsonContentType(request.headers['content-type'])) {
    return { status: 415, error: 'The development controls take application/json bodies only' };
  }
  return undefined;
}

/** An onRequest hook for the /__dev/ paths: answers a refused request itself. */
export function refuseForeignDevRequest(opts: DevAccessOptions) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const refusal = devRefusal(request, opts);
    if (!refusal) return undefined;
    return reply.code(refusal.status).send({ error: refusal.error });
  };
}
