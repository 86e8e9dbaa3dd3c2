/*
 * Checks the two requests for a master card, a colleague's and a fan's, against a running test
 * service. An interceptor on the shared client notes the options of each request, while the
 * service logs what reaches it, so a test can look at both ends. Both records are cleared and the
 * demo account is signed in again before each test.
 */
import { QrCode } from '@/models/QrCode';

import { type DemoAccount, demoAccounts, initTestClient, TestService } from '../../test/service';
import { Api } from './Api';
import { ApiPaths } from './paths';
import type { RequestExtra } from './requestFlags';

// Jest hoists this call above the imports, so `Api` already loads with the network reported as
// reachable.
jest.mock('@/platform/network', () => ({ isInternetReachable: async () => true }));

const COLLEAGUE = ApiPaths.getKivoQrCodeMasterState.path;
const FAN = ApiPaths.getQrcodeMasterState.path;
const page = { name: 'CallRecordDetail' };

let service: TestService;
let me: DemoAccount;
/** The request options each request carried, seen before any other processor. */
let seen: { url: string; extra: RequestExtra | undefined }[] = [];
let spy: number;

beforeAll(async () => {
  initTestClient();
  spy = Api.client.interceptors.request.use((c) => {
    // The options are copied, so a later processor that changes them does not alter what was
    // noted.
    seen.push({ url: c.url ?? '', extra: c.extra && { ...c.extra } });
    return c;
  });
  service = await TestService.start();
  const zhang = demoAccounts('13800138000')[0];
  // Stops the setup with a clear message instead of letting each test run without a sign-in.
  if (!zhang?.OpenId) throw new Error('the demo number has no account that can sign in');
  me = zhang;
});

afterAll(async () => {
  Api.client.interceptors.request.eject(spy);
  await service.close();
});

beforeEach(async () => {
  seen = [];
  await service.reset();
  Api.setAuth(me.OpenId);
});

describe('master cards', () => {
  test.each<[string, string, (api: Api) => Promise<unknown>, Record<string, string>]>([
    ["a colleague's", COLLEAGUE, (api) => api.getKivoQrCodeMasterState('E1001-0002'), { Euid: 'E1001-0002' }],
    ["a fan's", FAN, (api) => api.getQrcodeMasterState('KF200000101'), { KivofreeId: 'KF200000101' }],
  ])("%s card is asked for by POST, without the object's page, every time", async (_n, path, ask, body) => {
    const api = new Api(page);
    await ask(api);
    // The same question again from the same object: two logged requests show that no stored answer
    // was used.
    await ask(api);
    const sent = await service.requests(path);
    expect(sent.map((r) => [r.method, r.json])).toEqual([
      ['POST', body],
      ['POST', body],
    ]);
    // The object was made with a page, so undefined here means that the endpoint leaves it out.
    expect(seen.filter((s) => s.url.endsWith(path)).map((s) => s.extra)).toEqual([undefined, undefined]);
  });

  // A card and a Code other than 0 can come together: the expired one has Code 2 and is still
  // decoded.
  test.each<[string, (api: Api) => Promise<{ Code: number | null; QrCode: QrCode | null }>, number, boolean]>(
    [
      ['a colleague with a card', (api) => api.getKivoQrCodeMasterState('E1001-0002'), 0, true],
      ['a fan with a card', (api) => api.getQrcodeMasterState('KF200000101'), 0, true],
      ['a fan whose card expired', (api) => api.getQrcodeMasterState('KF200000102'), 2, true],
      ['a fan the service no longer has', (api) => api.getQrcodeMasterState('KF200000199'), -1, false],
      ['an unknown colleague', (api) => api.getKivoQrCodeMasterState('E9999-0001'), 1, false],
    ],
  )('%s: Code %i, a card %s', async (_n, ask, code, withCard) => {
    const r = await ask(new Api(page));
    expect(r.Code).toBe(code);
    if (withCard) {
      expect(r.QrCode).toBeInstanceOf(QrCode);
      expect(r.QrCode?.QrcodeId).toMatch(/^Q\d+$/);
      expect(r.QrCode?.Weekday_CallIn_Start).toMatch(/^\d\d:\d\d$/);
    } else {
      expect(r.QrCode).toBeNull();
    }
  });
});
