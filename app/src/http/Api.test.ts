/*
 * Runs the Api client against a TestService started once for all tests, and judges it by the
 * requests that service records. A cached answer leaves no new record, so the cache tests count
 * requests rather than inspect answers. Before each test the network flag, token, response cache
 * and service records are reset. The client options, the log's verbose switch and the client's
 * default time-out are shared too, so a test that changes one puts it back in a finally block.
 * Date.now returns `now`, which tests move forward by hand.
 */
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { MyResponse } from '@/models/MyResponse';

import { accountOf, DEMO } from '../../test/apiTestKit';
import { initTestClient, TestService } from '../../test/service';
import { Api } from './Api';
import { ApiError, UNREADABLE_ANSWER_MESSAGE } from './ApiError';
import { ErrorToast, TIMEOUT_TOAST } from './ErrorToast';
import { NO_NET_MESSAGE } from './interceptor/CheckNet';
import type { Endpoint } from './paths';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The object is read at each call, so a test can go offline midway by
 * changing `value`.
 */
const mockOnline = { value: true, probes: 0 };
jest.mock('@/platform/network', () => ({
  isInternetReachable: async () => {
    mockOnline.probes += 1;
    return mockOnline.value;
  },
}));

// The update answer is the one GET the bare service has; the client treats it like any endpoint.
const INFO: Endpoint = { method: 'GET', path: '/api/v3/AndroidAppInfo', host: 'api' };
/**
 * Shares its path with INFO, so `service.requests(INFO.path)` returns records of both methods. The
 * tests that send it swallow a failure, because they look only at what went out.
 */
const INFO_POST: Endpoint = { method: 'POST', path: '/api/v3/AndroidAppInfo', host: 'api' };
const read = (json: Record<string, unknown>) => json;

let service: TestService;
/**
 * Milliseconds, and not reset between tests: the time one test adds stays for the next. That does
 * no harm, as the cache is emptied before each test.
 */
let now = 1_700_000_000_000;

beforeAll(async () => {
  service = await TestService.start();
});

afterAll(() => service.close());

