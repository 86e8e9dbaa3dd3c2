/*
 * Drives the personal card endpoints over HTTP and checks the answers, the refusals and what the
 * list shows afterwards. The first group runs on the demo data with the clock held at NOW: the
 * helpers of cardsOf send a request as a given user and read the cards back through the list, so a
 * change is judged by what the app would see. Its tests expect the demo cards at their start,
 * although several add or delete some. The second group starts a service on a small seed per case,
 * to check which number a new card id takes.
 */
import { startService, type RunningService } from '../server';
import type { DemoData } from '../seed';
import { DEMO_OPENID, send, useService } from '../testSupport';
import { CARD_KEYS } from '../testFixtures';

/**
 * Listing and creating share one path and differ by method: GET lists, POST creates.
 */
const LIST = '/api/v2/Kivo_Qrcode';
const CREATE = '/api/v2/Kivo_Qrcode';
const UPDATE = '/api/v2/KivoQrCodeUpdate';
const DELETE = '/api/v2/KivoQrcodeDelete';

type Answer = Record<string, unknown>;
type Card = Record<string, unknown>;

const ZHANG = 'E1001-0001';
/** 2026-12-20 10:00:00 on the service's clock (UTC+8). */
const NOW = Date.UTC(2026, 11, 20, 2, 0, 0);

/** A card as the creation page builds it, before the service gives it an id and a time. */
const newCard = (extra: Card = {}): Card => ({
  QrcodeId: null,
  Euid: ZHANG,
  Name: '张伟的个人名片',
  Type: 0,
  TitleStr: '张伟',
  Address: '杭州市滨江区网商路699号',
  IconId: '',
  IconPath: 'http://127.0.0.1/cos/kivo/card/head/1_a.png',
  Logo: '',
  Profile: '大客户经理',
  CreateTime: null,
  Weekday_CallIn_Start: '00:00',
  Weekday_CallIn_End: '23:59',
  Weekend_CallIn_Start: '00:00',
  Weekend_CallIn_End: '23:59',
  ...extra,
});

/**
 * Takes a getter, not the service itself: this runs while the describe body is being collected,
 * and the getter lets service() wait until a request goes out.
 */
function cardsOf(service: () => RunningService) {
  // The card routes answer a refusal with HTTP 200 too and put the failure in Code, so this status
  // check holds for both outcomes. A request expected to fail at the HTTP level has to use send
  // directly.
  const post = async (path: string, body: unknown, openId: string = DEMO_OPENID.zhangWei) => {
    const res = await send(service(), 'POST', path, { openId, body });
    expect(res.status).toBe(200);
    return (await res.json()) as Answer;
  };
  const list = async (openId: string = DEMO_OPENID.zhangWei, euid = ZHANG) => {
    const res = await send(service(), 'GET', `${LIST}?Euid=${euid}`, { openId });
    expect(res.status).toBe(200);
    return (await res.json()) as Answer;
  };
  const cards = async (openId?: string, euid?: string) => (await list(openId, euid)).QrCode as Card[];
  // Searches the default user's list, so another user's card gives undefined just as an unknown id
  // does.
  const card = async (id: string) => (await cards()).find((c) => c.QrcodeId === id);
  return { post, list, cards, card };
}

