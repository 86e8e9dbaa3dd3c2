import type { LoggedRequest } from './RequestLog';
import { DEFAULT_REFUSE_MESSAGE } from './Faults';
import { startService, type RunningService } from '../server';
import { armFault, useService } from '../testSupport';

const UPDATE = '/api/v3/AndroidAppInfo';

async function requests(service: RunningService, query = ''): Promise<LoggedRequest[]> {
  return (await fetch(`${service.url}/__dev/requests${query}`)).json() as Promise<LoggedRequest[]>;
}

async function faultList(service: RunningService): Promise<unknown[]> {
  return (await fetch(`${service.url}/__dev/faults`)).json() as Promise<unknown[]>;
}

describe('request log', () => {
  const service = useService({ dev: true });

  async function sendThree(url: string) {
    await fetch(`${url}${UPDATE}?apptype=2&name=%E5%BC%A0%E4%BC%9F&tag=a+b&tag=c%26d&tag=a+b`, {
      headers: { Authorization: 'Basic open-1', 'X-Trace-Id': 't1' },
    });
    await fetch(`${url}/api/v5/Kivo_EnterpriseList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', date: 'Sun, 20 Dec 2026 03:00:00 GMT' },
      body: '{"Tel":"13800138000"}',
    });
    // A body that does not parse is refused with 400 but still logged as sent.
    const broken = await fetch(`${url}/api/v5/Local_Contacts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"Tel":',
    });
    expect(broken.status).toBe(400);
  }

  test('keeps method, path, ordered decoded query with repeats, headers and body, in arrival order', async () => {
    await sendThree(service().url);
    const log = await requests(service());
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', UPDATE],
      ['POST', '/api/v5/Kivo_EnterpriseList'],
      ['POST', '/api/v5/Local_Contacts'],
    ]);
    const [get, post, broken] = log;
    expect(get.query).toEqual([
      ['apptype', '2'],
      ['name', '张伟'],
      ['tag', 'a b'],
      ['tag', 'c&d'],
      ['tag', 'a b'],
    ]);
    expect(get.headers).toMatchObject({ authorization: 'Basic open-1', 'x-trace-id': 't1' });
    expect(get).toMatchObject({ body: null, json: null });
    expect(post.query).toEqual([]);
    expect(post.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      date: 'Sun, 20 Dec 2026 03:00:00 GMT',
    });
    expect(post).toMatchObject({ body: '{"Tel":"13800138000"}', json: { Tel: '13800138000' } });
    expect(broken).toMatchObject({ body: '{"Tel":', json: null });
  });

  test('filters by exact path, leaves out its own controls, and empties on DELETE', async () => {
    await sendThree(service().url);
    expect((await requests(service(), '?path=/api/v5/Kivo_EnterpriseList')).map((r) => r.path)).toEqual([
      '/api/v5/Kivo_EnterpriseList',
    ]);
    expect(await requests(service(), '?path=/api/v5')).toEqual([]);
    expect(await requests(service())).toHaveLength(3);

    expect((await fetch(`${service().url}/__dev/requests`, { method: 'DELETE' })).status).toBe(204);
    expect(await requests(service())).toEqual([]);
  });
});

