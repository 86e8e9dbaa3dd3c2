// Shared set-up of the endpoint tests: the stand-in service in-process with the client set up as
// start-up leaves it, a demo account signed in, and before each case an empty response cache and the
// service back on its demo data.
import { Api } from '@/http/Api';
import type { RequestExtra } from '@/http/requestFlags';

import { type DemoAccount, demoAccounts, type LoggedRequest, TestService } from './service';

/** Demo numbers: one enterprise; three; none; one with an incoming call waiting. */
export const DEMO = '13800138000';
export const SEVERAL = '13900139000';
export const NONE = '13700137000';
export const WAITING = '13600136000';

/** The first demo account of a number that can sign in. */
export function accountOf(tel: string): DemoAccount {
  const a = demoAccounts(tel).find((x) => x.OpenId);
  if (!a) throw new Error(`no demo account with an OpenId for ${tel}`);
  return a;
}

export interface ApiTestKit {
  readonly service: TestService;
  /** Signed in before each case: the account of DEMO. */
  readonly me: DemoAccount;
  /** The requests the service received on `path`, in order. */
  logged(path: string): Promise<LoggedRequest[]>;
  /** The extra data each request to `path` carried, exactly as the endpoint set it. */
  extraFor(path: string): (RequestExtra | undefined)[];
}

/** Registers the set-up and tear-down hooks of the calling test file (or describe block). */
export function setUpApiTests(): ApiTestKit {
  const me = accountOf(DEMO);
  let running: TestService | null = null;
  let seen: { url: string; extra: RequestExtra | undefined }[] = [];
  let spy = -1;

  const service = (): TestService => {
    if (!running) throw new Error('the test service is not running (used outside a test?)');
    return running;
  };

  beforeAll(async () => {
    running = await TestService.start();
    running.serveUpdates();
    // Registered after the processors, so it runs before them and sees the flags as the endpoint set them.
    spy = Api.client.interceptors.request.use((c) => {
      seen.push({ url: c.url ?? '', extra: c.extra && { ...c.extra } });
      return c;
    });
  });

  afterAll(async () => {
    Api.client.interceptors.request.eject(spy);
    await running?.close();
  });

  beforeEach(async () => {
    Api.netCache.clear();
    seen = [];
    await service().reset();
    Api.setAuth(me.OpenId);
  });

  return {
    get service() {
      return service();
    },
    me,
    logged: (path) => service().requests(path),
    extraFor: (path) => seen.filter((s) => s.url.endsWith(path)).map((s) => s.extra),
  };
}

/** Makes requests give up after `ms`, so a delay armed on the service becomes a time-out within a test. */
export async function withTimeout<T>(ms: number, run: () => Promise<T>): Promise<T> {
  const saved = Api.client.defaults.timeout;
  Api.client.defaults.timeout = ms;
  try {
    return await run();
  } finally {
    Api.client.defaults.timeout = saved;
  }
}
