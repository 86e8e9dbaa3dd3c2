/*
 * Exercises the card endpoints and the picture upload through Api against the test service.
 * Requests are judged by the service's log and by the options attached to them, answers by the
 * record they are read into. For several answers the same request is also sent through api.send,
 * and the record written back is compared with that raw body, which shows a lost or converted
 * field. The personal-card tests follow a card from creation to deletion by listing it again after
 * each step. Uploads go to a host of their own, so that part sets the storage address and
 * redirects the shared client for one test.
 */
import axios from 'axios';

import { log } from '@/common/log';
import { CardCreateResponse } from '@/models/CardCreateResponse';
import { CardQr } from '@/models/CardQr';
import { CosPicRequest } from '@/models/CosPicRequest';
import { CosPicResponse } from '@/models/CosPicResponse';
import { GetCardResponse } from '@/models/GetCardResponse';
import { MyResponse } from '@/models/MyResponse';
import { QrCode } from '@/models/QrCode';
import { QrCodeState } from '@/models/QrCodeState';

import { accountOf, setUpApiTests } from '../../../test/apiTestKit';
import { Api } from '../Api';
import { ApiError } from '../ApiError';
import { CryptoUtil } from '../CryptoUtil';
import { NO_NET_MESSAGE } from '../interceptor/CheckNet';
import { ApiPaths } from '../paths';
import { CARD_KEYS } from '../../../test/fixtures';

/**
 * An object, because the mock below reads its value at each check and a test can go offline
 * midway. Jest moves jest.mock to the top of the module and lets its factory use outer variables
 * only if their names begin with "mock".
 */
const mockOnline = { value: true };
jest.mock('@/platform/network', () => ({ isInternetReachable: async () => mockOnline.value }));

const COLLEAGUE = ApiPaths.getKivoQrCodeMasterState.path;
const FAN = ApiPaths.getQrcodeMasterState.path;
const STATE = ApiPaths.getQrCodeState.path;
const page = { name: 'CallRecordDetail' };

const kit = setUpApiTests();
const { me, logged, extraFor } = kit;

beforeEach(() => {
  // Undoes the offline test's change before the next test runs.
  mockOnline.value = true;
});

describe('master cards', () => {
  test.each<[string, string, (api: Api) => Promise<unknown>, Record<string, string>]>([
    ["a colleague's", COLLEAGUE, (api) => api.getKivoQrCodeMasterState('E1001-0002'), { Euid: 'E1001-0002' }],
    ["a fan's", FAN, (api) => api.getQrcodeMasterState('KF200000101'), { KivofreeId: 'KF200000101' }],
  ])("%s card is asked for by POST, without the object's page, every time", async (_n, path, ask, body) => {
    const api = new Api(page);
    await ask(api);
    await ask(api);
    const sent = await logged(path);
    // Two entries with the same body: the second question reached the service too.
    expect(sent.map((r) => [r.method, r.json])).toEqual([
      ['POST', body],
      ['POST', body],
    ]);
    // The options are undefined although the object was built with a page, since a bare call
    // leaves them out.
    expect(extraFor(path)).toEqual([undefined, undefined]);
  });

  // A Code other than 0 does not by itself mean there is no card: the expired one answers 2 and
  // still carries it, while -1 and 1 come with null.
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
      // Null and not an empty QrCode, so a caller can tell that there is nothing to show.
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
      // The log keeps the query as pairs of text in the order sent, so this pins the order of the
      // keys and shows that the number 8 goes out as '8'.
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
    // Asks again with the same query, this time without building a record, to have the plain body
    // to compare with.
    const body = await api.send(ApiPaths.getQrCodeState, {
      query: { Qrcodeid: id, Platformid: '5', QrcodeType: String(type) },
    });
    expect(r).toBeInstanceOf(QrCodeState);
    expect([r.Code, r.QrcodeName]).toEqual([code, name]);
    const written = r.toJson();
    const sent = Object.keys(body);
    // The record may write keys that this answer did not have; those are filtered out, and what
    // remains must be the service's keys in the service's order.
    expect(Object.keys(written).filter((k) => sent.includes(k))).toEqual(sent);
    // toEqual tells 1 from '1', so the Euid that arrives as a number must also be written back as
    // a number.
    for (const key of sent) expect(written[key]).toEqual(body[key]);
  });
});

