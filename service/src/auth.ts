import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { User } from './records';
import type { Store } from './store';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a signed-in account: the SMS sign-in and the update check. */
    open?: boolean;
  }
  interface FastifyRequest {
    /** The account named by the authorization header; null on open routes. */
    account: User | null;
  }
}

/** The app sends "Basic " and the account's OpenId, nothing encoded. */
const HEADER = /^Basic (\S+)$/;

/** The OpenId an authorization header carries; undefined for none or another form. */
export function tokenOf(authorization: string | undefined): string | undefined {
  return HEADER.exec(authorization ?? '')?.[1];
}

/** Makes `request.account` known to every route; call once on the root instance, before the routes. */
export function decorateAccount(app: FastifyInstance): void {
  app.decorateRequest('account', null);
}

/**
 * Refuses a request to any route of the scope that is not marked open unless its authorization header
 * names a known account, which it puts on the request. A hook of the route's scope, so it leaves
 * unknown paths to the 404 answer and runs after the root onRequest hooks (log, CORS, faults); and one
 * that runs once the body is read, so the request log keeps the body of a refused request too. No
 * WWW-Authenticate header: it would make a browser ask for a password instead of letting the app see
 * the status.
 */
export function requireAccount(scope: FastifyInstance, store: Store): void {
  scope.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.open) return undefined;
    const token = tokenOf(request.headers.authorization);
    const account = token === undefined ? undefined : store.userByOpenId(token);
    if (!account) {
      return reply.code(401).send({
        error: 'Unauthorized',
        message: token === undefined ? 'no "authorization: Basic <OpenId>" header' : 'unknown OpenId',
      });
    }
    request.account = account;
    return undefined;
  });
}

/** The signed-in account of a route that is not open. */
export function accountOf(request: FastifyRequest): User {
  if (!request.account) throw new Error(`${request.url}: no account on an open route`);
  return request.account;
}
