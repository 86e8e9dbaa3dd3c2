import { QrCode } from '@/models/QrCode';
import { QrCodeState } from '@/models/QrCodeState';

import { setUpApiTests } from '../../../test/apiTestKit';
import { Api } from '../Api';
import { ApiPaths } from '../paths';

jest.mock('@/platform/network', () => ({ isInternetReachable: async () => true }));

const COLLEAGUE = ApiPaths.getKivoQrCodeMasterState.path;
const FAN = ApiPaths.getQrcodeMasterState.path;
const STATE = ApiPaths.getQrCodeState.path;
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

describe('card states', () => {
  test.each<[string, (api: Api) => Promise<unknown>, string, string]>([
    ["a fan's card, the default type", (api) => api.getQrCodeState('Q100100901'), 'Q100100901', '7'],
    [
      "a colleague's card, type 8",
      (api) => api.getQrCodeState('Q100100002', { qrcodeType: 8 }),
      'Q100100002',
      '8',
    ],
  ])(
    '%s: GET with the three keys as text, with the page, never from the cache',
    async (_n, ask, id, type) => {
      const api = new Api(page);
      await ask(api);
      await ask(api);
      const query = [
        ['Qrcodeid', id],
        ['Platformid', '5'],
        ['QrcodeType', type],
      ];
      expect((await logged(STATE)).map((r) => [r.method, r.query])).toEqual([
        ['GET', query],
        ['GET', query],
      ]);
      expect(extraFor(STATE)).toEqual(Array(2).fill({ context: page, noCache: true }));
    },
  );

  // Read as the record and written back, the answer is the body the service sent: every key, in order.
  test.each<[string, string, number, number, string | null]>([
    ["a colleague's card", 'Q100100002', 8, 0, '李娜的名片'],
    ['a card that sends its Euid as a number', 'Q100100006', 8, 0, '杨帆的名片'],
    ["a fan's expired card", 'Q100100902', 7, 2, '张伟的限时联络卡'],
    ['a fan the service no longer has', 'Q100100903', 7, -1, null],
    ["a fan's card asked for as a colleague's", 'Q100100901', 8, 1, null],
  ])('%s: Code %i', async (_n, id, type, code, name) => {
    const api = new Api(page);
    const r = await api.getQrCodeState(id, { qrcodeType: type });
    const body = await api.send(ApiPaths.getQrCodeState, {
      query: { Qrcodeid: id, Platformid: '5', QrcodeType: String(type) },
    });
    expect(r).toBeInstanceOf(QrCodeState);
    expect([r.Code, r.QrcodeName]).toEqual([code, name]);
    const written = r.toJson();
    const sent = Object.keys(body);
    expect(Object.keys(written).filter((k) => sent.includes(k))).toEqual(sent);
    for (const key of sent) expect(written[key]).toEqual(body[key]);
  });
});
