import type { FastifyRequest } from 'fastify';

import { accountOf } from '../auth';
import { done, refuse } from '../envelope';
import { callRecordResponse, callResponse, kivoMeetinginfoResponse, myServiceList } from '../records';
import { formatTime } from '../time';
import type { RouteModule } from './index';
import { jsonObject, nonEmptyString, NOT_YOUR_ACCOUNT } from './input';

/** The call-record list asks for 30; a request that names no page size gets the same. */
const DEFAULT_PAGE_SIZE = 30;
const OUTGOING = 2;

/** Calls, the waiting incoming call and its transfer, the call history and the call services. */
export const callingRoutes: RouteModule = (app, { store, now }) => {
  /** The checked call object and the caller's enterprise, or the refusal to answer with. */
  function placeCall(request: FastifyRequest) {
    const account = accountOf(request);
    const call = jsonObject(request.body);
    if (!call) return { refusal: refuse(1, '呼叫参数错误') };
    if (!nonEmptyString(call.ServiceNO)) return { refusal: refuse(1, '被叫号码不能为空') };
    // The service rings the caller back at "Tel": another number would have it ring someone else.
    if (
      call.YhServiceNo !== account.Euid ||
      call.EnterpriseId !== account.EnterpriseId ||
      call.Tel !== store.telOf(account.Euid)
    ) {
      return { refusal: refuse(1, NOT_YOUR_ACCOUNT) };
    }
    const refused = store.refusedNumber(call.ServiceNO);
    if (refused) return { refusal: refuse(refused.code, refused.message) };
    // The account's foreign key guarantees its enterprise.
    const enterprise = store.enterprise(account.EnterpriseId)!;
    return { account, call, serviceNo: call.ServiceNO, enterprise };
  }

  // Double call: the service rings the user from the enterprise's number, then connects the other party.
  app.post('/api/v4/WeChatCall', async (request) => {
    const placed = placeCall(request);
    if ('refusal' in placed) return placed.refusal;
    const { account, call, serviceNo, enterprise } = placed;
    if (!enterprise.CallbackNumber) return refuse(1, '企业未开通双呼');
    store.addCallRecord({
      Euid: account.Euid,
      ServiceType: Number.isInteger(call.ServiceType) ? (call.ServiceType as number) : 1,
      ServiceNo: serviceNo,
      ServiceName: typeof call.ServiceName === 'string' ? call.ServiceName : '',
      HeadUrl: '',
      Type: OUTGOING,
      CallTime: formatTime(now()),
      // The call has only begun: it has no end and no length yet.
      EndTime: '',
      Duration: '0',
      QrcodeName: '',
      TitleStr: '',
      IconPath: '',
      Result: 0,
    });
    return callResponse(enterprise.CallbackNumber, '呼叫成功，请注意接听来电');
  });

  // Direct call: the phone dials the access number itself, so there is nothing to record yet.
  app.post('/api/v4/WechatCalling', async (request) => {
    const placed = placeCall(request);
    if ('refusal' in placed) return placed.refusal;
    if (!placed.enterprise.AccessNumber) return refuse(1, '企业未开通直呼');
    return callResponse(placed.enterprise.AccessNumber, '请拨打接入号码');
  });

  let meetingAnswers = 0;
  app.post('/api/v5/Kivo_Meetinginfo', async (request) => {
    const euid = jsonObject(request.body)?.Euid;
    if (euid !== accountOf(request).Euid) return refuse(1, NOT_YOUR_ACCOUNT);
    meetingAnswers += 1;
    return kivoMeetinginfoResponse(String(meetingAnswers), euid, store.waitingMeetings(euid));
  });

  app.post('/api/v5/WechatCall_Trans', async (request) => {
    const account = accountOf(request);
    const trans = jsonObject(request.body);
    if (!trans) return refuse(1, '转移参数错误');
    if (trans.Euid !== account.Euid) return refuse(1, NOT_YOUR_ACCOUNT);
    if (!nonEmptyString(trans.ServiceNo)) return refuse(1, '请选择转移的同事');
    // A call is only handed on inside the enterprise it came to.
    if (!store.employee(account.EnterpriseId, trans.ServiceNo)) return refuse(1, '转移对象不是本企业同事');
    const { MeetingId, Fid } = trans;
    if (
      !nonEmptyString(MeetingId) ||
      typeof Fid !== 'string' ||
      !store.transferMeeting(account.Euid, MeetingId, Fid, trans.ServiceNo)
    ) {
      return refuse(1, '来电已结束或不存在');
    }
    return done('转移成功');
  });

  app.post('/api/v5/CallRecord', async (request) => {
    const account = accountOf(request);
    const query = jsonObject(request.body);
    if (query?.Euid !== account.Euid || query.KivofreeId !== account.KivofreeId) {
      return refuse(1, NOT_YOUR_ACCOUNT);
    }
    const minFid = query.MinFid;
    const size = query.Number ?? DEFAULT_PAGE_SIZE;
    if (typeof minFid !== 'string' || !/^\d+$/.test(minFid)) return refuse(1, '分页参数错误');
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1) return refuse(1, '分页参数错误');
    return callRecordResponse(store.callRecords(account.Euid, minFid, size));
  });

  app.post('/api/v5/MyServiceList', async (request) => {
    const account = accountOf(request);
    if (jsonObject(request.body)?.Euid !== account.Euid) return refuse(1, NOT_YOUR_ACCOUNT);
    const enterprise = store.enterprise(account.EnterpriseId)!;
    return myServiceList(enterprise, store.services(account.EnterpriseId));
  });
};
