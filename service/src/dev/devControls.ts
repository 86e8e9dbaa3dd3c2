import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hasBody, type RawBodyListener } from '../body';
import { isUnder, queryValue, splitUrl } from '../requestUrl';
import { refuseForeignDevRequest, type DevAccessOptions } from './access';
import { Faults, FaultRequestError, parseFault, type Fault } from './Faults';
import { RequestLog } from './RequestLog';

export interface DevControlsOptions {
  /** Puts the store back to the demo data. */
  reseed(): void;
  /** Requests for the web build's files are left out of the log: they would drown the API traffic. */
  isWebBuildRequest(request: FastifyRequest): boolean;
  /** Who may use the controls: the service's own address, and the token when it listens beyond loopback. */
  access: DevAccessOptions;
  /** The Euid of the account an authorization header names, for the log. */
  accountOf(authorization: string | undefined): string | null;
  /** Keeps tokens, codes and OpenIds in the log: for in-process tests of what a client sends. */
  keepSecretsInLog?: boolean;
}

export interface DevControls {
  readonly log: RequestLog;
  readonly faults: Faults;
  readonly onRawBody: RawBodyListener;
  /** onRequest hook: goes first of all, so that nothing answers a refused request to the controls. */
  guard(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** onRequest hook: goes before everything else, so the log sees every request. */
  recordRequest(request: FastifyRequest): Promise<void>;
  /** onRequest hook: goes after CORS (so a faulted answer is still readable cross-origin) and before routes. */
  applyFault(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** The /__dev/ routes, and the close hook that ends pending delays. */
  install(app: FastifyInstance): void;
}

/** More than any request the app sends; past it a faulted body is drained but not kept. */
const MAX_LOGGED_BODY = 1024 * 1024;

/** Reads the body of a request that is answered before Fastify would read it, for the log. */
async function drainBody(request: FastifyRequest): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  // Breaking out of the loop would destroy the socket before the answer goes out: read to the end.
  for await (const chunk of request.raw as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= MAX_LOGGED_BODY) chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function createDevControls(opts: DevControlsOptions): DevControls {
  const log = new RequestLog({ accountOf: opts.accountOf, keepSecrets: opts.keepSecretsInLog });
  const refuseForeign = refuseForeignDevRequest(opts.access);
  const faults = new Faults();
  // Pending delays, ended early when the service closes so that close() never waits them out.
  const pendingDelays = new Set<() => void>();

  const delay = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const end = (elapsed: boolean) => {
        clearTimeout(timer);
        pendingDelays.delete(abort);
        resolve(elapsed);
      };
      const abort = () => end(false);
      const timer = setTimeout(() => end(true), ms);
      pendingDelays.add(abort);
    });

  const answerFault = (fault: Fault, reply: FastifyReply): FastifyReply => {
    switch (fault.kind) {
      case 'status':
        return reply.code(fault.status).send({ error: 'Injected fault', status: fault.status });
      case 'badJson':
        return reply.code(200).type('application/json; charset=utf-8').send('<html>oops');
      case 'refuse':
        return reply.code(200).send({ Code: fault.code, Message: fault.message });
      case 'delay':
        throw new Error('a delay is not an answer');
    }
  };

  return {
    log,
    faults,
    onRawBody: (request, text) => log.setBody(request, text),

    async guard(request, reply) {
      if (!isUnder(splitUrl(request.url).path, '/__dev')) return undefined;
      return refuseForeign(request, reply);
    },

    async recordRequest(request) {
      if (isUnder(splitUrl(request.url).path, '/__dev') || opts.isWebBuildRequest(request)) return;
      log.record(request);
    },

    async applyFault(request, reply) {
      const { path } = splitUrl(request.url);
      if (isUnder(path, '/__dev')) return undefined;
      const fault = faults.take(path);
      if (!fault) return undefined;
      if (fault.kind === 'delay') {
        if (await delay(fault.delayMs)) return undefined;
        return reply.code(503).header('connection', 'close').send({ error: 'Service is closing' });
      }
      if (hasBody(request)) log.setBody(request, await drainBody(request));
      return answerFault(fault, reply);
    },

    install(app) {
      app.addHook('preClose', async () => {
        for (const abort of [...pendingDelays]) abort();
      });

      app.get('/__dev/requests', async (request) => log.list(queryValue(request.url, 'path')));
      app.delete('/__dev/requests', async (_request, reply) => {
        log.clear();
        return reply.code(204).send();
      });

      app.get('/__dev/faults', async () => faults.list());
      app.post('/__dev/faults', async (request, reply) => {
        try {
          const fault = parseFault(request.body);
          faults.arm(fault);
          return reply.code(201).send(fault);
        } catch (e) {
          if (e instanceof FaultRequestError) return reply.code(400).send({ error: e.message });
          throw e;
        }
      });
      app.delete('/__dev/faults', async (_request, reply) => {
        faults.clear();
        return reply.code(204).send();
      });

      app.post('/__dev/reset', async (_request, reply) => {
        opts.reseed();
        log.clear();
        faults.clear();
        return reply.code(204).send();
      });
    },
  };
}
