import { ServiceTypes } from '@/common/events';
import { Global } from '@/common/Global';
import { MeetingCheck } from '@/common/MeetingCheck';
import { settings } from '@/common/settings';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { BaseContact } from '@/models/BaseContact';
import { CallObject } from '@/models/CallObject';
import type { CallRecord } from '@/models/CallRecord';
import type { CallResponse } from '@/models/CallResponse';
import { Employee } from '@/models/Employee';
import type { Fans } from '@/models/Fans';
import type { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import { openDialer } from '@/platform/dialer';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';

import { DialogUtil } from './DialogUtil';
import { checkAddress, OutsideAddress } from './OutsideAddress';

export const TEST_ACCOUNT_TIP = '您当前使用的是测试账户，无权限进行呼叫操作';

/** The party fields of a call: its kind, its number or id, and the name shown for it. */
type Target = { type: number | null; no: string | null; name: string | null };

/** A filled value, or the fallback for a missing (or empty) one. */
const or = (value: string | null | undefined, fallback: string | null | undefined) =>
  value ? value : (fallback ?? null);

/**
 * The single entry of every call button: it turns what the user chose into a call object and
 * places the call through the service, as a double call or a direct call.
 */
export class CallUtil {
  /** True while the incoming-call screen is open: no meeting check runs meanwhile. */
  static get isCalling(): boolean {
    return MeetingCheck.calling;
  }

  static set isCalling(value: boolean) {
    MeetingCheck.calling = value;
  }

  static callByPhoneNumber(number: string): void {
    CallUtil.callTarget({ type: ServiceTypes.localContact, no: number, name: number });
  }

  static callByLocalContact(contact: LocalContact): void {
    const no = (contact.PhoneNumber ?? '').replace(/[-+() ]/g, '');
    CallUtil.callTarget({ type: ServiceTypes.localContact, no, name: contact.FullName });
  }

  static callByEmployee(employee: Employee): void {
    CallUtil.callTarget({
      type: ServiceTypes.colleague,
      no: employee.Euid,
      name: or(employee.Remark, employee.Name),
    });
  }

  static callByFans(fans: Fans): void {
    CallUtil.callTarget({
      type: ServiceTypes.fan,
      no: fans.KivofreeId,
      name: or(fans.Remark, fans.Nickname),
    });
  }

  static callByFavorite(favorite: Favorite): void {
    const type = /^\d+$/.test(favorite.ObjectType ?? '') ? parseInt(favorite.ObjectType ?? '', 10) : null;
    CallUtil.callTarget({ type, no: favorite.ObjectId, name: favorite.Remark });
  }

  static callByCallRecord(record: CallRecord): void {
    CallUtil.callTarget({
      type: record.ServiceType,
      no: record.ServiceNo,
      name: or(record.ServiceName, record.TitleStr),
    });
  }

  static callByBaseContact(contact: BaseContact): void {
    if (contact instanceof LocalContact) CallUtil.callByLocalContact(contact);
    else if (contact instanceof Employee) CallUtil.callByEmployee(contact);
  }

  /** A fresh call object for the signed-in user. */
  static getCallObject(): CallObject {
    const o = new CallObject();
    o.Display = 0;
    o.EnterpriseId = Global.profile.user?.EnterpriseId ?? null;
    o.ServicePramater = '';
    o.Tel = Global.profile.lastLogin;
    o.YhServiceNo = Global.profile.user?.Euid ?? null;
    return o;
  }

  private static callTarget(target: Target): void {
    const o = CallUtil.getCallObject();
    o.ServiceType = target.type;
    o.ServiceNO = target.no;
    o.ServiceName = target.name;
    CallUtil.callByCallObject(o);
  }

  /** Places the call; the outcome shows as dialogs, toasts and screens. */
  static callByCallObject(callObject: CallObject): Promise<void> {
    if (Global.profile.lastLogin === settings.testAccount) {
      return DialogUtil.showAlertDialog(TEST_ACCOUNT_TIP).then(() => undefined);
    }
    return Global.profile.user?.CallType === 0 ? CallUtil.call1(callObject) : CallUtil.call2(callObject);
  }

  /** Sends the call with the loading dialog up; a failure is reported under `label`. */
  private static async send(
    label: string,
    request: (api: Api) => Promise<CallResponse>,
  ): Promise<CallResponse | null> {
    const loading = DialogUtil.showLoading(GmLocalizations.of().initiateARequest);
    try {
      const r = await request(new Api());
      DialogUtil.dismissLoading(loading);
      if (r.Code !== 0) {
        showToast(r.Message ?? '');
        return null;
      }
      return r;
    } catch (e) {
      DialogUtil.dismissLoading(loading);
      ErrorToast.showInfo(e, label);
      return null;
    }
  }

  /** Double call: the service rings the user back; the calling screen says from which number. */
  private static async call2(callObject: CallObject): Promise<void> {
    const r = await CallUtil.send('双呼', (api) => api.weChatCall(callObject));
    if (r) void NavigatorHelper.navigateTo(Routers.calling, { params: { caller: r.Caller ?? '' } });
  }

  /** Direct call: the service names the number to dial, which the user confirms. */
  private static async call1(callObject: CallObject): Promise<void> {
    const r = await CallUtil.send('直呼', (api) => api.wechatCalling(callObject));
    if (!r) return;
    // The number is the service's: it reaches the dialler only as a plain phone number.
    const tel = `tel:${r.Caller ?? ''}`;
    const decision = checkAddress(tel, 'tel');
    if (!decision.open) {
      OutsideAddress.refused(tel, 'tel', decision.reason);
      return;
    }
    await DialogUtil.showAlertDialog(`请使用本机号码[${Global.profile.lastLogin ?? ''}]拨打电话`, () => {
      void openDialer(r.Caller ?? '');
    });
  }
}
