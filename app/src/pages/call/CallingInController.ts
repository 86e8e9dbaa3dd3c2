import { Global } from '@/common/Global';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { Employee } from '@/models/Employee';
import type { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { WechatCallTrans } from '@/models/WechatCallTrans';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';
import { firstCharacter } from '@/utils/contactIndex';
import { DialogUtil } from '@/utils/DialogUtil';

import { logV } from '../BaseState';
import { PageController } from '@/widgets/PageController';

export const TITLE = '来电信息';
export const UNKNOWN = '未知';
export const NO_DETAILS = '暂无详情';
export const TRANSFER_LABEL = '转移';
export const TRANSFER_DONE = '转移成功';

/** Kind of the party a call is handed to: a colleague. */
const SERVICE_TYPE_COLLEAGUE = 2;

let holds = 0;

/**
 * Marks an incoming-call screen as existing, so the meeting check opens no second one. Holds are
 * counted: while one screen closes as another opens, the closing one must not clear the flag the
 * other still needs. The returned function ends this hold; calling it again does nothing.
 */
export function holdCalling(): () => void {
  holds++;
  CallUtil.isCalling = true;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds = Math.max(0, holds - 1);
    if (holds === 0) CallUtil.isCalling = false;
  };
}

/**
 * The other party of the first waiting call: its first member that is not the user. The service
 * lists the user under the Euid or under the mobile number signed in with, so both are skipped.
 */
export function otherPartyName(
  answer: KivoMeetinginfoResponse,
  self: { euid: string | null | undefined; tel: string | null | undefined },
): string {
  const own = [self.euid, self.tel].filter((n): n is string => !!n);
  const members = answer.MeetingInfo?.[0]?.members ?? [];
  const other = members.find((m) => m !== null && !own.includes(m.number ?? ''));
  // A party without a name is still someone: its number says more than "未知".
  return other?.name || other?.number || UNKNOWN;
}

/** The request that hands the first waiting call to `colleague`. */
export function buildTransfer(
  answer: KivoMeetinginfoResponse,
  euid: string | null,
  colleague: Employee,
): WechatCallTrans {
  const first = answer.MeetingInfo?.[0] ?? null;
  const t = new WechatCallTrans();
  t.Fid = first?.appfid ?? null;
  t.Euid = euid;
  t.MeetingId = first?.meetingid ?? null;
  t.ServiceType = SERVICE_TYPE_COLLEAGUE;
  t.ServiceNo = colleague.Euid;
  t.Display = 0;
  t.PlatformID = euid?.startsWith('1') ? 5 : 3;
  return t;
}

/** The incoming-call screen (`/callingIn`): names the caller and hands the call to a colleague. */
export class CallingInController extends PageController {
  readonly name: string;
  readonly portrait: string;

  constructor(readonly meeting: KivoMeetinginfoResponse) {
    super();
    this.name = otherPartyName(meeting, {
      euid: Global.profile.user?.Euid,
      tel: Global.profile.lastLogin,
    });
    this.portrait = firstCharacter(this.name);
  }

  open(): void {}

  onDetails(): void {
    showToast(NO_DETAILS);
  }

  onTransfer(): void {
    NavigatorHelper.pushForResult(Routers.transferPerson, (chosen) => {
      if (chosen instanceof Employee) void this.transferTo(chosen);
    });
  }

  async transferTo(colleague: Employee): Promise<void> {
    logV(`转移对象：${JSON.stringify(colleague.toJson())}`);
    const token = DialogUtil.showLoading(TRANSFER_LABEL);
    try {
      const trans = buildTransfer(this.meeting, Global.profile.user?.Euid ?? null, colleague);
      // Not bound to this screen: the transfer is the call's business, whatever the screen does.
      const r = await new Api().wechatCallTrans(trans);
      if (r.Code === 0) {
        showToast(TRANSFER_DONE);
        if (!this.disposed) NavigatorHelper.goBack();
      } else {
        showToast(r.Message ?? '');
      }
    } catch (e) {
      ErrorToast.showInfo(e, TRANSFER_LABEL);
    } finally {
      DialogUtil.dismissLoading(token);
    }
  }
}