beforeEach(async () => {
  mockOnline.value = true;
  Global.profile.token = 'Basic open-1';
  Api.netCache.clear();
  // Has to be installed again for each test, because afterEach restores every mock. The arrow
  // function reads `now` at call time, so a later `now +=` moves the clock.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  await service.reset();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Each different `extra` makes a different query and so its own cache entry; calls without it
 * repeat the same one.
 */
const getInfo = (extra: Record<string, string> = {}) =>
  new Api().send(INFO, { query: { apptype: '2', ...extra } });
const sent = async () => (await service.requests(INFO.path)).length;

describe('response cache', () => {
  test('a repeated GET is answered from the cache, also while offline', async () => {
    const first = await getInfo();
    // Going offline proves that the cache answers before connectivity matters: a call that got as
    // far as the network check would reject with NO_NET_MESSAGE.
    mockOnline.value = false;
    await expect(getInfo()).resolves.toEqual(first);
    expect(await sent()).toBe(1);
  });

  test('the 101st distinct GET drops the oldest entry', async () => {
    // n runs from 0 to 100. Storing the 101st answer removes n=0 and leaves 100 entries.
    for (let i = 0; i < 101; i++) await getInfo({ n: String(i) });
    expect(Api.netCache.cache.size).toBe(100);
    // n=1 must be read before n=0. It is still cached, so the count stays at 101, while n=0 is
    // sent again as number 102. The other way round, storing n=0 in the full cache could push out
    // n=1.
    await getInfo({ n: '1' });
    expect(await sent()).toBe(101);
    await getInfo({ n: '0' });
    expect(await sent()).toBe(102);
  });

  test('an entry read every 30 minutes stays; one left for over an hour is fetched again', async () => {
    await getInfo();
    // Four steps of 30 minutes make two hours in total, yet only one request is sent: an entry's
    // age counts from its last read, not from when it was stored.
    for (let i = 0; i < 4; i++) {
      now += 30 * 60 * 1000;
      await getInfo();
    }
    expect(await sent()).toBe(1);
    // 3601 seconds without a read is one second past the hour, so the second request goes out.
    now += 3601 * 1000;
    await getInfo();
    expect(await sent()).toBe(2);
  });

  test.each([
    ['noCache', { noCache: true as const }, 2],
    ['refresh', { refresh: true as const }, 2],
  ])('the %s flag sends every time', async (_name, flags, expected) => {
    const api = new Api();
    await api.send(INFO, { query: { apptype: '2' }, flags });
    await api.send(INFO, { query: { apptype: '2' }, flags });
    expect(await sent()).toBe(expected);
  });

  test('refresh drops the cached copy so the next plain GET uses the fresh answer', async () => {
    await getInfo();
    await new Api().send(INFO, { query: { apptype: '2' }, flags: { refresh: true } });
    // The first call and the refresh make two requests. If the refresh removed the old copy
    // without storing its own answer, this call would be a third.
    await getInfo();
    expect(await sent()).toBe(2);
  });

  test.each([
    ['a refusal', { kind: 'refuse', code: 5, message: '服务繁忙' }],
    ['an unreadable answer', { kind: 'badJson' }],
  ] as const)(
    '%s is not kept: the same GET asks the service again and keeps its answer',
    async (_n, fault) => {
      await service.fault({ path: INFO.path, ...fault });
      // Only the unreadable answer rejects here. A refusal is a valid JSON object, so `send`
      // resolves with it. The catch lets both cases run on to the second call, which must succeed
      // and be stored.
      await getInfo().catch(() => null);
      await getInfo();
      expect(await sent()).toBe(2);
      await getInfo();
      expect(await sent()).toBe(2);
    },
  );

  test('POST answers are never stored, also with refresh', async () => {
    const api = new Api();
    await api.send(INFO_POST, { body: { a: 1 }, flags: { refresh: true } }).catch(() => null);
    await api.send(INFO_POST, { body: { a: 1 } }).catch(() => null);
    expect((await service.requests(INFO.path)).map((r) => r.method)).toEqual(['POST', 'POST']);
    expect(Api.netCache.cache.size).toBe(0);
  });
});

describe('headers', () => {
  test('requests carry the stored authorization; setAuth(null) removes it', async () => {
    // The differing n values keep these calls out of the cache; a cached answer would send no
    // request and so show no header.
    await getInfo({ n: 'a' });
    Api.setAuth('open-2');
    expect(Global.profile.token).toBe('Basic open-2');
    await getInfo({ n: 'b' });
    Api.setAuth(null);
    expect(Global.profile.token).toBeNull();
    await getInfo({ n: 'c' });
    // A request without the header yields undefined, turned into null here so that the list can
    // state "no header" explicitly.
    const auth = (await service.requests(INFO.path)).map((r) => r.headers.authorization ?? null);
    expect(auth).toEqual(['Basic open-1', 'Basic open-2', null]);
    Api.setAuth('open-1');
  });

  test('the authorization is read from its owner as each request goes out', async () => {
    let session: string | null = 'Basic set-elsewhere';
    // Replaces the options of the shared client. The closure reads `session` anew for each
    // request, so clearing the variable is enough to drop the header from the second one.
    Api.init({ isRelease: false, cacheConfig: () => null, authorization: () => session });
    try {
      await getInfo({ n: 'a' });
      session = null;
      await getInfo({ n: 'b' });
    } finally {
      initTestClient();
    }
    const auth = (await service.requests(INFO.path)).map((r) => r.headers.authorization ?? null);
    expect(auth).toEqual(['Basic set-elsewhere', null]);
  });

  test('setting the client up again runs each processor once per request', async () => {
    initTestClient();
    initTestClient();
    log.configure({ verbose: true });
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    // The counter is not reset between tests, so it starts from zero here. One request must then
    // probe the network once, although the client was set up repeatedly.
    mockOnline.probes = 0;
    try {
      await getInfo({ n: 'once' });
    } finally {
      log.configure({ verbose: false });
    }
    expect(mockOnline.probes).toBe(1);
    expect(lines.filter((l) => l.includes('*** Request ***'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('*** Response ***'))).toHaveLength(1);
    expect((await service.requests(INFO.path)).map((r) => r.headers.authorization)).toEqual(['Basic open-1']);
  });

  test('JSON bodies go out as JSON with the charset', async () => {
    await new Api().send(INFO_POST, { body: { Tel: '13800138000' } }).catch(() => null);
    const [req] = await service.requests(INFO.path);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.json).toEqual({ Tel: '13800138000' });
  });
});

describe('request log', () => {
  /** The request log's lines while `run` goes, with the client set up as `isRelease` says. */
  async function logLines(isRelease: boolean, run: () => Promise<unknown>): Promise<string> {
    // These options and the verbose switch outlive the call, so the finally block restores both
    // even when `run` rejects. The console spy stays until afterEach removes it.
    Api.init({ isRelease, cacheConfig: () => null, authorization: () => Global.profile.token });
    log.configure({ verbose: true });
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    try {
      await run();
    } finally {
      log.configure({ verbose: false });
      initTestClient();
    }
    return lines.join('\n');
  }

  test('masks the authorization value', async () => {
    const text = await logLines(false, () => getInfo({ n: 'log' }));
    expect(text).toContain('Basic ***');
    expect(text).not.toContain('open-1');
  });

  test('masks the OpenIds an answer hands out', async () => {
    const me = accountOf(DEMO);
    Api.setAuth(me.OpenId);
    const text = await logLines(false, async () => {
      const r = await new Api().getKivoEnterpriseList(DEMO);
      // Makes sure the answer really held the OpenId. Otherwise the check that the log lacks it
      // would prove nothing.
      expect(r.KivoInfo?.[0]?.OpenId).toBe(me.OpenId);
    });
    expect(text).toContain('"OpenId":"***"');
    expect(text).not.toContain(me.OpenId ?? '');
  });

  test('logs a failure with its technical detail, not the token', async () => {
    await service.fault({ path: INFO.path, kind: 'status', status: 503 });
    // The catch keeps the expected rejection from escaping `logLines`, which would then return no
    // text to check.
    const text = await logLines(false, () => getInfo({ n: 'fail' }).catch(() => null));
    expect(text).toContain(
      `*** Error *** ApiError(response): 服务器异常，请稍后再试[503] (HTTP 503 GET ${INFO.path})`,
    );
    expect(text).not.toContain('open-1');
  });

  test('is silent in a release build', async () => {
    expect(await logLines(true, () => getInfo({ n: 'release' }))).toBe('');
    // Shows that the request did go out, so the empty log comes from the release setting and not
    // from a call that never happened.
    expect(await sent()).toBe(1);
  });
});

describe('failures', () => {
  // Toasts sit in a shared store, so leftovers from an earlier test would break the exact
  // comparisons below.
  beforeEach(() => overlayStore.reset());
  const toasts = () => overlayStore.toasts.map((t) => t.text);

  test('offline: nothing is sent and the error says so; ErrorToast only logs it', async () => {
    mockOnline.value = false;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Turns the rejection into a value to inspect. Should the call succeed, `e` would be the
    // answer and the ApiError check would fail.
    const e = await getInfo().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ kind: 'other', message: NO_NET_MESSAGE });
    expect(await sent()).toBe(0);
    // Kind "other" falls to the default branch of showInfo, which writes to the log instead of
    // showing a toast.
    ErrorToast.showInfo(e, '获取粉丝');
    expect(toasts()).toEqual([]);
    expect(errors.mock.calls.join('\n')).toContain(`NoSuchMethodError[获取粉丝]:${NO_NET_MESSAGE}`);
  });

  test('an error status fails with kind response and shows nothing', async () => {
    await service.fault({ path: INFO.path, kind: 'status', status: 503 });
    const e = await getInfo().catch((x: unknown) => x);
    expect(e).toMatchObject({ kind: 'response', status: 503 });
    // showInfo returns at once for kind "response", so the page gets no toast.
    ErrorToast.showInfo(e, 'x');
    expect(toasts()).toEqual([]);
  });

  test('a body that is not JSON fails the decoding and shows nothing; the log keeps the detail', async () => {
    await service.fault({ path: INFO.path, kind: 'badJson' });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const e = await getInfo().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ kind: 'other', message: UNREADABLE_ANSWER_MESSAGE });
    ErrorToast.showInfo(e, 'x');
    expect(toasts()).toEqual([]);
    // The decoder's message becomes the error's `detail`, which toLogText adds in brackets; the
    // user-facing message alone would not name the path.
    expect(errors.mock.calls.join('\n')).toContain(`${INFO.path}: expected a JSON object`);
  });

  test('a time-out toasts the network message', async () => {
    const saved = Api.client.defaults.timeout;
    // 200 ms against a delay of 1000 ms makes the client give up first. The value applies to all
    // requests of the shared client, hence the restore.
    Api.client.defaults.timeout = 200;
    try {
      await service.fault({ path: INFO.path, kind: 'delay', delayMs: 1000 });
      const e = await getInfo().catch((x: unknown) => x);
      expect(e).toMatchObject({ kind: 'receiveTimeout' });
      ErrorToast.showInfo(e, 'x');
      expect(toasts()).toEqual([TIMEOUT_TOAST]);
    } finally {
      Api.client.defaults.timeout = saved;
    }
  });

  test('a refusal arrives as a record with its Code and Message', async () => {
    await service.fault({ path: INFO.path, kind: 'refuse', code: 3, message: '验证码错误' });
    // A non-zero Code does not reject: `call` builds the record as usual, and the caller has to
    // look at Code.
    const r = await new Api().call(INFO, MyResponse.fromJson, { query: { apptype: '2' } });
    expect(r.toJson()).toEqual({ Code: 3, Message: '验证码错误' });
  });
});

test('the page travels with the request as extra data', () => {
  const page = { name: 'LoginPage' };
  // toBe demands the very same object, so a copy of the page would fail.
  expect(new Api(page).options.extra.context).toBe(page);
  expect(read({})).toEqual({});
});
