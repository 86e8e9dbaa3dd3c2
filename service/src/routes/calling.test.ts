/*
 * Sends real HTTP requests to a running service and checks the answers to calls, waiting meetings
 * and transfers, call history and service lists. Requests go in under an OpenId while the body
 * claims an Euid, and much of the checking is about the two agreeing. History is read back after
 * calls to see whether a record was added. The tests change stored data, yet their expected Fids
 * and waiting calls are those of the seed, so they need fresh data for each test. A second,
 * smaller seed covers Fid ordering and an enterprise without an access number.
 */
import type { DemoData } from '../seed';
import type { RunningService } from '../server';
import { DEMO_OPENID, send, useService } from '../testSupport';
import { formatTime } from '../time';

/**
 * The order counts: this list is compared with Object.keys of a record, so a field that moves,
 * appears or disappears in the answer fails the test.
 */
const RECORD_KEYS = [
  'Fid',
  'ServiceType',
  'ServiceNo',
  'ServiceName',
  'HeadUrl',
  'Type',
  'CallTime',
  'EndTime',
  'Duration',
  'QrcodeName',
  'TitleStr',
  'IconPath',
  'Result',
];

/**
 * The three values must belong to one account: the handlers compare the body's Euid, and for the
 * history also KivofreeId, with the account found for the request.
 */
const ZHANG = { openId: DEMO_OPENID.zhangWei, Euid: 'E1001-0001', KivofreeId: 'KF100100001' };
const WANG = { openId: DEMO_OPENID.wangQiang, Euid: 'E1002-0002' };

/** A call as the app places it: from the user's Euid, enterprise and own number. */
const callObject = (YhServiceNo: string, EnterpriseId = 1001, Tel = '13800138000') => ({
  Display: 0,
  EnterpriseId,
  ServiceName: '陈静',
  ServiceType: 1,
  ServiceNO: '13912345678',
  ServicePramater: '',
  Tel,
  YhServiceNo,
});

type Answer = Record<string, unknown>;
/**
 * Finds one Chinese character anywhere in a text, enough to show that a refusal has a Chinese
 * message without fixing its wording.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/** POSTs as the account with that OpenId and reads the answer, which is always HTTP 200. */
const poster =
  (service: () => RunningService) =>
  async (openId: string, path: string, body: unknown): Promise<Answer> => {
    // The service is fetched at request time, not when poster is called: that happens while the
    // tests are still being declared.
    const res = await send(service(), 'POST', path, { openId, body });
    // A refusal passes this check too, since it travels as a nonzero Code in the body; a test that
    // cares has to look at Code itself.
    expect(res.status).toBe(200);
    return (await res.json()) as Answer;
  };