describe('personal cards on the demo data', () => {
  const service = useService({ dev: true, smsLog: false, now: () => NOW });
  const { post, list, cards, card } = cardsOf(service);

  test("张伟's cards: every card he owns, the list first, the keys in order", async () => {
    const answer = await list();
    // toEqual ignores the order of an object's keys, so the order is checked on the list of keys.
    expect(Object.keys(answer)).toEqual(['QrCode', 'Code', 'Message']);
    expect(answer).toMatchObject({ Code: 0, Message: '成功' });
    const all = answer.QrCode as Card[];
    // Not in time order: the list page sorts.
    expect(all.map((c) => [c.QrcodeId, c.CreateTime])).toEqual([
      ['Q100100001', '2026-03-02 09:15:00'],
      ['Q100100901', '2026-09-10 14:20:00'],
      ['Q100100902', '2026-11-10 10:00:00'],
      ['Q100100904', '2026-05-20 11:30:00'],
      ['Q100100905', undefined],
    ]);
    // One demo card was stored without a creation time. Its key must be left out of the answer
    // altogether, not sent as null.
    for (const c of all) {
      expect(Object.keys(c)).toEqual(
        c.QrcodeId === 'Q100100905' ? CARD_KEYS.filter((k) => k !== 'CreateTime') : CARD_KEYS,
      );
      expect(c.Euid).toBe(ZHANG);
      expect(Number.isInteger(c.Type)).toBe(true);
      // A text without a value must still arrive as a string. Type is left out here because it is
      // a number, CreateTime because one card lacks it.
      for (const key of CARD_KEYS.filter((k) => !['Type', 'CreateTime'].includes(k))) {
        expect(typeof c[key]).toBe('string');
      }
    }
    expect(all.find((c) => c.QrcodeId === 'Q100100904')).toMatchObject({
      Name: '张伟的空白名片',
      TitleStr: '',
      Profile: '',
      Address: '',
    });
  });

  test.each<[string, string, string, string[]]>([
    ['the demonstration account has none', DEMO_OPENID.trial, 'E1003-0001', []],
    ['孙丽 has her main card', DEMO_OPENID.sunLi, 'E1004-0001', ['Q100400001']],
    ['李娜 at 1001 has hers', DEMO_OPENID.liNa1001, 'E1001-0002', ['Q100100002']],
  ])('%s', async (_n, openId, euid, ids) => {
    const answer = await list(openId, euid);
    expect(answer).toMatchObject({ Code: 0 });
    expect((answer.QrCode as Card[]).map((c) => c.QrcodeId)).toEqual(ids);
  });

  // The two failures differ in level: a signed-in user naming someone else's Euid gets a Code in a
  // 200 answer, while a request without authorization gets the HTTP status.
  test("another user's list is refused; no authorization is a 401", async () => {
    expect(await list(DEMO_OPENID.zhangWei, 'E1001-0002')).toEqual({ Code: 1, Message: '用户身份不符' });
    expect((await send(service(), 'GET', `${LIST}?Euid=${ZHANG}`)).status).toBe(401);
  });

  test("a new card takes the enterprise's next id and the service's time, whatever the body says", async () => {
    const res = await send(service(), 'POST', CREATE, {
      openId: DEMO_OPENID.zhangWei,
      body: newCard({ QrcodeId: 'Q1', CreateTime: '2020-01-01 00:00:00' }),
    });
    // Compared as raw text, which also fixes the key order and the spelling "Qrcodeid", unlike the
    // "QrcodeId" of a card.
    expect(await res.text()).toBe('{"Code":0,"Qrcodeid":"Q100100906","Message":"创建成功"}');
    expect(await card('Q100100906')).toEqual({
      ...newCard(),
      QrcodeId: 'Q100100906',
      CreateTime: '2026-12-20 10:00:00',
    });
    expect(await card('Q1')).toBeUndefined();
    // Numbers run per enterprise: 1001 goes from 00905 to 00906 and 00907, while 1004, whose list
    // holds 00001, gives 00002 next.
    expect((await post(CREATE, newCard())).Qrcodeid).toBe('Q100100907');
    const sun = await post(
      CREATE,
      newCard({ Euid: 'E1004-0001', Name: '孙丽的个人名片' }),
      DEMO_OPENID.sunLi,
    );
    expect(sun.Qrcodeid).toBe('Q100400002');
  });

  test('a body with only a name gets no texts, calls all day and the kind the app makes', async () => {
    const { Qrcodeid } = await post(CREATE, { Euid: ZHANG, Name: '只有名字' });
    expect(await card(Qrcodeid as string)).toEqual({
      QrcodeId: Qrcodeid,
      Euid: ZHANG,
      Name: '只有名字',
      Type: 0,
      TitleStr: '',
      Address: '',
      IconId: '',
      IconPath: '',
      Logo: '',
      Profile: '',
      CreateTime: '2026-12-20 10:00:00',
      Weekday_CallIn_Start: '00:00',
      Weekday_CallIn_End: '23:59',
      Weekend_CallIn_Start: '00:00',
      Weekend_CallIn_End: '23:59',
    });
  });

  // A row with a card object spoils one field of a valid card, so the message shows which check
  // refused it. An undefined Name vanishes when the body becomes JSON, which makes it a missing
  // key. "24:00" fails because hours end at 23, "9:00" because two digits are needed.
  test.each<[string, unknown, string]>([
    ['an empty name', newCard({ Name: '' }), '名片名称不能为空'],
    ['a name of blanks', newCard({ Name: '  ' }), '名片名称不能为空'],
    ['no name', newCard({ Name: undefined }), '名片名称不能为空'],
    ["another user's Euid", newCard({ Euid: 'E1001-0002' }), '用户身份不符'],
    ['no Euid', newCard({ Euid: null }), '用户身份不符'],
    ['a Type as text', newCard({ Type: '0' }), '名片参数错误'],
    ['a number for a text', newCard({ Profile: 7 }), '名片参数错误'],
    ['an hour past the day', newCard({ Weekday_CallIn_End: '24:00' }), '呼入时段格式错误'],
    ['an hour of one digit', newCard({ Weekend_CallIn_Start: '9:00' }), '呼入时段格式错误'],
    ['a list for a card', [newCard()], '名片参数错误'],
  ])('a new card with %s is refused and nothing is added', async (_n, body, message) => {
    expect(await post(CREATE, body)).toEqual({ Code: 1, Message: message });
    // Five is the number of demo cards this user owns.
    expect(await cards()).toHaveLength(5);
  });

  test('a change keeps the id, the owner and the creation time, and what the body leaves out', async () => {
    const before = (await card('Q100100901'))!;
    // The empty Address is a value, not a gap: it must clear the stored address, whereas a key
    // left out or sent as null keeps what is stored.
    const changed = { ...before, Name: '张伟的个人名片', TitleStr: '张伟', Profile: '销售总监', Address: '' };
    expect(await post(UPDATE, { ...changed, CreateTime: '2020-01-01 00:00:00' })).toEqual({
      Code: 0,
      Message: '修改成功',
    });
    expect(await card('Q100100901')).toEqual(changed);

    // The second change starts from the result of the first, so the texts set above must survive a
    // body that carries just the name.
    expect(await post(UPDATE, { QrcodeId: 'Q100100901', Euid: ZHANG, Name: '只改名字' })).toMatchObject({
      Code: 0,
    });
    expect(await card('Q100100901')).toEqual({ ...changed, Name: '只改名字' });
  });

  // Each row is laid over a valid Euid and Name. A card of another user gets the same message as
  // an unknown one, so the answer does not tell that it exists.
  test.each<[string, Card, string]>([
    ['an unknown card', { QrcodeId: 'Q100100999' }, '没有找到该名片'],
    ["李娜's card", { QrcodeId: 'Q100100002' }, '没有找到该名片'],
    ['no card id', { QrcodeId: '' }, '名片编号不能为空'],
    ['an empty name', { QrcodeId: 'Q100100901', Name: '' }, '名片名称不能为空'],
    ["another user's Euid", { QrcodeId: 'Q100100901', Euid: 'E1001-0002' }, '用户身份不符'],
  ])('a change of %s is refused and changes nothing', async (_n, body, message) => {
    const before = await cards();
    // The other user's list is compared as well, because a wrong change to her card would not show
    // in the caller's own list.
    const liNa = await cards(DEMO_OPENID.liNa1001, 'E1001-0002');
    expect(await post(UPDATE, { Euid: ZHANG, Name: '新名字', ...body })).toEqual({
      Code: 1,
      Message: message,
    });
    expect(await cards()).toEqual(before);
    expect(await cards(DEMO_OPENID.liNa1001, 'E1001-0002')).toEqual(liNa);
  });

  test('a deleted card leaves the list, and a second delete is refused', async () => {
    const blank = (await card('Q100100904'))!;
    expect(await post(DELETE, blank)).toEqual({ Code: 0, Message: '删除成功' });
    expect((await cards()).map((c) => c.QrcodeId)).toEqual([
      'Q100100001',
      'Q100100901',
      'Q100100902',
      'Q100100905',
    ]);
    // The same body now names a card that is gone, so it is answered like an unknown id.
    expect(await post(DELETE, blank)).toEqual({ Code: 1, Message: '没有找到该名片' });
  });

  test("another user's card or an unknown one is not deleted", async () => {
    // Deleting does not compare the body's Euid with the account; the card is looked up among the
    // signed-in user's own. Hence "no such card" here, where a change with a foreign Euid is
    // refused for the identity.
    expect(await post(DELETE, { QrcodeId: 'Q100100002', Euid: 'E1001-0002' })).toEqual({
      Code: 1,
      Message: '没有找到该名片',
    });
    expect(await post(DELETE, { QrcodeId: null })).toEqual({ Code: 1, Message: '名片编号不能为空' });
    expect(await cards(DEMO_OPENID.liNa1001, 'E1001-0002')).toHaveLength(1);
  });

  // The expired card is named by the refusal of 郑爽's lookup, which must stand without it.
  test('deleting the card a refusal shows leaves the refusal without a card', async () => {
    const fan = () => post('/api/v5/Qrcode_Master', { KivofreeId: 'KF200000102' });
    // Looked up before the deletion as well, to show that the missing QrCode below comes from the
    // deletion.
    expect(Object.keys(await fan())).toEqual(['QrCode', 'Code', 'Message']);
    expect((await post(DELETE, { QrcodeId: 'Q100100902' })).Code).toBe(0);
    expect(await fan()).toEqual({ Code: 2, Message: '该粉丝的联络卡已过期' });
  });

  test('a reset brings the demo cards back', async () => {
    // One card is removed and one added, so the reset has to undo both kinds of change.
    await post(DELETE, { QrcodeId: 'Q100100905' });
    await post(CREATE, newCard());
    await fetch(`${service().url}/__dev/reset`, { method: 'POST' });
    expect((await cards()).map((c) => c.QrcodeId)).toEqual([
      'Q100100001',
      'Q100100901',
      'Q100100902',
      'Q100100904',
      'Q100100905',
    ]);
  });
});

