import { QrCode } from '@/models/QrCode';

import { setUpApiTests } from '../../../test/apiTestKit';
import { Api } from '../Api';
import { ApiPaths } from '../paths';

jest.mock('@/platform/network', () => ({ isInternetReachable: async () => true }));

const COLLEAGUE = ApiPaths.getKivoQrCodeMasterState.path;
const FAN = ApiPaths.getQrcodeMasterState.path;
const page = { name: 'CallRecordDetail' };

const { logged, extraFor } = setUpApiTests();

describe('master cards', () => {
  test.each<[string, string, (api: Api) => Promise<unknown>, Record<string, string>]>([
    ["a colleague's", COLLEAGUE, (api) => api.getKivoQrCodeMasterState('E1001-0002'), { Euid: 'E1001-0002' }],
    ["a fan's", FAN, (api) => api.getQrcodeMasterState('KF200000101'), { KivofreeId: 'KF200000101' }],
  ])("%s card is asked for by POST, without the object's page, every time", async (_n, path, ask, body) => {
    const api = new Api(page);
    await ask(api);
    await ask(api);
    const sent = await logged(path);
    expect(sent.map((r) => [r.method, r.json])).toEqual([
      ['POST', body],
      ['POST', body],
    ]);
    expect(extraFor(path)).toEqual([undefined, undefined]);
  });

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
