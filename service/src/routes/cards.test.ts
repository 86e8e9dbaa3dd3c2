import { DEMO_OPENID, send, useService } from '../testSupport';

const QR_CODE_KEYS = [
  'QrcodeId',
  'Name',
  'TitleStr',
  'Type',
  'AppType',
  'IconId',
  'IconPath',
  'Profile',
  'Address',
  'In_Peroid',
  'EndTime',
  'CreateTime',
  'Weekday_CallIn_Start',
  'Weekday_CallIn_End',
  'Weekend_CallIn_Start',
  'Weekend_CallIn_End',
  'State',
];

const COLLEAGUE = '/api/v5/Kivo_Qrcode_Master';
const FAN = '/api/v5/Qrcode_Master';

type Answer = Record<string, unknown>;

describe('master cards on the demo data', () => {
  const service = useService({ dev: true, smsLog: false });

  const post = async (path: string, body: unknown, openId: string = DEMO_OPENID.zhangWei) => {
    const res = await send(service(), 'POST', path, { openId, body });
    expect(res.status).toBe(200);
    return (await res.json()) as Answer;
  };
  const colleague = (Euid: unknown) => post(COLLEAGUE, { Euid });
  const fan = (KivofreeId: unknown) => post(FAN, { KivofreeId });

  test('a card comes first, its keys in order, the integers as integers', async () => {
    const answer = await colleague('E1001-0002');
    expect(Object.keys(answer)).toEqual(['QrCode', 'Code', 'Message']);
    const card = answer.QrCode as Answer;
    expect(Object.keys(card)).toEqual(QR_CODE_KEYS);
    expect(card).toMatchObject({ QrcodeId: 'Q100100002', TitleStr: '李娜', Profile: '技术总监' });
    for (const key of ['Type', 'In_Peroid', 'State']) expect(Number.isInteger(card[key])).toBe(true);
    for (const key of QR_CODE_KEYS.filter((k) => !['Type', 'In_Peroid', 'State'].includes(k))) {
      expect(typeof card[key]).toBe('string');
    }
  });

  test.each<[string, () => Promise<Answer>, number, string | undefined]>([
    ['a colleague, by the MasterQrcodeId of the employee', () => colleague('E1001-0005'), 0, 'Q100100005'],
    ['the asking user, a colleague of his own', () => colleague('E1001-0001'), 0, 'Q100100001'],
    ['a colleague without a card', () => colleague('E1001-0009'), 1, undefined],
    ['an employee of another enterprise', () => colleague('E1002-0001'), 1, undefined],
    ['an unknown Euid', () => colleague('E9999-0001'), 1, undefined],
    ['an Euid that is no text', () => colleague(1001), 1, undefined],
    ['a fan, by the MasterQrcodeId of the fan', () => fan('KF200000101'), 0, 'Q100100901'],
    ['a fan whose contact card expired: refused, with the card', () => fan('KF200000102'), 2, 'Q100100902'],
    ['a fan gone from the service: refused below 0, no card', () => fan('KF200000199'), -1, undefined],
    ["another user's fan", () => fan('KF200000201'), 1, undefined],
    ['an unknown KivofreeId', () => fan('KF999'), 1, undefined],
    ['an empty KivofreeId', () => fan(''), 1, undefined],
  ])('%s', async (_name, ask, code, qrcodeId) => {
    const answer = await ask();
    expect(answer).toMatchObject({ Code: code, Message: expect.any(String) });
    if (qrcodeId === undefined) expect(Object.keys(answer)).toEqual(['Code', 'Message']);
    else expect((answer.QrCode as Answer).QrcodeId).toBe(qrcodeId);
  });

  test.each([COLLEAGUE, FAN])('%s needs a signed-in account', async (path) => {
    const res = await send(service(), 'POST', path, {
      body: { Euid: 'E1001-0002', KivofreeId: 'KF200000101' },
    });
    expect(res.status).toBe(401);
  });

  test("the demo user's history reaches every answer of the detail page", async () => {
    const history = await post('/api/v5/CallRecord', {
      KivofreeId: 'KF100100001',
      Euid: 'E1001-0001',
      MinFid: '0',
      Number: 100,
    });
    const calls = history.CallRecordList as { ServiceType: number; ServiceNo: string }[];
    const codes = async (type: number, ask: (no: string) => Promise<Answer>) => {
      const numbers = [...new Set(calls.filter((c) => c.ServiceType === type).map((c) => c.ServiceNo))];
      return Promise.all(numbers.map(async (no) => (await ask(no)).Code as number));
    };
    const fanCodes = await codes(6, fan);
    expect(fanCodes).toContain(0);
    expect(fanCodes.some((c) => c > 0)).toBe(true);
    expect(fanCodes.some((c) => c < 0)).toBe(true);
    expect(await codes(2, colleague)).toContain(0);
    expect(calls.some((c) => ![1, 2, 6].includes(c.ServiceType))).toBe(true);
  });
});
