import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import type { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import type { User } from '@/models/User';

import { flagContacts, loadPinyin, sortContacts, tagContact } from './contactIndex';
import { SpUtil } from './SpUtil';

export const FETCH_LABEL = '获取同事列表';

/**
 * The enterprise's colleagues: the list kept under `SP_My_Colleague`, the service's list, and the
 * two views taken of them. The gathering of all contacts keeps the service's answer as it came and
 * wants more than one colleague; the colleague lists (the tab and the transfer choice) keep the list
 * as they show it and take any non-empty answer. Both read a stored list of one as none.
 */
export class ColleagueList {
  /** The stored list when it holds more than one entry; null when it holds one or none. */
  static cached(): (Employee | null)[] | null {
    const list = SpUtil.getRecord(SpKeys.SP_My_Colleague, EmployeesResponse.fromJson).Employeelist ?? [];
    return list.length > 1 ? list : null;
  }

  static remove(): void {
    SpUtil.remove(SpKeys.SP_My_Colleague);
  }

  /**
   * Without the user `self` (nobody when null), each tagged by the colleague's name. The pinyin
   * converter must be loaded (`loadPinyin`, `pinyinPending`).
   */
  static withoutUser(list: readonly (Employee | null)[], self: string | null): Employee[] {
    const out = list.filter((e): e is Employee => e !== null && (self === null || e.Euid !== self));
    for (const e of out) tagContact(e, e.Name ?? '', (e.Name ?? '').toUpperCase());
    return out;
  }

  /** As a colleague list shows it: without the user, tagged, sorted by pinyin and flagged. */
  static forList(list: readonly (Employee | null)[], self: string | null): Employee[] {
    return flagContacts(sortContacts(ColleagueList.withoutUser(list, self)));
  }

  static ask(user: User, page?: unknown): Promise<EmployeesResponse> {
    return new Api(page).getEmployees(user.EnterpriseId ?? 0, user.Euid ?? '');
  }

  /**
   * For the gathering: the service's list when it names more than one colleague, stored whole as it
   * came; otherwise, or when the answer belongs to an account no longer signed in, none.
   */
  static async fetchForGathering(user: User): Promise<Employee[]> {
    const r = await ColleagueList.ask(user);
    if ((Global.profile.user?.Euid ?? null) !== user.Euid) return [];
    const list = r.Employeelist ?? [];
    if (r.Code !== 0 || list.length <= 1) return [];
    await loadPinyin();
    SpUtil.saveObject(SpKeys.SP_My_Colleague, r);
    return ColleagueList.withoutUser(list, user.Euid);
  }

  /**
   * For a colleague list bound to `page`: the service's list as the list shows it, which is also
   * what is stored. Null when nothing is to change: nobody signed in, the page closed (`isOpen`),
   * a refusal (toasted, quiet or not), an empty list or a failure (told only when `loud`).
   */
  static async fetchForList(page: unknown, isOpen: () => boolean, loud: boolean): Promise<Employee[] | null> {
    const user = Global.profile.user;
    if (!user) return null;
    try {
      const r = await ColleagueList.ask(user, page);
      if (!isOpen()) return null;
      if (r.Code !== 0) {
        showToast(r.Message ?? '');
        return null;
      }
      if (!r.Employeelist || r.Employeelist.length === 0) return null;
      await loadPinyin();
      if (!isOpen()) return null;
      const shown = ColleagueList.forList(r.Employeelist, user.Euid);
      r.Employeelist = shown;
      SpUtil.saveObject(SpKeys.SP_My_Colleague, r);
      return shown;
    } catch (e) {
      if (loud) ErrorToast.showInfo(e, FETCH_LABEL);
      else log.e(`${FETCH_LABEL}:`, e);
      return null;
    }
  }
}
