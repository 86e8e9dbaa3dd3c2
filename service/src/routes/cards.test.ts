/*
 * Runs requests against a service holding the demo data and checks two ways of asking for a card:
 * the master lookups, which name a colleague or fan in a POST body, and the card-state query,
 * which names the card itself in a GET query. A refusal to a signed-in account comes back as HTTP
 * 200 with a Code other than 0, so the helpers assert the status and the tests read the Code;
 * without an account the answer is 401. Key order and value types are part of what is checked. One
 * test joins both ways and demands the same Code from each.
 */
import { DEMO_OPENID, send, useService } from '../testSupport';

/**
 * Compared with Object.keys through toEqual, so the order of this list counts as well as its
 * content: a key moved, added or dropped in the answer fails the test.
 */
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

/**
 * The two paths differ by a prefix alone, and so do their bodies: this one reads Euid, the next
 * one KivofreeId.
 */
const COLLEAGUE = '/api/v5/Kivo_Qrcode_Master';
const FAN = '/api/v5/Qrcode_Master';

type Answer = Record<string, unknown>;

describe('master cards on the demo data', () => {
  const service = useService({ dev: true, smsLog: false });

  // Asserting 200 here covers the refusals too, since they differ from a success in Code and not
  // in HTTP status.
  const post = async (path: string, body: unknown, openId: string = DEMO_OPENID.zhangWei) => {
    const res = await send(service(), 'POST', path, { openId, body });
    expect(res.status).toBe(200);
    return (await res.json()) as Answer;
  };
  // The parameter is unknown rather than string so that a case can send a number as the Euid.
  const colleague = (Euid: unknown) => post(COLLEAGUE, { Euid });
  const fan = (KivofreeId: unknown) => post(FAN, { KivofreeId });

  test('a card comes first, its keys in order, the integers as integers', async () => {
    const answer = await colleague('E1001-0002');
    // QrCode stands before Code and Message here, while the state query further down puts Code and
    // Message first.
    expect(Object.keys(answer)).toEqual(['QrCode', 'Code', 'Message']);
    const card = answer.QrCode as Answer;
    expect(Object.keys(card)).toEqual(QR_CODE_KEYS);
    expect(card).toMatchObject({ QrcodeId: 'Q100100002', TitleStr: '李娜', Profile: '技术总监' });
    // typeof would also accept a fraction; Number.isInteger rules that out, and it rejects a
    // number sent as text as well.
    for (const key of ['Type', 'In_Peroid', 'State']) expect(Number.isInteger(card[key])).toBe(true);
    // The remaining 14 of the 17 keys must be strings, so a null for an empty field would fail,
    // because its typeof is "object".
    for (const key of QR_CODE_KEYS.filter((k) => !['Type', 'In_Peroid', 'State'].includes(k))) {
      expect(typeof card[key]).toBe('string');
    }
  });

  // Each row gives the request, the expected Code and the expected QrcodeId, with undefined for an
  // answer without a card. The requests are wrapped in functions because the table is built while
  // tests are being collected; a direct call would run then and not inside its test.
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
    [
      "another user's fan whose card expired: unknown, without that user's card",
      () => post(FAN, { KivofreeId: 'KF200000102' }, DEMO_OPENID.wangQiang),
      1,
      undefined,
    ],
    [
      'a fan gone from the service, asked by another user',
      () => post(FAN, { KivofreeId: 'KF200000199' }, DEMO_OPENID.wangQiang),
      -1,
      undefined,
    ],
    ['an unknown KivofreeId', () => fan('KF999'), 1, undefined],
    ['an empty KivofreeId', () => fan(''), 1, undefined],
  ])('%s', async (_name, ask, code, qrcodeId) => {
    const answer = await ask();
    expect(answer).toMatchObject({ Code: code, Message: expect.any(String) });
    // Comparing the whole key list proves that QrCode is absent, not merely null.
    if (qrcodeId === undefined) expect(Object.keys(answer)).toEqual(['Code', 'Message']);
    else expect((answer.QrCode as Answer).QrcodeId).toBe(qrcodeId);
  });

  test.each([COLLEAGUE, FAN])('%s needs a signed-in account', async (path) => {
    // No openId is passed, and the body carries a valid id for either route, so one body serves
    // both paths and a missing id cannot be the cause of the refusal.
    const res = await send(service(), 'POST', path, {
      body: { Euid: 'E1001-0002', KivofreeId: 'KF200000101' },
    });
    expect(res.status).toBe(401);
  });

  // Guards the demo data as much as the routes: if the history lost its last expired or vanished
  // fan, a branch of the detail page could no longer be reached from it.
  test("the demo user's history reaches every answer of the detail page", async () => {
    const history = await post('/api/v5/CallRecord', {
      KivofreeId: 'KF100100001',
      Euid: 'E1001-0001',
      MinFid: '0',
      Number: 100,
    });
    const calls = history.CallRecordList as { ServiceType: number; ServiceNo: string }[];
    // Reduces the calls of one ServiceType to distinct numbers, looks each up once and returns the
    // Codes. The lookups run side by side, which is fine because they change nothing.
    const codes = async (type: number, ask: (no: string) => Promise<Answer>) => {
      const numbers = [...new Set(calls.filter((c) => c.ServiceType === type).map((c) => c.ServiceNo))];
      return Promise.all(numbers.map(async (no) => (await ask(no)).Code as number));
    };
    const fanCodes = await codes(6, fan);
    // The three checks together need a Code of 0, one above and one below it, for example 0, 2 and
    // -1. For colleagues a single success is enough.
    expect(fanCodes).toContain(0);
    expect(fanCodes.some((c) => c > 0)).toBe(true);
    expect(fanCodes.some((c) => c < 0)).toBe(true);
    expect(await codes(2, colleague)).toContain(0);
    // At least one call must be of a type outside 1, 2 and 6, so that a type with no lookup of its
    // own also occurs in the history.
    expect(calls.some((c) => ![1, 2, 6].includes(c.ServiceType))).toBe(true);
  });
});