describe('calling on the demo data', () => {
  // Date.UTC counts months from 0, so 11 is December. The moment is 01:02:03 UTC, which the
  // records show eight hours later, as 09:02:03.
  const NOW = Date.UTC(2026, 11, 19, 1, 2, 3);
  const service = useService({ dev: true, smsLog: false, now: () => NOW });
  const post = poster(service);

  // Asks for a page of ZHANG's history. Without a Number the spread adds no key at all, so the
  // request reaches the handler's default of 30 instead of sending an undefined size.
  const page = (MinFid: string, Number?: number) =>
    post(ZHANG.openId, '/api/v5/CallRecord', {
      KivofreeId: ZHANG.KivofreeId,
      Euid: ZHANG.Euid,
      MinFid,
      ...(Number !== undefined && { Number }),
    });
  // Reads the list without checking Code, so a refused query, which has no CallRecordList, ends in
  // a thrown error here.
  const fids = (answer: Answer) => (answer.CallRecordList as { Fid: string }[]).map((r) => r.Fid);
  // Counts down with both ends included: range(45, 16) gives the 30 strings from "45" to "16".
  const range = (from: number, to: number) =>
    Array.from({ length: from - to + 1 }, (_, i) => String(from - i));

  describe('calls', () => {
    // The two kinds of call answer with different numbers of the enterprise: a double call gives
    // its CallbackNumber, a direct call its AccessNumber.
    test.each([
      ['a double call', '/api/v4/WeChatCall', ZHANG.openId, callObject('E1001-0001'), '057188880001'],
      [
        'a direct call',
        '/api/v4/WechatCalling',
        DEMO_OPENID.liNa1002,
        callObject('E1002-0001', 1002, '13900139000'),
        '02166881234',
      ],
    ])('%s answers the number of its enterprise', async (_name, path, openId, call, caller) => {
      const answer = await post(openId, path, call);
      // toMatchObject ignores key order and extra keys, so the exact keys and their order are
      // checked separately.
      expect(Object.keys(answer)).toEqual(['Caller', 'Code', 'Message']);
      expect(answer).toMatchObject({ Caller: caller, Code: 0, Message: expect.any(String) });
    });

    // Each row spoils a call object that fits ZHANG's account. A field set to undefined overrides
    // the one from the spread, so the handler finds no value there.
    test.each<[string, unknown]>([
      ['a list', [callObject('E1001-0001')]],
      ['no ServiceNO', { ...callObject('E1001-0001'), ServiceNO: undefined }],
      ['an empty ServiceNO', { ...callObject('E1001-0001'), ServiceNO: '' }],
      [
        'ServiceNo spelt the other way',
        { ...callObject('E1001-0001'), ServiceNO: undefined, ServiceNo: '1' },
      ],
      ['the Euid of another user', callObject('E1001-0002')],
      ['no YhServiceNo', { ...callObject('E1001-0001'), YhServiceNo: undefined }],
      // The service rings the caller back at Tel: another number would make it ring someone else.
      ['the number of another user', callObject('E1001-0001', 1001, '13900139000')],
      ['no number', { ...callObject('E1001-0001'), Tel: undefined }],
      ['another enterprise', callObject('E1001-0001', 1002)],
    ])('a call object with %s is refused by both kinds of call', async (_name, body) => {
      // Both paths run the same placeCall checks before looking at the enterprise's numbers, so
      // one table of bad bodies serves both.
      for (const path of ['/api/v4/WeChatCall', '/api/v4/WechatCalling']) {
        expect(await post(ZHANG.openId, path, body)).toEqual({ Code: 1, Message: expect.any(String) });
      }
      // Fid 45 is ZHANG's newest seeded record; had a refused call been recorded, a larger Fid
      // would come first.
      expect(fids(await page('0', 1))).toEqual(['45']);
    });

    test.each([
      ['a double call', '/api/v4/WeChatCall'],
      ['a direct call', '/api/v4/WechatCalling'],
    ])('%s to a number the service does not call is refused with Code 2, unrecorded', async (_name, path) => {
      // The body must fit ZHANG's account, because the refused-number lookup comes after the
      // identity check and would otherwise be hidden by a Code 1.
      const res = await send(service(), 'POST', path, {
        openId: ZHANG.openId,
        body: { ...callObject('E1001-0001'), ServiceNO: '10086', ServiceName: '中国移动' },
      });
      expect(await res.text()).toBe('{"Code":2,"Message":"该号码暂不支持呼叫"}');
      expect(fids(await page('0', 1))).toEqual(['45']);
    });

    test('a double call adds the newest record, which the next first page shows first', async () => {
      // ServiceType 6 differs from the handler's fallback of 1, so the record shows that the sent
      // value was kept.
      await post(ZHANG.openId, '/api/v4/WeChatCall', { ...callObject('E1001-0001'), ServiceType: 6 });
      const [added, before] = (await page('0')).CallRecordList as Answer[];
      expect(added).toEqual({
        // After the largest Fid of all users (王强's 404), not just of this one.
        Fid: '405',
        ServiceType: 6,
        ServiceNo: '13912345678',
        ServiceName: '陈静',
        HeadUrl: '',
        Type: 2,
        CallTime: formatTime(NOW),
        EndTime: '',
        Duration: '0',
        QrcodeName: '',
        TitleStr: '',
        IconPath: '',
        Result: 0,
      });
      // The literal time is needed as well: above, formatTime stands on the expected side, so an
      // error in it could cancel out.
      expect(added.CallTime).toBe('2026-12-19 09:02:03');
      expect(before.Fid).toBe('45');
    });

    test('a direct call adds no record', async () => {
      await post(
        DEMO_OPENID.liNa1002,
        '/api/v4/WechatCalling',
        callObject('E1002-0001', 1002, '13900139000'),
      );
      await post(ZHANG.openId, '/api/v4/WechatCalling', callObject('E1001-0001'));
      expect(fids(await page('0', 1))).toEqual(['45']);
    });
  });

  describe('incoming call and transfer', () => {
    const meetingOf = (who: { openId: string; Euid: string }) =>
      post(who.openId, '/api/v5/Kivo_Meetinginfo', { Euid: who.Euid });
    // The defaults describe a transfer that succeeds: WANG's own waiting call, handed to a
    // colleague in enterprise 1002. Overrides come last, so a test can spoil a single field.
    const transfer = (overrides: Answer = {}) =>
      post(WANG.openId, '/api/v5/WechatCall_Trans', {
        Fid: '900001',
        Euid: WANG.Euid,
        MeetingId: 'M202612180001',
        ServiceType: 2,
        ServiceNo: 'E1002-0001',
        Display: 0,
        PlatformID: 3,
        ...overrides,
      });

    test('a user with a waiting call gets it with its members', async () => {
      const answer = await meetingOf(WANG);
      // This Fid is the handler's running count of meeting answers, not the Fid of the call, which
      // is appfid inside MeetingInfo.
      expect(Object.keys(answer)).toEqual(['Fid', 'Euid', 'MeetingInfo', 'Code', 'Message']);
      expect(answer).toMatchObject({ Fid: expect.any(String), Euid: WANG.Euid, Code: 0 });
      // Comparing the serialized text also fixes the key order inside the meeting and its members,
      // which toEqual would ignore.
      expect(JSON.stringify(answer.MeetingInfo)).toBe(
        JSON.stringify([
          {
            meetingid: 'M202612180001',
            appfid: '900001',
            name: '客户来电',
            status: 1,
            members: [
              { index: 1, type: 1, number: '13912345678', name: '陈静', status: 1, ability: 1 },
              { index: 2, type: 2, number: '13600136000', name: '王强', status: 0, ability: 1 },
            ],
          },
        ]),
      );
    });

    // ZHANG asks in both rows. Having no waiting call is a success with an empty list, while
    // naming WANG's Euid is refused before any meeting is looked up.
    test.each<[string, string, Answer]>([
      [
        'a user without a waiting call gets none',
        ZHANG.Euid,
        { Fid: expect.any(String), Euid: ZHANG.Euid, MeetingInfo: [], Code: 0, Message: '成功' },
      ],
      ['a question about another user is refused', WANG.Euid, { Code: 1, Message: '用户身份不符' }],
    ])('%s', async (_name, Euid, expected) => {
      expect(await post(ZHANG.openId, '/api/v5/Kivo_Meetinginfo', { Euid })).toEqual(expected);
    });

    test('a transfer hands the call on: it waits no more and cannot be transferred again', async () => {
      expect(await transfer()).toEqual({ Code: 0, Message: '转移成功' });
      expect((await meetingOf(WANG)).MeetingInfo).toEqual([]);
      expect(await transfer()).toMatchObject({ Code: 1 });
    });

    test.each<[string, Answer]>([
      ['an unknown meeting', { MeetingId: 'M000000000000' }],
      ['the Fid of another call', { Fid: '900002' }],
      ['no colleague to go to', { ServiceNo: '' }],
      ['the Euid of another user', { Euid: ZHANG.Euid }],
      ['a colleague of another enterprise', { ServiceNo: 'E1001-0002' }],
      ['someone who works nowhere', { ServiceNo: 'E9999-0001' }],
    ])('a transfer naming %s is refused and the call still waits', async (_name, overrides) => {
      // The rows fail at different checks with different messages, so the text is only required to
      // contain Chinese.
      expect(await transfer(overrides)).toEqual({ Code: 1, Message: expect.stringMatching(CHINESE) });
      expect((await meetingOf(WANG)).MeetingInfo).toHaveLength(1);
    });

    test('周宁 (an Euid that begins with "1") waits for two calls: listed first herself, then alone', async () => {
      const zhou = { openId: 'demo-openid-1005-0001', Euid: '1005-0001' };
      // Reduces each meeting to its members' number and name pairs, keeping the order of both
      // meetings and members.
      const members = ((await meetingOf(zhou)).MeetingInfo as { members: Answer[] }[]).map((m) =>
        m.members.map((p) => [p.number, p.name]),
      );
      expect(members).toEqual([
        [
          ['13200132000', '周宁'],
          ['13712345678', '刘洋'],
        ],
        [['1005-0001', '周宁']],
      ]);
      const handOn = await post(zhou.openId, '/api/v5/WechatCall_Trans', {
        Fid: '900101',
        Euid: zhou.Euid,
        MeetingId: 'M202612180002',
        ServiceType: 2,
        ServiceNo: '1005-0002',
        Display: 0,
        PlatformID: 5,
      });
      expect(handOn).toEqual({ Code: 0, Message: '转移成功' });
      // Only the meeting named in the transfer is gone; the other one still waits for her.
      expect(((await meetingOf(zhou)).MeetingInfo as Answer[]).map((m) => m.meetingid)).toEqual([
        'M202612180003',
      ]);
    });

    test('another user cannot transfer the waiting call', async () => {
      // ZHANG gives a truthful Euid and a colleague from the same enterprise, so those checks pass
      // and the refusal comes from transferMeeting, which looks for the call under the caller's
      // Euid.
      const answer = await post(ZHANG.openId, '/api/v5/WechatCall_Trans', {
        Fid: '900001',
        Euid: ZHANG.Euid,
        MeetingId: 'M202612180001',
        ServiceNo: 'E1001-0002',
      });
      expect(answer).toMatchObject({ Code: 1 });
      expect((await meetingOf(WANG)).MeetingInfo).toHaveLength(1);
    });
  });

  describe('call records', () => {
    test('pages of 30 run newest first down to the oldest, then come back empty', async () => {
      const first = await page('0');
      expect(Object.keys(first)).toEqual(['CallRecordList', 'Code', 'Message']);
      // MinFid "0" starts at the newest record. Any other value is an exclusive upper bound, so
      // the last Fid received, here 16, asks for the next page, which starts at 15.
      expect(fids(first)).toEqual(range(45, 16));
      for (const record of first.CallRecordList as Answer[]) expect(Object.keys(record)).toEqual(RECORD_KEYS);
      // The second page crosses from two digits to one: "9" comes after "10".
      expect(fids(await page('16'))).toEqual(range(15, 1));
      // Nothing lies below Fid 1, and running out of records is an empty list with Code 0, not a
      // refusal.
      expect(await page('1')).toEqual({ CallRecordList: [], Code: 0, Message: expect.any(String) });
    });

    // No size falls back to 30, and 100 is accepted but yields 45 because ZHANG has no more
    // records.
    test.each([
      [undefined, 30],
      [5, 5],
      [100, 45],
    ])('Number %p gives at most %i records', async (size, count) => {
      expect(fids(await page('0', size))).toHaveLength(count);
    });

    test.each<[string, Answer]>([
      ['MinFid as a number', { MinFid: 0 }],
      ['a MinFid that is no Fid', { MinFid: 'abc' }],
      ['Number 0', { Number: 0 }],
      ['the Euid of another user', { Euid: 'E1001-0002' }],
      ['another KivofreeId', { KivofreeId: 'KF100100002' }],
    ])('a query with %s is refused', async (_name, overrides) => {
      const answer = await post(ZHANG.openId, '/api/v5/CallRecord', {
        KivofreeId: ZHANG.KivofreeId,
        Euid: ZHANG.Euid,
        MinFid: '0',
        Number: 30,
        ...overrides,
      });
      expect(answer).toEqual({ Code: 1, Message: expect.any(String) });
    });
  });

  describe('call services', () => {
    test('an enterprise with services lists them, Tel and Template only where present', async () => {
      const res = await send(service(), 'POST', '/api/v5/MyServiceList', {
        openId: ZHANG.openId,
        body: { Euid: ZHANG.Euid },
      });
      // The raw text shows that the second service lacks the Tel and Template keys altogether.
      // EnterpriseId is a string here, although call objects carry it as a number.
      expect(await res.text()).toBe(
        JSON.stringify({
          Code: 0,
          EnterpriseId: '1001',
          EnterpriseName: '杭州星河科技有限公司',
          Logo: '',
          Message: '成功',
          Services: [
            {
              ServiceNo: 'S100101',
              ServiceName: '销售热线',
              CallType: 1,
              AcdType: 1,
              Tel: ['4008001001', '057188886666'],
              Type: 1,
              Url: '',
              // Two characters, backslash and n, which the business card turns into a line break.
              Remark: '工作日 9:00-18:00\\n节假日请留言',
              Template: [
                {
                  CalltemplateId: 'T100101',
                  ObjectName: '星河科技企业名片',
                  ObjectUrl: '/cards/templates/T100101.png',
                },
              ],
            },
            {
              ServiceNo: 'S100102',
              ServiceName: '售后服务',
              CallType: 0,
              AcdType: 2,
              Type: 2,
              Url: '',
              Remark: '7×24小时',
            },
          ],
        }),
      );
    });

    // Without services the answer leaves out the Services key instead of sending an empty list.
    // The last row is refused because WANG's OpenId comes with ZHANG's Euid.
    test.each([
      [
        WANG,
        '{"Code":0,"EnterpriseId":"1002","EnterpriseName":"上海蓝海贸易有限公司","Logo":"","Message":"成功"}',
      ],
      [
        { openId: DEMO_OPENID.trial, Euid: 'E1003-0001' },
        '{"Code":0,"EnterpriseId":"1003","EnterpriseName":"深圳前海云讯科技有限公司","Logo":"","Message":"成功"}',
      ],
      [
        { openId: DEMO_OPENID.sunLi, Euid: 'E1004-0001' },
        '{"Code":0,"EnterpriseId":"1004","EnterpriseName":"独行工作室","Logo":"","Message":"成功"}',
      ],
      [{ openId: WANG.openId, Euid: ZHANG.Euid }, '{"Code":1,"Message":"用户身份不符"}'],
    ])('as %o', async (who, text) => {
      const res = await send(service(), 'POST', '/api/v5/MyServiceList', {
        openId: who.openId,
        body: { Euid: who.Euid },
      });
      expect(await res.text()).toBe(text);
    });
  });
});

