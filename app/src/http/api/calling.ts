// Calling and call-record endpoints: placing calls, the incoming-call check, transfers, the call
// history and the enterprise's call services.
import type { CallObject } from '@/models/CallObject';
import type { CallRecordRequest } from '@/models/CallRecordRequest';
import { CallRecordResponse } from '@/models/CallRecordResponse';
import { CallResponse } from '@/models/CallResponse';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { MyResponse } from '@/models/MyResponse';
import { MyServiceList } from '@/models/MyServiceList';
import type { WechatCallTrans } from '@/models/WechatCallTrans';

import type { ApiSender } from '../ApiSender';
import { ApiPaths } from '../paths';

/** Direct call: the answer's Caller is the number the phone dials. */
export function wechatCalling(api: ApiSender, callObject: CallObject): Promise<CallResponse> {
  return api.call(ApiPaths.wechatCalling, CallResponse.fromJson, { body: callObject.toJson() });
}

/** Double call: the service rings the user back from the answer's Caller. */
export function weChatCall(api: ApiSender, callObject: CallObject): Promise<CallResponse> {
  return api.call(ApiPaths.weChatCall, CallResponse.fromJson, { body: callObject.toJson() });
}

export function wechatCallTrans(api: ApiSender, trans: WechatCallTrans): Promise<MyResponse> {
  return api.call(ApiPaths.wechatCallTrans, MyResponse.fromJson, { body: trans.toJson() });
}

/** The incoming calls waiting for `euid`; always asked fresh. */
export function kivoMeetingInfo(api: ApiSender, euid: string): Promise<KivoMeetinginfoResponse> {
  return api.call(ApiPaths.kivoMeetingInfo, KivoMeetinginfoResponse.fromJson, {
    body: { Euid: euid },
    flags: { noCache: true },
  });
}

/** One page of the call history; the newest page drops any cached copy first. */
export function getCallRecord(api: ApiSender, request: CallRecordRequest): Promise<CallRecordResponse> {
  return api.call(ApiPaths.getCallRecord, CallRecordResponse.fromJson, {
    body: request.toJson(),
    flags: request.MinFid === '0' ? { refresh: true } : undefined,
  });
}

/** Goes out without the object's page or flags. */
export function getMyServiceList(api: ApiSender, euid: string): Promise<MyServiceList> {
  return api.call(ApiPaths.getMyServiceList, MyServiceList.fromJson, { body: { Euid: euid }, bare: true });
}
