/*
 * Checks the development controls over HTTP against a running service, and calls the log's masking
 * functions directly. The HTTP tests send traffic or arm faults first, then read the log and the
 * fault list back through the same service. Reading either list changes neither, because paths
 * under /__dev are not logged and use up no fault. Several assertions count entries from zero, so
 * a test needs an empty log and no armed faults when it begins. The last suite runs without dev
 * mode and expects the controls to be absent.
 */
import { maskBody, maskText } from './logMask';
import type { LoggedRequest } from './RequestLog';
import { DEFAULT_REFUSE_MESSAGE } from './Faults';
import { startService, type RunningService } from '../server';
import { armFault, useService } from '../testSupport';

/**
 * A path with a working route, so a test can tell an injected answer from the normal one.
 */
const UPDATE = '/api/v3/AndroidAppInfo';

/**
 * `query` is appended as it stands, so a caller includes the "?" itself.
 */
async function requests(service: RunningService, query = ''): Promise<LoggedRequest[]> {
  return (await fetch(`${service.url}/__dev/requests${query}`)).json() as Promise<LoggedRequest[]>;
}

async function faultList(service: RunningService): Promise<unknown[]> {
  return (await fetch(`${service.url}/__dev/faults`)).json() as Promise<unknown[]>;
}

describe('request log', () => {
  const service = useService({ dev: true });

  // Each request is awaited before the next goes out, which is what makes the arrival order
  // predictable.
  async function sendThree(url: string) {
    // In the query "+" stands for a space, and "%26" is an "&" inside a value that must not split
    // the pair. The first and last `tag` are equal, to show that duplicates survive.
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
    // Pairs, not an object: an object would keep one `tag` out of three and lose its place among
    // the others.
    expect(get.query).toEqual([
      ['apptype', '2'],
      ['name', '张伟'],
      ['tag', 'a b'],
      ['tag', 'c&d'],
      ['tag', 'a b'],
    ]);
    // The scheme before the first space stays, and what follows it is replaced.
    expect(get.headers).toMatchObject({ authorization: 'Basic <masked>', 'x-trace-id': 't1' });
    expect(get).toMatchObject({ body: null, json: null });
    expect(post.query).toEqual([]);
    expect(post.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      date: 'Sun, 20 Dec 2026 03:00:00 GMT',
    });
    expect(post).toMatchObject({ body: '{"Tel":"13800138000"}', json: { Tel: '13800138000' } });
    // The text is kept even though it does not parse; only `json` falls back to null.
    expect(broken).toMatchObject({ body: '{"Tel":', json: null });
  });

  test('filters by exact path, leaves out its own controls, and empties on DELETE', async () => {
    await sendThree(service().url);
    expect((await requests(service(), '?path=/api/v5/Kivo_EnterpriseList')).map((r) => r.path)).toEqual([
      '/api/v5/Kivo_EnterpriseList',
    ]);
    // This is a prefix of two logged paths, yet it matches neither.
    expect(await requests(service(), '?path=/api/v5')).toEqual([]);
    // Still three: the two filtered reads above went to the service but were not logged.
    expect(await requests(service())).toHaveLength(3);

    expect((await fetch(`${service().url}/__dev/requests`, { method: 'DELETE' })).status).toBe(204);
    expect(await requests(service())).toEqual([]);
  });

  test('keeps a long Base64 text of a body as its length only, and the body as JSON', async () => {
    // 8 characters repeated 5000 times give one unbroken run of 40000. The four characters of
    // `note` are far below the 100 at which a run is cut, so they stay.
    const picture = 'iVBORw0K'.repeat(5000);
    const body = { fileName: 'a.png', base64: picture, note: 'QUJD' };
    // A faulted request drains its body itself: the same masking applies.
    await armFault(service(), { path: UPDATE, kind: 'status', status: 500 });
    // The fault is armed for one request. The first pass is answered by it and has its body
    // drained by `applyFault`; the second reaches the service's own body reading. Both ways into
    // the log must give the same entry.
    for (let i = 0; i < 2; i++) {
      await fetch(`${service().url}${UPDATE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    }
    // Overriding `base64` after the spread keeps the key in its original place, so the stringified
    // object also matches the logged text character for character.
    const masked = { ...body, base64: '<base64, 40000 chars>' };
    const log = await requests(service());
    expect(log).toHaveLength(2);
    for (const logged of log) {
      expect(logged).toMatchObject({ json: masked, body: JSON.stringify(masked) });
    }
  });
});

describe('request log secrets', () => {
  const CODE = '482913';
  const OPENID = 'demo-openid-1001-0001';
  // The key is spelt "openId" here, while the mask compares in lower case. `EnterpriseId` is no
  // secret and must come through unchanged.
  const ENTRY = `/Login/Index?clientType=android&openId=${OPENID}&EnterpriseId=1001`;

  /** A sign-in, a signed-in request, the enterprise page and what that page loads, a body naming an OpenId. */
  async function sendSecrets(url: string) {
    const post = (path: string, body: string, headers: Record<string, string> = {}) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
        body,
      });
    await post('/api/v5/VerifyCodeNoOpenid', `{"AuthCode":"${CODE}","Tel":"13800138000"}`);
    // The code as a bare number, with blanks around the colon: the mask has to step over both to
    // find the value, and put a quoted string in its place so that the body still parses.
    await post('/api/v5/VerifyCodeNoOpenid', `{"AuthCode" : ${CODE}, "Tel":"13800138000"}`);
    await post('/api/v5/Kivo_EnterpriseList', '{"Tel":"13800138000"}', { authorization: `Basic ${OPENID}` });
    // Here the OpenId travels in the request's own query; in the next request it is only in the
    // `referer` header.
    await fetch(`${url}${ENTRY}`, { headers: { referer: `${url}/` } });
    await fetch(`${url}/api/v5/Nope`, { headers: { referer: `${url}${ENTRY}` } });
    // The OpenId appears twice in this body: under a nested secret key, and inside an address held
    // by the harmless key `back`. The first is caught by its key, the second by the scan for
    // `openid=` within strings.
    await post(
      '/api/v5/Nope',
      JSON.stringify({ user: { OpenId: OPENID, Name: '张伟' }, back: `${url}${ENTRY}` }),
    );
  }

  describe('by default', () => {
    const service = useService({ dev: true, smsLog: false });

    test('no code, token or OpenId is left, the bodies still parse, and the account is named', async () => {
      await sendSecrets(service().url);
      const log = await requests(service());
      expect(log).toHaveLength(6);
      // Searching the whole log as one text catches a leak in any field, including ones the
      // assertions below do not name.
      const text = JSON.stringify(log);
      expect(text).not.toContain(CODE);
      expect(text).not.toContain(OPENID);
      expect(log.map((r) => r.json)).toEqual([
        { AuthCode: '<masked>', Tel: '13800138000' },
        { AuthCode: '<masked>', Tel: '13800138000' },
        { Tel: '13800138000' },
        null,
        null,
        {
          user: { OpenId: '<masked>', Name: '张伟' },
          back: `${service().url}/Login/Index?clientType=android&openId=<masked>&EnterpriseId=1001`,
        },
      ]);
      // The account is still named although the header that identifies it is logged masked.
      expect(log[2]).toMatchObject({ headers: { authorization: 'Basic <masked>' }, account: 'E1001-0001' });
      expect(log[0].account).toBeNull();
      expect(log[3].query).toEqual([
        ['clientType', 'android'],
        ['openId', '<masked>'],
        ['EnterpriseId', '1001'],
      ]);
      expect(log[4].headers.referer).toBe(
        `${service().url}/Login/Index?clientType=android&openId=<masked>&EnterpriseId=1001`,
      );
    });
  });

  describe('kept for in-process client tests', () => {
    const service = useService({ dev: true, smsLog: false, keepSecretsInLog: true });

    test('the log keeps them as sent, and still cuts files', async () => {
      await sendSecrets(service().url);
      await fetch(`${service().url}/api/v5/Nope`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ base64: 'QUJD'.repeat(50) }),
      });
      const log = await requests(service());
      expect(log[0].json).toEqual({ AuthCode: CODE, Tel: '13800138000' });
      expect(log[2].headers.authorization).toBe(`Basic ${OPENID}`);
      expect(log[3].query).toContainEqual(['openId', OPENID]);
      // Index 6 is the request sent after the six of `sendSecrets`. Four characters repeated 50
      // times make 200, so the run is cut even when secrets are kept.
      expect(log[6].json).toEqual({ base64: '<base64, 200 chars>' });
    });
  });
});

// Each row holds a name, a body and its logged form. In the first, `\"` must not end the string,
// or keys and values would be told apart wrongly from there on. In the array row "OpenId" is
// followed by a comma, not a colon, so it is a value and "x" stays.
test.each<[string, string, string]>([
  [
    'a secret next to an escaped quote',
    '{"Name":"a\\"b","openid":"x"}',
    '{"Name":"a\\"b","openid":"<masked>"}',
  ],
  ['a secret of any case, as a number', '{"authCode":482913}', '{"authCode":"<masked>"}'],
  ['null under a secret key', '{"Token": null, "a": 1}', '{"Token": "<masked>", "a": 1}'],
  [
    'an object under a secret key is read on',
    '{"OpenId":{"OpenId":"x","n":1}}',
    '{"OpenId":{"OpenId":"<masked>","n":1}}',
  ],
  ['a secret key name as a value is none', '["OpenId","x"]', '["OpenId","x"]'],
  ['a body cut off inside a string', '{"AuthCode":"12', '{"AuthCode":"12'],
  ['text that is no JSON', 'Tel=138&openid=abc&x=1', 'Tel=138&openid=<masked>&x=1'],
  ['a word ending in openid is no query key', 'myopenid=abc', 'myopenid=abc'],
])('the body log masks %s', (_n, body, logged) => {
  expect(maskBody(body)).toBe(logged);
});

test('the body log cuts a picture of the largest upload in one pass', () => {
  // 8 MiB of Base64 in a JSON body: a counted regular expression ran out of stack on half of it.
  const base64 = 'QUJD'.repeat(2 * 1024 * 1024);
  // The two "=" end the run but are counted with it: 8388608 + 2 = 8388610 characters.
  expect(maskBody(`{"fileName":"a.png","base64":"${base64}=="}`)).toBe(
    `{"fileName":"a.png","base64":"<base64, ${base64.length + 2} chars>"}`,
  );
});

// The limit is inclusive: 99 stays, 100 is cut. Padding adds to the count, as in 4 × 30 + 2 = 122.
// In the last row dots and dashes break the text up, and its longest run is "/pictures/head" with
// 14 characters.
test.each<[string, string, string]>([
  ['a run of 99 is kept', 'A'.repeat(99), 'A'.repeat(99)],
  ['a run of 100 is cut', 'A'.repeat(100), '<base64, 100 chars>'],
  ['the padding is counted', `${'a/+9'.repeat(30)}==`, '<base64, 122 chars>'],
  [
    'a data address keeps its head',
    `data:image/png;base64,${'Qk0'.repeat(50)}`,
    'data:image/png;base64,<base64, 150 chars>',
  ],
  [
    'two runs in one text',
    `${'x'.repeat(120)}","${'y'.repeat(130)}`,
    '<base64, 120 chars>","<base64, 130 chars>',
  ],
  [
    'an address with dots and dashes is no run',
    `/pictures/${'head-1.png/'.repeat(20)}`,
    `/pictures/${'head-1.png/'.repeat(20)}`,
  ],
])('%s', (_n, text, logged) => {
  expect(maskText(text)).toBe(logged);
});

describe('fault injection', () => {
  const service = useService({ dev: true });
  // The query plays no part in matching a fault, which is looked up by path alone.
  const check = () => fetch(`${service().url}${UPDATE}?apptype=2`);

  async function expectNormal(res: Response) {
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ Name: 'Kivo助手', Version: '1.0.1' });
  }

  // A row leaves out `path` and `count`, which the test body supplies, and brings its own check of
  // the answer.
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
        // Status and content type look like a success, so a client can notice this fault only when
        // it parses the body.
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
      // `fault` is spread last, so a row that set `path` or `count` would override the values
      // given here.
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
    // The fault armed for the other path is still waiting; if paths were ignored, it would answer
    // this request with 500.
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
    // The fault answers before Fastify reads the body, so this text is in the log only because
    // `applyFault` drained it.
    expect(await requests(service(), '?path=/api/v5/Nope')).toEqual([
      expect.objectContaining({ method: 'POST', body: '{"lastid":0}', json: { lastid: 0 } }),
    ]);
    // With the fault used up the path gives 404, which shows that it has no route of its own.
    expect((await fetch(`${service().url}/api/v5/Nope`, { method: 'POST' })).status).toBe(404);
  });

  test('a delay waits, then the route answers normally', async () => {
    await armFault(service(), { path: UPDATE, kind: 'delay', delayMs: 300 });
    const start = Date.now();
    const res = await check();
    // The 10 ms of slack allow for rounding between the timer and the clock.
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
    // The request above took one from the fault armed first, 3 to 2, and left the second for the
    // same path at 1. Fields not given when arming are listed with their defaults.
    expect(await faultList(service())).toEqual([
      { path: UPDATE, count: 2, kind: 'status', status: 500 },
      { path: UPDATE, count: 1, kind: 'refuse', code: 1, message: DEFAULT_REFUSE_MESSAGE },
      { path: '/api/v4/WeChatCall', count: 1, kind: 'delay', delayMs: 16000 },
    ]);

    expect((await fetch(`${service().url}/__dev/faults`, { method: 'DELETE' })).status).toBe(204);
    expect(await faultList(service())).toEqual([]);
    await expectNormal(await check());
  });

  // Each body has a single thing wrong with it, so a 400 can be put down to that.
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
    // Parsing throws before anything is armed, so a refused body leaves no trace in the list.
    expect(await faultList(service())).toEqual([]);
  });
});

