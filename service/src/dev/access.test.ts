import { startService, type RunningService } from '../server';
import { rawRequest, useService } from '../testSupport';
import { DEV_TOKEN_HEADER, isLoopbackHost } from './access';

const UPDATE = '/api/v3/AndroidAppInfo?apptype=2';
const SMS = '/api/v5/VerifyCodeNoOpenid?Tel=13800138000';

/** The release the update check offers now. */
async function offeredVersion(service: RunningService): Promise<string> {
  return ((await (await fetch(`${service.url}${UPDATE}`)).json()) as { Version: string }).Version;
}

describe('the controls on loopback', () => {
  const service = useService({ dev: true, smsLog: false });
  const own = () => `127.0.0.1:${service().port}`;

  // The case's headers come after the default Host, so a case can replace it, as the rebound name
  // does.
  const changeOffer = (headers: Record<string, string>, body = '{"Version":"9.9.9"}') =>
    rawRequest(`${service().url}/__dev/appupdate`, {
      method: 'POST',
      headers: { host: own(), ...headers },
      body,
    });

  // The status shows which check refused: devRefusal looks at Host, then the origin marks, then
  // the content type. So the first case, wrong in both origin and type, gets 403, and the same
  // body without Origin gets 415.
  test.each<[string, Record<string, string>, number]>([
    // The probe that found it: a form of another site posts this type without a preflight.
    [
      'a cross-site form post as text/plain; x=+json',
      { origin: 'http://evil.example', 'content-type': 'text/plain; x=+json' },
      403,
    ],
    ['the same body without an Origin', { 'content-type': 'text/plain; x=+json' }, 415],
    [
      'JSON from a page of another origin',
      { origin: 'http://localhost:19006', 'content-type': 'application/json' },
      403,
    ],
    [
      'JSON with a cross-site fetch mark',
      { 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' },
      403,
    ],
    ['a JSON-like type that is not JSON', { 'content-type': 'application/jsonx' }, 415],
    [
      'JSON under a name rebound to this machine',
      { host: 'rebound.example:80', 'content-type': 'application/json' },
      403,
    ],
  ])('%s is refused and changes nothing', async (_n, headers, status) => {
    const res = await changeOffer(headers);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text)).toEqual({ error: expect.any(String) });
    expect(await offeredVersion(service())).toBe('1.0.1');
  });

  // The headers are functions of the Host because this table is built before the service has a
  // port.
  test.each<[string, (own: string) => Record<string, string>]>([
    ['a test with no Origin', () => ({ 'content-type': 'application/json' })],
    // The page's origin is the one it was loaded from: the Host it sends, port included.
    [
      'the app page of this origin',
      (host) => ({ origin: `http://${host}`, 'content-type': 'application/json' }),
    ],
    ['JSON with parameters', () => ({ 'content-type': 'Application/JSON ; charset=utf-8' })],
  ])('%s may change the offer', async (_n, headers) => {
    const res = await changeOffer(headers(own()));
    expect(res.status).toBe(204);
    expect(await offeredVersion(service())).toBe('9.9.9');
  });

  test.each([
    ['localhost', 'localhost'],
    ['127.0.0.1', '127.0.0.1'],
    ['another name of this machine', 'kivo.example'],
    ['the address without its port', null],
  ])('a code asked for under Host %s', async (name, host) => {
    // Asks for a code first, so the control has one to show to an allowed Host.
    await fetch(`${service().url}${SMS}`);
    const res = await rawRequest(`${service().url}/__dev/sms?tel=13800138000`, {
      headers: { host: host === null ? '127.0.0.1' : `${host}:${service().port}` },
    });
    const allowed = name === 'localhost' || name === '127.0.0.1';
    expect(res.status).toBe(allowed ? 200 : 403);
    expect(res.text.includes('"code"')).toBe(allowed);
  });

  test('a preflight of another origin is not answered for the controls, and still is for the API', async () => {
    const preflight = (path: string) =>
      rawRequest(`${service().url}${path}`, {
        method: 'OPTIONS',
        headers: {
          host: own(),
          origin: 'http://localhost:19006',
          'access-control-request-method': 'DELETE',
          'access-control-request-headers': 'content-type',
        },
      });
    const dev = await preflight('/__dev/requests');
    expect(dev.status).toBe(403);
    expect(dev.headers['access-control-allow-origin']).toBeUndefined();
    const api = await preflight('/api/v5/Kivo_EnterpriseList');
    expect(api.headers['access-control-allow-origin']).toBe('http://localhost:19006');
  });
});

describe('the controls beyond loopback', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ dev: true, quiet: true, smsLog: false, host: '0.0.0.0' });
  });
  afterAll(() => service.close());

  const local = () => `http://127.0.0.1:${service.port}`;
  const get = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(`${local()}${path}`, { headers: { host: `127.0.0.1:${service.port}`, ...headers } });

  test('a token is made at start, and the code and the log need it', async () => {
    expect(service.devToken).toMatch(/^[0-9a-f]{32}$/);
    await fetch(`${local()}${SMS}`);
    for (const path of ['/__dev/sms?tel=13800138000', '/__dev/requests', '/__dev/uploads?euid=E1001-0001']) {
      // No token, one of another length, and an empty one, which counts as given but differs.
      // sameText compares lengths first because timingSafeEqual throws on unequal ones.
      const tries: Record<string, string>[] = [
        {},
        { [DEV_TOKEN_HEADER]: 'wrong' },
        { [DEV_TOKEN_HEADER]: '' },
      ];
      for (const headers of tries) {
        const res = await get(path, headers);
        expect([path, res.status]).toEqual([path, 401]);
        expect(res.text).not.toContain('13800138000');
      }
    }
    expect((await get('/__dev/sms?tel=13800138000', { [DEV_TOKEN_HEADER]: service.devToken! })).status).toBe(
      200,
    );
    expect((await get(`/__dev/requests?token=${service.devToken}`)).status).toBe(200);
    // The API itself needs no token.
    expect((await get(UPDATE)).status).toBe(200);
  });

  test('the token does not open the controls under a foreign Host', async () => {
    const res = await get(`/__dev/requests?token=${service.devToken}`, {
      host: `kivo.example:${service.port}`,
    });
    expect(res.status).toBe(403);
  });
});

// Brackets are stripped before the test, and 127 counts only with three more groups of digits, so
// 127.example fails. The wildcard addresses take in every interface and so are not loopback.
test.each<[string, boolean]>([
  ['127.0.0.1', true],
  ['127.1.2.3', true],
  ['localhost', true],
  ['::1', true],
  ['[::1]', true],
  ['0.0.0.0', false],
  ['::', false],
  ['192.168.1.20', false],
  ['127.example', false],
])('%s is loopback: %s', (host, loopback) => {
  expect(isLoopbackHost(host)).toBe(loopback);
});