describe('call records order by Fid as a number', () => {
  // The Fids are out of order and of mixed length: sorted downwards as text they would run 9, 2,
  // 11, 100, 10. Fid 11 belongs to the second account and lies between 10 and 100, where a leak
  // would show. The enterprise has no AccessNumber, which the direct-call test relies on.
  const seed: DemoData = {
    demoNumber: '13800000001',
    enterprises: [{ EnterpriseId: 7, EnterpriseName: '测试企业', CallbackNumber: '01088880001' }],
    accounts: [
      {
        Tel: '13800000001',
        EnterpriseId: 7,
        Euid: 'E7-1',
        KivofreeId: 'KF7',
        OpenId: 'open-7',
        Name: '王芳',
      },
      {
        Tel: '13800000002',
        EnterpriseId: 7,
        Euid: 'E7-2',
        KivofreeId: 'KF8',
        OpenId: 'open-8',
        Name: '周婷',
      },
    ],
    callRecords: ['9', '10', '100', '2', '11'].map((Fid) => ({
      Fid,
      Euid: Fid === '11' ? 'E7-2' : 'E7-1',
      ServiceType: 1,
      ServiceNo: '13912345678',
      ServiceName: '陈静',
      Type: 1,
      CallTime: '2026-12-18 14:03:22',
      Result: 0,
    })),
  };
  const service = useService({ dev: true, seed });
  const post = poster(service);
  const page = async (MinFid: string, Number = 30) =>
    (
      (await post('open-7', '/api/v5/CallRecord', { KivofreeId: 'KF7', Euid: 'E7-1', MinFid, Number }))
        .CallRecordList as { Fid: string }[]
    ).map((r) => r.Fid);

  // MinFid need not be an existing Fid: 1000 with size 1 gives the largest below it, 100. With 10
  // and size 2 the bound itself is left out, giving 9 and 2.
  test.each([
    ['0', 30, ['100', '10', '9', '2']],
    ['0', 2, ['100', '10']],
    ['10', 2, ['9', '2']],
    ['9', 30, ['2']],
    ['1000', 1, ['100']],
  ])("MinFid %s, Number %i: %j, the other user's record never", async (minFid, size, expected) => {
    expect(await page(minFid, size)).toEqual(expected);
  });

  test('an enterprise without an access number refuses direct calls', async () => {
    // The Euid, enterprise and number all match the account, so the call passes placeCall and is
    // refused for the missing access number alone.
    expect(await post('open-7', '/api/v4/WechatCalling', callObject('E7-1', 7, '13800000001'))).toEqual({
      Code: 1,
      Message: '企业未开通直呼',
    });
  });

  test('a double call takes the Fid after the largest, compared as a number', async () => {
    await post('open-7', '/api/v4/WeChatCall', callObject('E7-1', 7, '13800000001'));
    // As text "9" would be the largest Fid and the new one would be 10; as a number 100 is the
    // largest, so the new record gets 101.
    expect(await page('0', 2)).toEqual(['101', '100']);
  });
});