test('closing the service ends a pending delay instead of waiting it out', async () => {
  // This test closes its service, so it starts one of its own instead of sharing one.
  const service = await startService({ dev: true, quiet: true });
  await armFault(service, { path: UPDATE, kind: 'delay', delayMs: 60000 });
  // Left unawaited while the service closes. Handling both outcomes turns a dropped connection
  // into a value to compare, not an unhandled rejection.
  const answer = fetch(`${service.url}${UPDATE}?apptype=2`).then(
    (res) => res.status,
    () => 'connection closed',
  );
  // Close only once the request is held by the delay.
  while ((await requests(service)).length === 0) await new Promise((r) => setTimeout(r, 10));
  const start = Date.now();
  await service.close();
  expect(Date.now() - start).toBeLessThan(2000);
  // Closing ends the delay early, and `applyFault` then answers 503 itself, so the client gets a
  // reply and not a cut connection.
  expect(await answer).toBe(503);
});

describe('reset', () => {
  const service = useService({ dev: true });

  test('re-seeds the store and clears the log and the faults', async () => {
    // Written straight to the database; the request below confirms that the service answers from
    // it, so the reset has a real change to undo.
    service().store.db.prepare('UPDATE app_update SET Version = ?').run('9.9.9');
    await armFault(service(), { path: '/api/v5/CallRecord', kind: 'status' });
    expect(await (await fetch(`${service().url}${UPDATE}?apptype=2`)).json()).toMatchObject({
      Version: '9.9.9',
    });

    expect((await fetch(`${service().url}/__dev/reset`, { method: 'POST' })).status).toBe(204);
    // Read before the next request to the update route, which would add an entry of its own.
    expect(await requests(service())).toEqual([]);
    expect(await faultList(service())).toEqual([]);
    expect(await (await fetch(`${service().url}${UPDATE}?apptype=2`)).json()).toMatchObject({
      Version: '1.0.1',
    });
  });
});

describe('without dev mode', () => {
  const service = useService();

  // Every POST carries a body that would be a valid fault, so a 404 cannot be blamed on what was
  // sent.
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
    // For GET and DELETE the spread adds nothing; `fetch` throws when a GET is given a body.
    const res = await fetch(`${service().url}${path}`, {
      method,
      ...(method === 'POST' && {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: UPDATE, kind: 'status' }),
      }),
    });
    expect(res.status).toBe(404);
    // The update route still answers normally, so the attempt to arm a fault on it had no effect.
    expect((await fetch(`${service().url}${UPDATE}?apptype=2`)).status).toBe(200);
  });
});
