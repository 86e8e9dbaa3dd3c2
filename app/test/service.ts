// Starts the stand-in service in-process for client tests and points the shared client at it.
import fs from 'node:fs';
import path from 'node:path';

import axios from 'axios';

import { Global } from '@/common/Global';
import { Api } from '@/http/Api';
import { CacheConfig } from '@/models/CacheConfig';

import { type RunningService, startService } from '../../service/src/server';

export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: string | null;
  json: unknown;
}

/** An account row of the demo data, as the service is seeded with it. */
export interface DemoAccount {
  Tel: string;
  EnterpriseId: number;
  Euid: string;
  KivofreeId: string | null;
  OpenId: string | null;
  Name: string;
  CallType: number | null;
  VirNumber: string | null;
}

const DEMO_FILE = path.join(__dirname, '..', '..', 'service', 'data', 'demo.json');

/** The demo accounts of a mobile number, in the file's order. */
export function demoAccounts(tel: string): DemoAccount[] {
  const demo = JSON.parse(fs.readFileSync(DEMO_FILE, 'utf8')) as { accounts?: DemoAccount[] };
  return (demo.accounts ?? []).filter((a) => a.Tel === tel);
}

/**
 * The client as start-up leaves it: the effective cache settings, the processors installed, the
 * authorization read from the session record. Safe to call again.
 */
export function initTestClient(): void {
  const cache = new CacheConfig();
  Object.assign(cache, { enable: true, maxAge: 3600, maxCount: 100 });
  Global.profile.cache = cache;
  Api.init({
    isRelease: false,
    cacheConfig: () => Global.profile.cache,
    authorization: () => Global.profile.token,
  });
}

export class TestService {
  private constructor(readonly running: RunningService) {}

  /** Also sets the client up as start-up would: requests reach the service only with the session's authorization. */
  static async start(): Promise<TestService> {
    initTestClient();
    // Client tests check which token and code went out, so the log keeps them.
    const running = await startService({ dev: true, quiet: true, smsLog: false, keepSecretsInLog: true });
    Api.client.defaults.baseURL = running.url;
    return new TestService(running);
  }

  get url(): string {
    return this.running.url;
  }

  /** The development controls are reached past the app's client (the test environment mocks fetch). */
  private get dev() {
    return axios.create({ baseURL: `${this.url}/__dev` });
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    return (await this.dev.get<LoggedRequest[]>('/requests', { params: path ? { path } : {} })).data;
  }

  /**
   * The first request the service received on `path`, waiting for it to arrive. The service logs a
   * request on arrival, before an armed delay holds it, so this tells when a delayed request is outstanding.
   */
  async waitForRequest(path: string, timeoutMs = 5000): Promise<LoggedRequest> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const [first] = await this.requests(path);
      if (first) return first;
      if (Date.now() > end) throw new Error(`no request to ${path} within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  async fault(spec: Record<string, unknown>): Promise<void> {
    await this.dev.post('/faults', spec);
  }

  /** The latest sign-in code the service texted to `tel`, as its development control shows it. */
  async sms(tel: string): Promise<{ tel: string; code: string }> {
    return (await this.dev.get<{ tel: string; code: string }>('/sms', { params: { tel } })).data;
  }

  /** The service also stands in for the update host; the app reads that address at request time. */
  serveUpdates(): void {
    process.env.EXPO_PUBLIC_UPDATE_BASE = this.url;
  }

  async reset(): Promise<void> {
    await this.dev.post('/reset');
  }

  close(): Promise<void> {
    return this.running.close();
  }
}