describe('new card ids', () => {
  // The spread is shallow: a list given in extra replaces the whole list of that name, and the
  // rest stays one enterprise with one account.
  const seed = (extra: Partial<DemoData>): DemoData => ({
    demoNumber: '13800000001',
    enterprises: [{ EnterpriseId: 7, EnterpriseName: '测试企业' }],
    accounts: [
      {
        Tel: '13800000001',
        EnterpriseId: 7,
        Euid: 'E7-1',
        KivofreeId: 'KF7',
        OpenId: 'open-7',
        Name: '王芳',
      },
    ],
    ...extra,
  });

  // An id is "Q", the enterprise id and a five-digit number, so Q700005 is number 5 of enterprise
  // 7 and the next is Q700006. Ids that fans and colleagues still name count as taken; otherwise a
  // new card would become the one they point to. The last row guards the prefix: Q7000009 also
  // starts with "Q7" but is number 9 of enterprise 70, so enterprise 7 still begins at Q700001.
  test.each<[string, Partial<DemoData>, string]>([
    ['the first card of an enterprise', {}, 'Q700001'],
    [
      'past an id a fan still names, though the service has no such card',
      { fans: [{ Id: 1, Euid: 'E7-1', KivofreeId: 'KF1', MasterQrcodeId: 'Q700005', Nickname: '粉丝' }] },
      'Q700006',
    ],
    [
      'past an id a colleague still names',
      { employees: [{ Euid: 'E7-2', EnterpriseId: 7, Name: '同事', MasterQrcodeId: 'Q700012' }] },
      'Q700013',
    ],
    [
      "past the enterprise's own cards, not another's",
      {
        qrCodes: [
          { QrcodeId: 'Q700002', Name: '王芳的名片', Type: 1, In_Peroid: 1, State: 1, Euid: 'E7-1' },
          { QrcodeId: 'Q800009', Name: '别人的名片', Type: 1, In_Peroid: 1, State: 1, Euid: 'E8-1' },
        ],
      },
      'Q700003',
    ],
    [
      'not past the cards of enterprise 70, whose ids start the same',
      {
        qrCodes: [
          { QrcodeId: 'Q7000009', Name: '七十的名片', Type: 1, In_Peroid: 1, State: 1, Euid: 'E70-1' },
        ],
      },
      'Q700001',
    ],
  ])('%s', async (_n, extra, id) => {
    // The seed is fixed when a service starts, so each row needs its own, closed in finally even
    // when an expectation fails.
    const service = await startService({ quiet: true, seed: seed(extra) });
    try {
      const res = await send(service, 'POST', CREATE, {
        openId: 'open-7',
        body: { Euid: 'E7-1', Name: '新卡' },
      });
      expect(await res.json()).toMatchObject({ Code: 0, Qrcodeid: id });
    } finally {
      await service.close();
    }
  });
});
