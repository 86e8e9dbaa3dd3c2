/*
 * Runs the `Api` endpoints against a test service and checks the request sent, the decoded answer
 * and the use of the response cache. The log of the service shows what went over the wire, while
 * `seen` shows the options each endpoint set, also for requests answered from the cache. Cache,
 * log and sign-in are put back before each test, so the counts of requests and cache entries
 * belong to that test alone. The sign-in tests then drop the session again and work their way to a
 * new one.
 */
import { Global } from '@/common/Global';
import { CallObject } from '@/models/CallObject';
import { CallRecordRequest } from '@/models/CallRecordRequest';
import { DecodeError } from '@/models/json';
import { VerifyCode } from '@/models/VerifyCode';
import { WechatCallTrans } from '@/models/WechatCallTrans';

import { type DemoAccount, demoAccounts, initTestClient, TestService } from '../../test/service';
import { Api } from './Api';
import { ApiPaths } from './paths';
import type { RequestExtra } from './requestFlags';

// Hoisted by Jest above the imports, so the client never asks the platform about the network.
jest.mock('@/platform/network', () => ({ isInternetReachable: async () => true }));

/**
 * The tests rely on what the demo data holds for these numbers: one enterprise for DEMO, three for
 * SEVERAL, none for NONE, and a waiting call for WAITING.
 */
const DEMO = '13800138000';
const SEVERAL = '13900139000';
const NONE = '13700137000';
const WAITING = '13600136000';

/** The first demo account of a number that can sign in. */
function accountOf(tel: string): DemoAccount {
  const a = demoAccounts(tel).find((x) => x.OpenId);
  if (!a) throw new Error(`no demo account with an OpenId for ${tel}`);
  return a;
}

const page = { name: 'TestPage' };

let service: TestService;
let me: DemoAccount;
/** What each request carried to the processors, seen before the cache step. */
let seen: { url: string; extra: RequestExtra | undefined }[] = [];
let spy: number;

beforeAll(async () => {
  initTestClient();
  // Registered last, so it runs first and sees the flags exactly as the endpoint set them.
  spy = Api.client.interceptors.request.use((c) => {
    // A copy, because later processors work on the same options object and could change it after
    // it was noted.
    seen.push({ url: c.url ?? '', extra: c.extra && { ...c.extra } });
    return c;
  });
  service = await TestService.start();
  service.serveUpdates();
  me = accountOf(DEMO);
});

afterAll(async () => {
  Api.client.interceptors.request.eject(spy);
  await service.close();
});

beforeEach(async () => {
  // The cache belongs to the process, not to an `Api` object. An answer left by an earlier test
  // would be replayed here, and the expected request would be missing from the log.
  Global.netCache.clear();
  seen = [];
  await service.reset();
  Api.setAuth(me.OpenId);
});

/**
 * Holds only requests that reached the service, so a cached answer adds nothing here although it
 * adds an entry to `seen`.
 */
const logged = (path: string) => service.requests(path);
const extraFor = (path: string) => seen.filter((s) => s.url.endsWith(path)).map((s) => s.extra);

/**
 * Built anew with equal values on each call, so a test can send one and compare the request with
 * another.
 */
function callObject(): CallObject {
  return Object.assign(new CallObject(), {
    Display: 0,
    EnterpriseId: me.EnterpriseId,
    ServiceName: '李娜',
    ServiceType: 2,
    ServiceNO: accountOf(SEVERAL).Euid,
    ServicePramater: '',
    Tel: DEMO,
    YhServiceNo: me.Euid,
  });
}

/**
 * A `minFid` of '0' asks for the newest page; another value asks for a later one.
 */
function recordPage(minFid: string): CallRecordRequest {
  return Object.assign(new CallRecordRequest(), {
    KivofreeId: me.KivofreeId,
    Euid: me.Euid,
    MinFid: minFid,
    Number: 30,
  });
}

