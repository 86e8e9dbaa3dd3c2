// Shared by the service's tests and by client tests that talk to a real service.
import http from 'node:http';

import { startService, type RunningService, type ServiceOptions } from './server';

/**
 * Starts one quiet service for the enclosing describe block and closes it afterwards. With dev on,
 * every test starts from the demo data with an empty log and no faults.
 */
export function useService(opts: ServiceOptions = {}): () => RunningService {
  let service: RunningService | undefined;
  beforeAll(async () => {
    service = await startService({ quiet: true, ...opts });
  });
  afterAll(async () => {
    await service?.close();
  });
  if (opts.dev) {
    beforeEach(async () => {
      const res = await fetch(`${current().url}/__dev/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`reset answered ${res.status}`);
    });
  }
  const current = () => {
    if (!service) throw new Error('the service is not started yet');
    return service;
  };
  return current;
}

/** Arms a fault through the development controls. */
export async function armFault(service: RunningService, fault: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (res.status !== 201) throw new Error(`arming ${JSON.stringify(fault)} answered ${res.status}`);
}

/** The OpenIds of the demo accounts the tests sign in as (service/data/README.md lists them all). */
export const DEMO_OPENID = {
  zhangWei: 'demo-openid-1001-0001',
  liNa1001: 'demo-openid-1001-0002',
  liNa1002: 'demo-openid-1002-0001',
  wangQiang: 'demo-openid-1002-0002',
  trial: 'demo-openid-1003-0001',
  zhaoMin: 'demo-openid-1001-0017',
  qianJin: 'demo-openid-1001-0018',
  sunLi: 'demo-openid-1004-0001',
} as const;

/** A request as the account with that OpenId (as nobody without one), the body sent as JSON. */
export function send(
  service: RunningService,
  method: 'GET' | 'POST',
  path: string,
  opts: { openId?: string; body?: unknown } = {},
): Promise<Response> {
  const headers: Record<string, string> = {};
  if (opts.openId !== undefined) headers.authorization = `Basic ${opts.openId}`;
  if (opts.body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  return fetch(`${service.url}${path}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
}

/** The latest SMS code sent to the number, through the development controls; undefined when none. */
export async function sentSmsCode(service: RunningService, tel: string): Promise<string | undefined> {
  const res = await fetch(`${service.url}/__dev/sms?tel=${encodeURIComponent(tel)}`);
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`/__dev/sms answered ${res.status}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * A request with exactly these headers (fetch would not send a Host or Origin of the test's choosing),
 * as a browser or another machine would send it.
 */
export function rawRequest(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString(),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}