// The list and the creation share one path; the method tells them apart.
const CARDS = ApiPaths.getKivoQrcode.path;
const UPDATE = ApiPaths.updateCardQr.path;
const DELETE = ApiPaths.deleteCardQr.path;
const UPLOAD = ApiPaths.uploadPic.path;
const cardsPage = { name: 'MyCard' };

/** A card as the creation page fills it in. */
function newCard(title: string): CardQr {
  // There is no QrcodeId yet: the service assigns it, and the creation's answer returns it. The
  // Name is built from the title, so '王磊' becomes '王磊的个人名片'.
  return Object.assign(new CardQr(), {
    Euid: me.Euid,
    Name: `${title}的个人名片`,
    Type: 0,
    TitleStr: title,
    Address: '杭州市滨江区网商路699号',
    IconId: '',
    IconPath: 'http://127.0.0.1:8080/cos/kivo/card/head/1_IMG_1.png',
    Logo: '',
    Profile: '大客户经理',
    Weekday_CallIn_Start: '00:00',
    Weekday_CallIn_End: '23:59',
    Weekend_CallIn_Start: '00:00',
    Weekend_CallIn_End: '23:59',
  });
}

const sentWith = async (path: string, method: string) =>
  (await logged(path)).filter((r) => r.method === method);

describe('personal cards', () => {
  // Reads the list anew, which works as a look at the service's own state because this request is
  // never cached. Gives null once the card is gone. It uses an Api without a page, so its requests
  // differ from those of the object under test.
  const listed = async (id: string | null) =>
    (await new Api().getKivoQrcode(me.Euid)).QrCode?.find((c) => c?.QrcodeId === id) ?? null;

  test("the list is asked for by GET with the user's Euid, with the page, and never cached", async () => {
    const api = new Api(cardsPage);
    await api.getKivoQrcode(me.Euid);
    await api.getKivoQrcode(me.Euid);
    expect((await sentWith(CARDS, 'GET')).map((r) => r.query)).toEqual([
      [['Euid', me.Euid]],
      [['Euid', me.Euid]],
    ]);
    expect(extraFor(CARDS)).toEqual(Array(2).fill({ context: cardsPage, noCache: true }));
    // Shows that the answer was not stored either; the two log entries alone prove only that it
    // was not reused.
    expect(Api.netCache.cache.size).toBe(0);
  });

  test('the list is read into cards, written back as the service sent it', async () => {
    const api = new Api(cardsPage);
    const r = await api.getKivoQrcode(me.Euid);
    const body = await api.send(ApiPaths.getKivoQrcode, { query: { Euid: me.Euid } });
    expect(r).toBeInstanceOf(GetCardResponse);
    expect(r.Code).toBe(0);
    const cards = r.QrCode ?? [];
    // These checks make sure the demo data holds the awkward cases, blank texts and an absent
    // time; without them the comparison below could pass having met neither.
    expect(cards.length).toBeGreaterThanOrEqual(3);
    expect(cards.every((c) => c instanceof CardQr && c.Euid === me.Euid)).toBe(true);
    // The service's texts for a card without title, position or address, and a card without a time.
    expect(cards.some((c) => c?.TitleStr === '' && c.Profile === '' && c.Address === '')).toBe(true);
    expect(cards.some((c) => c?.CreateTime === null)).toBe(true);
    const written = r.toJson().QrCode as Record<string, unknown>[];
    // Cards are paired by position, so a card dropped or moved while reading would also fail here.
    (body.QrCode as Record<string, unknown>[]).forEach((sent, i) => {
      const keys = Object.keys(sent);
      expect(Object.keys(written[i]).filter((k) => keys.includes(k))).toEqual(keys);
      for (const key of keys) expect(written[i][key]).toEqual(sent[key]);
    });
  });

  test('the demonstration account has no cards', async () => {
    const trial = accountOf('13800000000');
    Api.setAuth(trial.OpenId);
    const r = await new Api().getKivoQrcode(trial.Euid);
    // An account without cards gets an empty list and Code 0, not null and not an error.
    expect([r.Code, r.QrCode]).toEqual([0, []]);
  });

  test('a card is created, changed and deleted, each with the whole card as its body', async () => {
    const api = new Api(cardsPage);
    // The steps build on one another: the id from the creation finds the stored card, and that
    // stored card is what gets changed and then deleted.
    const card = newCard('王磊');
    const created = await api.createCardQr(card);
    expect(created).toBeInstanceOf(CardCreateResponse);
    expect(created.Code).toBe(0);
    expect(created.Qrcodeid).toMatch(/^Q\d+$/);
    const [sent] = await sentWith(CARDS, 'POST');
    expect(Object.keys(sent.json as object)).toEqual(CARD_KEYS);
    expect(sent.json).toEqual(card.toJson());

    // Continues with the service's copy, which has the id and the creation time that the card sent
    // did not.
    const stored = (await listed(created.Qrcodeid))!;
    expect(stored.TitleStr).toBe('王磊');
    expect(stored.CreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    stored.Profile = '销售总监';
    const changed = await api.updateCardQr(stored);
    expect(changed).toBeInstanceOf(MyResponse);
    expect([changed.Code, changed.Message]).toEqual([0, '修改成功']);
    // The whole card is sent, although Profile alone was changed.
    expect((await logged(UPDATE)).map((r) => r.json)).toEqual([stored.toJson()]);
    // Equal in every field, so the change was stored and nothing else about the card moved.
    expect((await listed(created.Qrcodeid))?.toJson()).toEqual(stored.toJson());

    const deleted = await api.deleteCardQr(stored);
    expect([deleted.Code, deleted.Message]).toEqual([0, '删除成功']);
    expect((await logged(DELETE)).map((r) => r.json)).toEqual([stored.toJson()]);
    expect(await listed(created.Qrcodeid)).toBeNull();

    // None of the three is cached or sent without the page.
    for (const path of [UPDATE, DELETE]) expect(extraFor(path)).toEqual([{ context: cardsPage }]);
    // The path also has the GET requests made by listed, which carry noCache. Filtering those out
    // leaves the creation alone.
    expect(extraFor(CARDS).filter((e) => e?.noCache === undefined)).toEqual([{ context: cardsPage }]);
  });

  // A refusal is an ordinary answer: the promise resolves, and the page has to look at Code. A
  // colleague's card gets the same message as a card that does not exist.
  test.each<[string, (api: Api) => Promise<{ Code: number | null; Message: string | null }>, string]>([
    [
      'a new card without a name',
      (api) => api.createCardQr(Object.assign(newCard('王磊'), { Name: '' })),
      '名片名称不能为空',
    ],
    [
      'a change of a card the service does not have',
      (api) => api.updateCardQr(Object.assign(newCard('王磊'), { QrcodeId: 'Q100100999' })),
      '没有找到该名片',
    ],
    [
      "the deletion of a colleague's card",
      (api) => api.deleteCardQr(Object.assign(new CardQr(), { QrcodeId: 'Q100100002' })),
      '没有找到该名片',
    ],
  ])('%s is refused with a Code and the Message to show', async (_n, ask, message) => {
    const r = await ask(new Api(cardsPage));
    expect(r.Code).not.toBe(0);
    expect(r.Message).toBe(message);
  });
});

describe('picture upload', () => {
  beforeAll(() => {
    // Points uploads at the test service for this group of tests.
    process.env.EXPO_PUBLIC_STORAGE_BASE = kit.service.url;
  });
  afterAll(() => {
    // Deleted and not set to undefined, because process.env turns an assigned value into text and
    // would then hold 'undefined'.
    delete process.env.EXPO_PUBLIC_STORAGE_BASE;
  });

  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  /** Bytes that start as a PNG does, `size` in all. */
  const picture = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set(PNG);
    // Varies the content, 248 at index 8 and 23 at index 9, so that lost or swapped neighbours
    // show in the comparison of the stored picture.
    for (let i = PNG.length; i < size; i++) bytes[i] = (i * 31) % 256;
    return bytes;
  };
  const request = (bytes: Uint8Array) =>
    CosPicRequest.cardHead('/data/cache/cropped/IMG_1.png', CryptoUtil.imageToBase64(bytes));

  /** Runs `ask` with the calling service's own address pointing nowhere, so only the storage host answers. */
  async function onStorageHostOnly<T>(ask: () => Promise<T>): Promise<T> {
    // Api.client is shared by all Api objects, so the address has to be put back even when the
    // request fails.
    const saved = Api.client.defaults.baseURL;
    Api.client.defaults.baseURL = 'http://127.0.0.1:9';
    try {
      // The await matters: returning the bare promise would run the finally block, and restore the
      // address, before the request had finished.
      return await ask();
    } finally {
      Api.client.defaults.baseURL = saved;
    }
  }

  test("goes to the storage host through the processors, with the service's headers and the page", async () => {
    const upload = request(picture(3000));
    // With the default address unusable, a success here means the endpoint used its own host.
    const r = await onStorageHostOnly(() => new Api(cardsPage).uploadPic(upload));
    expect(r).toBeInstanceOf(CosPicResponse);
    expect(r.state).toBe(0);
    const [sent] = await logged(UPLOAD);
    expect(sent.method).toBe('POST');
    // The upload carries the account's authorization even though it leaves for another host.
    expect(sent.headers).toMatchObject({
      authorization: `Basic ${me.OpenId}`,
      'content-type': 'application/json; charset=utf-8',
    });
    // The service's log keeps the picture by its length.
    expect(sent.json).toEqual({
      relatpath: 'kivo/card/head/',
      fileName: 'IMG_1.png',
      base64: `<base64, ${upload.base64!.length} chars>`,
    });
    expect(Object.keys(sent.json as object)).toEqual(['relatpath', 'fileName', 'base64']);
    expect(extraFor(UPLOAD)).toEqual([{ context: cardsPage }]);
  });

  test('the picture address answers the bytes sent, also for a 512-pixel picture over 1 MiB in Base64', async () => {
    // 1,200,000 bytes become 1,600,000 characters of Base64, more than the 1,048,576 of a
    // mebibyte; 3,000 bytes become 4,000.
    for (const size of [3000, 1_200_000]) {
      const bytes = picture(size);
      const r = await new Api().uploadPic(request(bytes));
      expect(r.state).toBe(0);
      // Fetched with plain axios and not through Api, and as an array buffer, since decoding the
      // picture as text would alter its bytes.
      const stored = await axios.get<ArrayBuffer>(r.url!, { responseType: 'arraybuffer' });
      expect(stored.headers['content-type']).toBe('image/png');
      // As one buffer: Jest's element-by-element comparison takes seconds over a megabyte.
      expect(Buffer.from(stored.data).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  test.each<[string, (r: CosPicRequest) => void]>([
    ['another folder', (r) => void (r.relatpath = 'kivo/card/')],
    ['Base64 cut short', (r) => void (r.base64 = r.base64!.slice(0, -1))],
  ])('%s is refused with a state other than 0 and no address', async (_n, spoil) => {
    // The 300 bytes make exactly 400 characters with no padding, so cutting one leaves 399, which
    // is no multiple of four.
    const upload = request(picture(300));
    spoil(upload);
    const r = await new Api().uploadPic(upload);
    // The call resolves even when the upload is refused, so a caller must check state before using
    // url.
    expect(r.state).not.toBe(0);
    expect(r.state).toEqual(expect.any(Number));
    expect(r.url).toBeNull();
  });

  test('offline, nothing is sent', async () => {
    mockOnline.value = false;
    // Turns the rejection into a value to inspect. Should the upload succeed after all, the value
    // would be a response and the next line would fail.
    const failure = await new Api().uploadPic(request(picture(300))).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe(NO_NET_MESSAGE);
    // The empty log shows that the request was stopped before it reached the service.
    expect(await logged(UPLOAD)).toEqual([]);
  });

  test('the development log shows the picture by its length', async () => {
    const upload = request(picture(30_000));
    const lines: string[] = [];
    // The setting belongs to the shared logger, so the finally block turns it off again; otherwise
    // later tests would log verbosely as well.
    log.configure({ verbose: true });
    jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    try {
      await new Api().uploadPic(upload);
    } finally {
      log.configure({ verbose: false });
      jest.restoreAllMocks();
    }
    const text = lines.join('\n');
    expect(text).toContain(`"base64":"<base64, ${upload.base64!.length} chars>"`);
    // Looks for the start of the 40,000 characters, so a log that printed the picture next to its
    // length would fail too.
    expect(text).not.toContain(upload.base64!.slice(0, 100));
  });
});
