import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { DataListModel } from '@/notifier/DataListModel';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { flagContacts, sortContacts, tagContact } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';

import { PageController } from '../PageController';

export const TITLE = '转移';
export const OPEN_DELAY_MS = 500;
export const FETCH_LABEL = '获取同事列表';

/** The text a row is shown and confirmed by. */
export const displayName = (e: Employee): string => e.Remark || e.Name || '';

export const confirmText = (e: Employee): string => `您确定要将来电转移给[${displayName(e)}]吗？`;

/** Without the user (`self`), tagged by the colleague's name, sorted by pinyin and flagged. */
export function prepareColleagues(list: readonly (Employee | null)[], self: string | null): Employee[] {
  const out = list.filter((e): e is Employee => e !== null && (self === null || e.Euid !== self));
  for (const e of out) tagContact(e, e.Name ?? '', (e.Name ?? '').toUpperCase());
  return flagContacts(sortContacts(out));
}

/**
 * The choice of the colleague an incoming call goes to (`/transferPerson`). It closes with the
 * chosen employee as its result, or without one when the user leaves.
 */
export class TransferPersonController extends PageController {
  readonly listModel = new DataListModel<Employee>([]);

  get colleagues(): Employee[] {
    return this.listModel.kList;
  }

  open(): void {
    this.after(OPEN_DELAY_MS, () => void this.load());
  }

  /** The stored list when it holds more than one colleague, else the service's, under the loading dialog. */
  async load(): Promise<void> {
    const token = DialogUtil.showLoading(GmLocalizations.of().loading);
    try {
      const cached = SpUtil.getRecord(SpKeys.SP_My_Colleague, EmployeesResponse.fromJson).Employeelist ?? [];
      // A stored list of one is taken for none: the service is asked instead.
      if (cached.length > 1) this.show(prepareColleagues(cached, Global.profile.user?.Euid ?? null));
      else await this.fetch(true);
    } finally {
      DialogUtil.dismissLoading(token);
      if (!this.disposed) this.listModel.loaded();
    }
  }

  /** The pull-down gesture: the service's list, quietly. */
  refresh(): Promise<void> {
    return this.fetch(false);
  }

  pick(e: Employee): void {
    void DialogUtil.showAlertDialog(confirmText(e), () => {
      if (!this.disposed) NavigatorHelper.goBackWithParams(e);
    });
  }

  private async fetch(withLoading: boolean): Promise<void> {
    const user = Global.profile.user;
    if (!user) return;
    try {
      const r = await new Api(this).getEmployees(user.EnterpriseId ?? 0, user.Euid ?? '');
      if (this.disposed) return;
      if (r.Code !== 0) {
        showToast(r.Message ?? '');
      } else if (r.Employeelist && r.Employeelist.length > 0) {
        const shown = prepareColleagues(r.Employeelist, user.Euid);
        this.show(shown);
        // Stored as shown: without the user, sorted, so the colleague lists read it as it is.
        r.Employeelist = shown;
        SpUtil.saveObject(SpKeys.SP_My_Colleague, r);
      }
    } catch (e) {
      if (withLoading) ErrorToast.showInfo(e, FETCH_LABEL);
      else log.e(`${FETCH_LABEL}:`, e);
    }
  }

  private show(list: Employee[]): void {
    if (!this.disposed) this.listModel.list = list;
  }
}