describe('fault injection', () => {
  const service = useService({ dev: true });
  const check = () => fetch(`${service().url}${UPDATE}?apptype=2`);

  async function expectNormal(res: Response) {
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ Name: 'Kivo助手', Version: '1.0.1' });
  }

  test.each<[string, Record<string, unknown>, (res: Response) => Promise<void>]>([
    [
      'status',
      { kind: 'status', status: 503 },
      async (res) => {
        expect(res.status).toBe(503);
        expect(await res.json()).toMatchObject({ status: 503 });
      },
    ],
    ['status, 500 by default', { kind: 'status' }, async (res) => expect(res.status).toBe(500)],
    [
      'badJson',
      { kind: 'badJson' },
      async (res) => {
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^application\/json/);
        const text = await res.text();
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    [
      'refuse',
      { kind: 'refuse', code: 1007, message: '账号已停用' },
      async (res) => {
        expect(res.status).toBe(200);
        expect(await res.text()).toBe('{"Code":1007,"Message":"账号已停用"}');
      },
    ],
    [
      'refuse, code 1 by default',
      { kind: 'refuse' },
      async (res) => expect(await res.json()).toEqual({ Code: 1, Message: DEFAULT_REFUSE_MESSAGE }),
    ],
  ])(
    '%s answers the next "count" requests to the path, then the route answers again',
    async (_n, fault, expectFault) => {
      await armFault(service(), { path: UPDATE, count: 2, ...fault });
      await expectFault(await check());
      await expectFault(await check());
      await expectNormal(await check());
    },
  );

  test('one request by default; other paths are untouched', async () => {
    await armFault(service(), { path: UPDATE, kind: 'status', status: 502 });
    await armFault(service(), { path: '/api/v5/CallRecord', kind: 'status' });
    expect((await check()).status).toBe(502);
    await expectNormal(await check());
  });

  test('applies to any method on a path with no route, and logs the faulted body', async () => {
    await armFault(service(), { path: '/api/v5/Nope', kind: 'refuse', code: 3, message: '无权限' });
    const res = await fetch(`${service().url}/api/v5/Nope`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"lastid":0}',
    });
    expect(await res.json()).toEqual({ Code: 3, Message: '无权限' });
    expect(await requests(service(), '?path=/api/v5/Nope')).toEqual([
      expect.objectContaining({ method: 'POST', body: '{"lastid":0}', json: { lastid: 0 } }),
    ]);
    expect((await fetch(`${service().url}/api/v5/Nope`, { method: 'POST' })).status).toBe(404);
  });

  test('a delay waits, then the route answers normally', async () => {
    await armFault(service(), { path: UPDATE, kind: 'delay', delayMs: 300 });
    const start = Date.now();
    const res = await check();
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    await expectNormal(res);
    const again = Date.now();
    await check();
    expect(Date.now() - again).toBeLessThan(290);
  });

  test('lists what is armed with its defaults and remaining count, in arming order; DELETE disarms', async () => {
    await armFault(service(), { path: UPDATE, kind: 'status', count: 3 });
    await armFault(service(), { path: UPDATE, kind: 'refuse' });
    await armFault(service(), { path: '/api/v4/WeChatCall', kind: 'delay' });
    await check();
    expect(await faultList(service())).toEqual([
      { path: UPDATE, count: 2, kind: 'status', status: 500 },
      { path: UPDATE, count: 1, kind: 'refuse', code: 1, message: DEFAULT_REFUSE_MESSAGE },
      { path: '/api/v4/WeChatCall', count: 1, kind: 'delay', delayMs: 16000 },
    ]);

    expect((await fetch(`${service().url}/__dev/faults`, { method: 'DELETE' })).status).toBe(204);
    expect(await faultList(service())).toEqual([]);
    await expectNormal(await check());
  });

  test.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { path: UPDATE, kind: 'explode' }],
    ['a relative path', { path: 'api/v5/CallRecord', kind: 'status' }],
    ['a path with a query', { path: `${UPDATE}?apptype=2`, kind: 'status' }],
    ['a development control', { path: '/__dev/reset', kind: 'status' }],
    ['a count of 0', { path: UPDATE, kind: 'status', count: 0 }],
    ['a misspelt option', { path: UPDATE, kind: 'delay', delayMS: 10 }],
    ['a refusal with the success code', { path: UPDATE, kind: 'refuse', code: 0 }],
    ['a status that is no HTTP status', { path: UPDATE, kind: 'status', status: 42 }],
  ])('refuses to arm %s', async (_n, fault) => {
    const res = await fetch(`${service().url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(await faultList(service())).toEqual([]);
  });
});

test('closing the service ends a pending delay instead of waiting it out', async () => {
  const service = await startService({ dev: true, quiet: true });
  await armFault(service, { path: UPDATE, kind: 'delay', delayMs: 60000 });
  const answer = fetch(`${service.url}${UPDATE}?apptype=2`).then(
    (res) => res.status,
    () => 'connection closed',
  );
  // Close only once the request is held by the delay.
  while ((await requests(service)).length === 0) await new Promise((r) => setTimeout(r, 10));
  const start = Date.now();
  await service.close();
  expect(Date.now() - start).toBeLessThan(2000);
  expect(await answer).toBe(503);
});

describe('reset', () => {
  const service = useService({ dev: true });

  test('re-seeds the store and clears the log and the faults', async () => {
    service().store.db.prepare('UPDATE app_update SET Version = ?').run('9.9.9');
    await armFault(service(), { path: '/api/v5/CallRecord', kind: 'status' });
    expect(await (await fetch(`${service().url}${UPDATE}?apptype=2`)).json()).toMatchObject({
      Version: '9.9.9',
    });

    expect((await fetch(`${service().url}/__dev/reset`, { method: 'POST' })).status).toBe(204);
    expect(await requests(service())).toEqual([]);
    expect(await faultList(service())).toEqual([]);
    expect(await (await fetch(`${service().url}${UPDATE}?apptype=2`)).json()).toMatchObject({
      Version: '1.0.1',
    });
  });
});

describe('without dev mode', () => {
  const service = useService();

  test.each([
    ['GET', '/__dev/requests'],
    ['DELETE', '/__dev/requests'],
    ['GET', '/__dev/faults'],
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults'],
    ['POST', '/__dev/reset'],
    ['GET', '/__dev/sms?tel=13800138000'],
    ['GET', '/__dev/addressbook'],
    ['POST', '/__dev/addressbook'],
  ])('%s %s is not there', async (method, path) => {
    const res = await fetch(`${service().url}${path}`, {
      method,
      ...(method === 'POST' && {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: UPDATE, kind: 'status' }),
      }),
    });
    expect(res.status).toBe(404);
    expect((await fetch(`${service().url}${UPDATE}?apptype=2`)).status).toBe(200);
  });
});
