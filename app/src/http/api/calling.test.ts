/*
 * Drives the calling and call-record endpoints through Api against the test service. Answers are
 * checked for their content, while the service's log gives the method and body that went out and
 * extraFor gives the options attached to a request. Several tests ask for the same thing twice,
 * because the incoming-call check and the history must reach the service each time. The transfer
 * test depends on a waiting call being read first, as its record is built from that call's ids.
 */
import { CallObject } from '@/models/CallObject';
import { CallRecordRequest } from '@/models/CallRecordRequest';
import { WechatCallTrans } from '@/models/WechatCallTrans';

import { accountOf, DEMO, SEVERAL, setUpApiTests, WAITING } from '../../../test/apiTestKit';
import { demoAccounts } from '../../../test/service';
import { Api } from '../Api';
import { ApiPaths } from '../paths';

// Lets requests past the offline check, whatever the state of the machine's network.
jest.mock('@/platform/network', () => ({ isInternetReachable: async () => true }));

const page = { name: 'TestPage' };

const { me, logged, extraFor } = setUpApiTests();

/**
 * Builds a new record on each call, so the body sent is compared with an equal one that the
 * request never touched.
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
 * A MinFid of '0' asks for the newest page; getCallRecord adds its refresh flag for that value
 * alone.
 */
function recordPage(minFid: string): CallRecordRequest {
  return Object.assign(new CallRecordRequest(), {
    KivofreeId: me.KivofreeId,
    Euid: me.Euid,
    MinFid: minFid,
    Number: 30,
  });
}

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
    // The comparison above accepts the keys in any order; this one holds them to the order that
    // toJson writes.
    expect(Object.keys(sent.json as object)).toEqual(Object.keys(callObject().toJson()));
  });

  test('a waiting call is found every time it is asked for', async () => {
    const waiting = accountOf(WAITING);
    // The waiting call belongs to another account, so the requests have to carry that account's
    // OpenId.
    Api.setAuth(waiting.OpenId);
    const first = await new Api().kivoMeetingInfo(waiting.Euid);
    const second = await new Api().kivoMeetingInfo(waiting.Euid);
    expect(first.Code).toBe(0);
    expect(first.MeetingInfo?.length).toBeGreaterThan(0);
    expect(first.MeetingInfo?.[0]?.members?.length).toBeGreaterThan(0);
    // Each answer has its own Fid: an equal one would be a replayed answer.
    expect(second.Fid).not.toBe(first.Fid);
    // Same waiting call, different Fid: the service was asked again and its list of meetings had
    // not changed.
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
    const meeting = (await new Api().kivoMeetingInfo(waiting.Euid)).MeetingInfo?.[0];
    // The transfer goes to an account within the same enterprise, found in the demo data by
    // EnterpriseId.
    const colleague = demoAccounts(SEVERAL).find((a) => a.EnterpriseId === waiting.EnterpriseId);
    // Stops with a clear message if the demo data changes, instead of failing later on an
    // undefined account; it also narrows the type for the record below.
    if (!colleague) throw new Error('the demo data has no colleague to transfer to');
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
    // toEqual treats an undefined value like an absent key, which is why the seven keys are also
    // listed above.
    expect(sent.json).toEqual(trans.toJson());
  });
});

describe('call records', () => {
  test('the newest page and a later one are both sent every time, and only the newest refreshes', async () => {
    const api = new Api();
    // Both pages are asked for twice in turn, so a replayed answer would leave a gap in the four
    // logged requests.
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
    // Nothing is stored for the '123' page either, although that request has no noCache flag.
    expect(Api.netCache.cache.size).toBe(0);
    // Later pages send no flags, so a refresh that is absent counts as false.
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
    const api = new Api(page);
    const list = await api.getMyServiceList(me.Euid);
    await api.getVirNumber(me.Euid);
    expect(list.Code).toBe(0);
    // The answer holds the enterprise as text, hence the conversion before the strict comparison.
    expect(list.EnterpriseId).toBe(String(me.EnterpriseId));
    const [sent] = await logged(ApiPaths.getMyServiceList.path);
    expect(sent.json).toEqual({ Euid: me.Euid });
    // The call is marked bare, so no options are attached although the object has a page;
    // getVirNumber on the same object still gets its context.
    expect(extraFor(ApiPaths.getMyServiceList.path)).toEqual([undefined]);
    expect(extraFor(ApiPaths.getVirNumber.path)).toEqual([{ context: page }]);
  });
});