/**
 * The state answer is flat: the card's fields sit beside Code and Message instead of under a
 * QrCode key. The order is compared as well.
 */
const STATE_KEYS = [
  'Code',
  'Message',
  'QrcodeName',
  'IconId',
  'Euid',
  'KivofreeId',
  'Weekday_CallIn_Start',
  'Weekday_CallIn_End',
  'Weekend_CallIn_Start',
  'Weekend_CallIn_End',
  'NickName',
  'HeadUrl',
  'EndTime',
  'Address',
  'Logo',
  'EnterpriseName',
  'Profile',
  'OpenId',
  'TitleStr',
  'IconPath',
];

const STATE = '/api/v5/Qrcode_State';
const HANGZHOU = '杭州市西湖区文三路90号东部软件园3号楼';

describe('card states on the demo data', () => {
  const service = useService({ dev: true, smsLog: false });

  // Returns the raw text, because parsing would hide the exact spelling that two of the tests
  // compare; the others parse it themselves.
  const ask = async (query: string, openId: string = DEMO_OPENID.zhangWei) => {
    const res = await send(service(), 'GET', `${STATE}?${query}`, { openId });
    expect(res.status).toBe(200);
    return res.text();
  };
  // Platformid is fixed at 5, the one value the route accepts. An omitted openId arrives as
  // undefined, which makes the default account of ask apply.
  const state = async (qrcodeId: string, type: 7 | 8, openId?: string) =>
    JSON.parse(await ask(`Qrcodeid=${qrcodeId}&Platformid=5&QrcodeType=${type}`, openId)) as Answer;

  // Unlike the helper of the same name above, this one does not check the HTTP status; its callers
  // compare Codes.
  const post = async (path: string, body: unknown) =>
    (await (await send(service(), 'POST', path, { openId: DEMO_OPENID.zhangWei, body })).json()) as Answer;

  test("a colleague's card (8) is written whole, in key order, with the user's enterprise and no OpenId", async () => {
    // Comparing text with text pins key order, number or string form and empty fields in one step,
    // which an object comparison would not do for the order.
    expect(await ask('Qrcodeid=Q100100002&Platformid=5&QrcodeType=8')).toBe(
      JSON.stringify({
        Code: 0,
        Message: '成功',
        QrcodeName: '李娜的名片',
        IconId: '',
        Euid: 'E1001-0002',
        KivofreeId: 'KF100100002',
        Weekday_CallIn_Start: '09:00',
        Weekday_CallIn_End: '18:00',
        Weekend_CallIn_Start: '10:00',
        Weekend_CallIn_End: '16:00',
        NickName: '李娜',
        HeadUrl: '',
        EndTime: '2027-12-31 23:59:59',
        Address: HANGZHOU,
        Logo: '',
        EnterpriseName: '杭州星河科技有限公司',
        Profile: '技术总监',
        OpenId: '',
        TitleStr: '李娜',
        IconPath: '',
      }),
    );
  });

  // The Euid in the answer is that of the asking user: type 7 names a card of the user's own
  // through which fans came, not a card belonging to the fan.
  test("a fan's card (7) is the user's card the fan came through, every text sent as text", async () => {
    const card = await state('Q100100901', 7);
    expect(Object.keys(card)).toEqual(STATE_KEYS);
    expect(card).toMatchObject({ Code: 0, QrcodeName: '张伟的展会名片', Euid: 'E1001-0001', OpenId: '' });
    // slice(1) skips Code, the first key and the one value that is a number; the other 19 must be
    // strings.
    for (const key of STATE_KEYS.slice(1)) expect(typeof card[key]).toBe('string');
  });

  test('the card of 杨帆 sends its owner as a number; a card without title or address sends ""', async () => {
    // The missing quotes around 10010006 are the point, and the trailing comma makes sure the
    // number ends there.
    expect(await ask('Qrcodeid=Q100100006&Platformid=5&QrcodeType=8')).toContain('"Euid":10010006,');
    // Both keys must be present with an empty string; a null or a missing key would fail
    // toMatchObject.
    expect(await state('Q100100005', 8)).toMatchObject({ Code: 0, Profile: '', Address: '' });
  });

  // A card shown with a refusal keeps every key; one without a card has only Code and Message.
  const Z = 'zhangWei';
  // The columns are title, card id, QrcodeType, the account's key in DEMO_OPENID, Code, Message
  // and the QrcodeName expected, null for no card. Several cards appear twice with another account
  // or type, since the id alone does not decide the answer: Q100200001 gives Code 1 from
  // enterprise 1001 and Code 0 from 1002.
  test.each<[string, string, 7 | 8, keyof typeof DEMO_OPENID, number, string, string | null]>([
    ['the expired card of 郑爽', 'Q100100902', 7, Z, 2, '该粉丝的联络卡已过期', '张伟的限时联络卡'],
    ['the card of 何静, a fan gone from the service', 'Q100100903', 7, Z, -1, '该粉丝不存在', null],
    ['the card of 马超, which the service does not have', 'Q100100009', 8, Z, 1, '该同事暂无名片', null],
    ["the user's own card, as a colleague's", 'Q100100001', 8, Z, 0, '成功', '张伟的名片'],
    ['a card of an employee of 1002, asked from 1001', 'Q100200001', 8, Z, 1, '没有找到该同事的名片', null],
    ['the same card asked by 李娜 at 1002', 'Q100200001', 8, 'liNa1002', 0, '成功', '李娜的名片'],
    ["the card of 李娜's fans, asked by 张伟", 'Q100100002', 7, Z, 1, '没有找到该粉丝的联络卡', null],
    ['the same card asked by 李娜', 'Q100100002', 7, 'liNa1001', 0, '成功', '李娜的名片'],
    ["a fans' card asked as a colleague's", 'Q100100901', 8, Z, 1, '没有找到该同事的名片', null],
    ["a colleague's card asked as a fan's", 'Q100100005', 7, Z, 1, '没有找到该粉丝的联络卡', null],
    ['an unknown card', 'Q999', 8, Z, 1, '没有找到该同事的名片', null],
    ["孙丽's card, asked by herself at 1004", 'Q100400001', 8, 'sunLi', 0, '成功', '孙丽的名片'],
  ])('%s', async (_name, id, type, who, code, message, card) => {
    const answer = await state(id, type, DEMO_OPENID[who]);
    expect(answer).toMatchObject({ Code: code, Message: message });
    // Null in the table means a bare refusal. The expired card has Code 2 and still takes the
    // other branch, because its refusal brings the card along.
    if (card === null) expect(Object.keys(answer)).toEqual(['Code', 'Message']);
    else {
      expect(Object.keys(answer)).toEqual(STATE_KEYS);
      expect(answer).toMatchObject({ QrcodeName: card, OpenId: '' });
    }
  });

  // Each query has one thing wrong and the rest valid, so the refusal can be put down to that
  // part. ask still demands HTTP 200.
  test.each([
    ['Platformid 4', 'Qrcodeid=Q100100002&Platformid=4&QrcodeType=8'],
    ['no Platformid', 'Qrcodeid=Q100100002&QrcodeType=8'],
    ['QrcodeType 9', 'Qrcodeid=Q100100002&Platformid=5&QrcodeType=9'],
    ['no QrcodeType', 'Qrcodeid=Q100100002&Platformid=5'],
    ['no Qrcodeid', 'Platformid=5&QrcodeType=8'],
    ['an empty Qrcodeid', 'Qrcodeid=&Platformid=5&QrcodeType=7'],
  ])('a query with %s is refused with Code 1 and no card', async (_name, query) => {
    // The pattern asks for at least one Chinese character and leaves the wording open.
    expect(JSON.parse(await ask(query))).toEqual({
      Code: 1,
      Message: expect.stringMatching(/[\u4e00-\u9fff]/),
    });
  });

  test('needs a signed-in account', async () => {
    const res = await send(service(), 'GET', `${STATE}?Qrcodeid=Q100100002&Platformid=5&QrcodeType=8`);
    expect(res.status).toBe(401);
  });

  // The detail pages ask by card, the call-record pages by party: the two must tell the same story.
  test("every card of the demo user's colleagues and fans answers the Code of its master lookup", async () => {
    // Reads the list under the given key of the answer. The key differs by route: Employeelist for
    // colleagues, Fans for fans.
    const list = async (path: string, key: string) =>
      (
        JSON.parse(
          await (await send(service(), 'GET', path, { openId: DEMO_OPENID.zhangWei })).text(),
        ) as Answer
      )[key] as { Euid?: string; KivofreeId?: string; MasterQrcodeId: string }[];
    const colleagues = await list('/api/v5/EmployeeList?EnterpriseId=1001&Euid=E1001-0001', 'Employeelist');
    // A number of 100 is more than the demo user's fans, so a single page brings them all.
    const fans = await list('/api/v5/Kivo_Fans?Euid=E1001-0001&number=100', 'Fans');
    // Builds pairs of Codes, by card first and by party second. Parties with an empty
    // MasterQrcodeId are left out because there is no card id to ask the state query with.
    const pairs = await Promise.all([
      ...colleagues
        .filter((c) => c.MasterQrcodeId !== '')
        .map(async (c) => [
          (await state(c.MasterQrcodeId, 8)).Code,
          (await post(COLLEAGUE, { Euid: c.Euid })).Code,
        ]),
      ...fans
        .filter((f) => f.MasterQrcodeId !== '')
        .map(async (f) => [
          (await state(f.MasterQrcodeId, 7)).Code,
          (await post(FAN, { KivofreeId: f.KivofreeId })).Code,
        ]),
    ]);
    for (const [byCard, byParty] of pairs) expect(byCard).toBe(byParty);
    // Without this the loop above would pass on empty lists or on data where everything succeeds.
    // The set requires success, no card, expired and gone to occur among the pairs.
    expect(new Set(pairs.map(([code]) => code))).toEqual(new Set([0, 1, 2, -1]));
  });

  // The rows pass path and body directly, so one test body serves both lookups; the last column is
  // the QrcodeId, undefined when no card may come back.
  test.each<[string, string, unknown, number, string | undefined]>([
    ['the fan 何静', FAN, { KivofreeId: 'KF200000146' }, -1, undefined],
    ['the fan 冯涛, without a card', FAN, { KivofreeId: 'KF200000147' }, 1, undefined],
    ['the colleague 周明, without a card', COLLEAGUE, { Euid: 'E1001-0016' }, 1, undefined],
    ['the colleague 赵敏', COLLEAGUE, { Euid: 'E1001-0017' }, 0, 'Q100100017'],
    ['孙丽 of another enterprise', COLLEAGUE, { Euid: 'E1004-0001' }, 1, undefined],
  ])(
    'the master lookup of %s follows the same rules as the older parties',
    async (_n, path, body, code, id) => {
      const answer = await post(path, body);
      expect(answer.Code).toBe(code);
      if (id === undefined) expect(Object.keys(answer)).toEqual(['Code', 'Message']);
      else expect((answer.QrCode as Answer).QrcodeId).toBe(id);
    },
  );
});