describe('sign-in', () => {
  // Outer hooks run before inner ones, so this undoes the sign-in of the outer beforeEach.
  beforeEach(() => {
    Api.setAuth(null);
    // The service prints every code it texts, for a person at the console; here it is read from /__dev/sms.
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('the texted code signs in; the account it yields opens the other endpoints', async () => {
    await expect(new Api().getVerifyCode(DEMO)).resolves.toMatchObject({ Code: 0 });
    // The code exists only once the request above has been answered, so the order of these two
    // steps matters.
    const { code } = await service.sms(DEMO);
    const v = Object.assign(new VerifyCode(), { AuthCode: code, Tel: DEMO });
    const r = await new Api().verifyCode(v);
    expect(r.Code).toBe(0);
    expect(r.KivoInfo).toHaveLength(1);
    const [user] = r.KivoInfo ?? [];
    expect(user).toMatchObject({ Name: '张伟', CallType: 1, Euid: me.Euid, OpenId: me.OpenId });

    // Uses the OpenId from the answer rather than the one in the demo data, so the next call
    // proves that the sign-in itself yields a working session.
    Api.setAuth(user?.OpenId ?? null);
    await expect(new Api().getVirNumber(me.Euid)).resolves.toMatchObject({ Code: 0 });
    const sent = (await logged(ApiPaths.verifyCode.path)).filter((r) => r.method === 'POST');
    expect(sent.map((r) => r.json)).toEqual([{ AuthCode: code, Tel: DEMO }]);
    // toEqual ignores the order of keys, so the order in the sent body is checked separately.
    expect(Object.keys(sent[0].json as object)).toEqual(['AuthCode', 'Tel']);
  });

  test('asking for a code is never answered from the cache', async () => {
    await new Api().getVerifyCode(DEMO);
    await new Api().getVerifyCode(DEMO);
    const sent = await logged(ApiPaths.getVerifyCode.path);
    expect(sent.map((r) => [r.method, r.query])).toEqual([
      ['GET', [['Tel', DEMO]]],
      ['GET', [['Tel', DEMO]]],
    ]);
  });

  describe('the response cache is emptied as soon as the answer arrives', () => {
    // Puts one answer into the cache and checks that it is there; otherwise a size of 0 in the
    // tests below would prove nothing. The session is needed for that one request and is dropped
    // again.
    beforeEach(async () => {
      Api.setAuth(me.OpenId);
      await new Api().getVirNumber(me.Euid);
      expect(Global.netCache.cache.size).toBe(1);
      Api.setAuth(null);
    });

    test('also when the code is wrong (Code 1)', async () => {
      await new Api().getVerifyCode(DEMO);
      const { code } = await service.sms(DEMO);
      // Differs from the texted code in every case: '000000' normally, '111111' if '000000' is the
      // code that was sent.
      const wrong = code === '000000' ? '111111' : '000000';
      const r = await new Api().verifyCode(Object.assign(new VerifyCode(), { AuthCode: wrong, Tel: DEMO }));
      expect(r.Code).toBe(1);
      expect(Global.netCache.cache.size).toBe(0);

      Api.setAuth(me.OpenId);
      await new Api().getVirNumber(me.Euid);
      // One request comes from the beforeEach and one from the line above. A surviving cache entry
      // would have answered the second and left a single request.
      expect(await logged(ApiPaths.getVirNumber.path)).toHaveLength(2);
    });

    test('also when the answer does not decode', async () => {
      // The fault spoils the answer itself, so the code sent below need not be a real one.
      await service.fault({ path: ApiPaths.verifyCode.path, kind: 'badJson' });
      const v = Object.assign(new VerifyCode(), { AuthCode: '123456', Tel: DEMO });
      await expect(new Api().verifyCode(v)).rejects.toThrow(DecodeError);
      // The call was rejected, yet the cache is empty: clearing it does not wait for the answer to
      // decode.
      expect(Global.netCache.cache.size).toBe(0);
    });
  });
});

describe('enterprises of a number', () => {
  test.each([
    [DEMO, 1],
    [SEVERAL, 3],
  ])('%s belongs to %i', async (tel, count) => {
    const r = await new Api().getKivoEnterpriseList(tel);
    expect(r.Code).toBe(0);
    expect(r.KivoInfo).toHaveLength(count);
    const [sent] = await logged(ApiPaths.getKivoEnterpriseList.path);
    expect(sent.json).toEqual({ Tel: tel });
  });

  test('a number of no enterprise gets no accounts', async () => {
    const r = await new Api().getKivoEnterpriseList(NONE);
    // Accepts a missing list as well as an empty one.
    expect(r.KivoInfo ?? []).toEqual([]);
  });
});

describe('virtual number', () => {
  test('is fetched once per Euid within the hour', async () => {
    const first = await new Api().getVirNumber(me.Euid);
    expect(first.Code).toBe(0);
    expect(first.VirNumber).toBe(me.VirNumber);
    // The equal result together with the single logged request shows that the second answer came
    // from the cache.
    await expect(new Api().getVirNumber(me.Euid)).resolves.toEqual(first);
    const sent = await logged(ApiPaths.getVirNumber.path);
    expect(sent.map((r) => r.query)).toEqual([[['Euid', me.Euid]]]);
  });
});

describe('update check', () => {
  test('asks the update host every time, bound to the page', async () => {
    const api = new Api(page);
    const info = await api.getAppUpdateInfo();
    await api.getAppUpdateInfo();
    // Accepts '3' and '3.10.2' but not '3.' or 'v3'.
    expect(info.Version).toMatch(/^\d+(\.\d+)*$/);
    expect(typeof info.ForcedUpdate).toBe('boolean');
    const sent = await logged(ApiPaths.appUpdateInfo.path);
    expect(sent.map((r) => [r.method, r.query])).toEqual([
      ['GET', [['apptype', '2']]],
      ['GET', [['apptype', '2']]],
    ]);
    // Both flags are needed: `noCache` explains the two requests above, and `context` carries the
    // page given to the constructor.
    expect(extraFor(ApiPaths.appUpdateInfo.path)).toEqual([
      { context: page, noCache: true },
      { context: page, noCache: true },
    ]);
  });
});

describe('calls', () => {
  test.each([
    ['wechatCalling', ApiPaths.wechatCalling.path, (api: Api) => api.wechatCalling(callObject())],
    ['weChatCall', ApiPaths.weChatCall.path, (api: Api) => api.weChatCall(callObject())],
  ])('%s sends the call object and gets the calling number', async (_name, path, place) => {
    const r = await place(new Api(page));
    expect(r.Code).toBe(0);
    expect(r.Caller).toEqual(expect.any(String));
    const [sent] = await logged(path);
    expect(sent.method).toBe('POST');
    expect(sent.json).toEqual(callObject().toJson());
    // The body must also keep the key order of `toJson`, which the comparison above does not see.
    expect(Object.keys(sent.json as object)).toEqual(Object.keys(callObject().toJson()));
  });

  test('a waiting call is found every time it is asked for', async () => {
    const waiting = accountOf(WAITING);
    Api.setAuth(waiting.OpenId);
    const first = await new Api().kivoMeetingInfo(waiting.Euid);
    const second = await new Api().kivoMeetingInfo(waiting.Euid);
    expect(first.Code).toBe(0);
    expect(first.MeetingInfo?.length).toBeGreaterThan(0);
    expect(first.MeetingInfo?.[0]?.members?.length).toBeGreaterThan(0);
    // Each answer has its own Fid: an equal one would be a replayed answer.
    expect(second.Fid).not.toBe(first.Fid);
    // Only the Fid of the answer changes between the two; the waiting call itself stays the same.
    expect(second.MeetingInfo).toEqual(first.MeetingInfo);
    const sent = await logged(ApiPaths.kivoMeetingInfo.path);
    expect(sent.map((r) => [r.method, r.json])).toEqual([
      ['POST', { Euid: waiting.Euid }],
      ['POST', { Euid: waiting.Euid }],
    ]);
    expect(extraFor(ApiPaths.kivoMeetingInfo.path).every((e) => e?.noCache === true)).toBe(true);
  });

  test('a transfer sends the transfer record', async () => {
    const waiting = accountOf(WAITING);
    Api.setAuth(waiting.OpenId);
    // A transfer refers to a call in progress, so its ids are taken from the waiting call the
    // service reports.
    const meeting = (await new Api().kivoMeetingInfo(waiting.Euid)).MeetingInfo?.[0];
    // SEVERAL has accounts in three enterprises; the one needed is in the same enterprise as the
    // account that transfers.
    const colleague = demoAccounts(SEVERAL).find((a) => a.EnterpriseId === waiting.EnterpriseId);
    if (!colleague) throw new Error('the demo data has no colleague to transfer to');
    // The Fid comes from `appfid` and the MeetingId from `meetingid`. PlatformID depends on the
    // first character of the Euid: '1' gives 5, and anything else, such as an Euid starting with
    // 'E', gives 3.
    const trans = Object.assign(new WechatCallTrans(), {
      Fid: meeting?.appfid ?? null,
      Euid: waiting.Euid,
      MeetingId: meeting?.meetingid ?? null,
      ServiceType: 2,
      ServiceNo: colleague.Euid,
      Display: 0,
      PlatformID: waiting.Euid.startsWith('1') ? 5 : 3,
    });
    const r = await new Api().wechatCallTrans(trans);
    expect(r).toMatchObject({ Code: 0 });
    const [sent] = await logged(ApiPaths.wechatCallTrans.path);
    expect(Object.keys(sent.json as object)).toEqual([
      'Fid',
      'Euid',
      'MeetingId',
      'ServiceType',
      'ServiceNo',
      'Display',
      'PlatformID',
    ]);
    expect(sent.json).toEqual(trans.toJson());
  });
});

describe('call records', () => {
  test('the newest page and a later one are both sent every time, and only the newest refreshes', async () => {
    const api = new Api();
    // Each page is asked for twice, with the other in between, so a stored answer for either would
    // leave fewer than four requests.
    for (const minFid of ['0', '123', '0', '123']) {
      const r = await api.getCallRecord(recordPage(minFid));
      expect(r.Code).toBe(0);
    }
    const sent = await logged(ApiPaths.getCallRecord.path);
    expect(sent.map((r) => [r.method, (r.json as { MinFid?: unknown }).MinFid])).toEqual([
      ['POST', '0'],
      ['POST', '123'],
      ['POST', '0'],
      ['POST', '123'],
    ]);
    expect(Object.keys(sent[0].json as object)).toEqual(['KivofreeId', 'Euid', 'MinFid', 'Number']);
    // Nothing was kept either, so these answers cannot be replayed later.
    expect(Global.netCache.cache.size).toBe(0);
    // A request without the flag counts as false, so '0' must set `refresh` and '123' may simply
    // leave it out.
    expect(extraFor(ApiPaths.getCallRecord.path).map((e) => e?.refresh ?? false)).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  test('the newest page lists records', async () => {
    const r = await new Api().getCallRecord(recordPage('0'));
    expect(r.CallRecordList?.length).toBeGreaterThan(0);
    expect(r.CallRecordList?.[0]?.Fid).toEqual(expect.any(String));
  });
});

describe('service list', () => {
  test('goes out without the page, the other endpoints of the same object with it', async () => {
    // One object makes both calls, so the difference in their options comes from the endpoints and
    // not from how the object was built.
    const api = new Api(page);
    const list = await api.getMyServiceList(me.Euid);
    await api.getVirNumber(me.Euid);
    expect(list.Code).toBe(0);
    // This answer gives the enterprise as text while the account holds it in another form, hence
    // the conversion.
    expect(list.EnterpriseId).toBe(String(me.EnterpriseId));
    const [sent] = await logged(ApiPaths.getMyServiceList.path);
    expect(sent.json).toEqual({ Euid: me.Euid });
    expect(extraFor(ApiPaths.getMyServiceList.path)).toEqual([undefined]);
    // Exactly the page and no other flag: this request stays open to the cache.
    expect(extraFor(ApiPaths.getVirNumber.path)).toEqual([{ context: page }]);
  });
});
