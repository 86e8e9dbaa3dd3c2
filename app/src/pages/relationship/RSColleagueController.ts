import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { DialogUtil } from '@/utils/DialogUtil';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { DataListModel } from '@/notifier/DataListModel';
import { CallUtil } from '@/utils/CallUtil';
import { flagContacts, sortContacts, tagContact } from '@/utils/ContactUtil';
import { SpUtil } from '@/utils/SpUtil';

import { PageController } from '../PageController';

export const OPEN_DELAY_MS = 500;
export const FETCH_LABEL = '获取同事列表';

/**
 * The colleague page (`/TabColleague`): the enterprise's colleagues without the user, from the
 * stored list when it holds more than one, else (and whenever the user asks) from the service.
 */
export class RSColleagueController extends PageController {
  readonly listModel = new DataListModel<Employee>([]);

  get colleagues(): Employee[] {
    return this.listModel.kList;
  }

  open(): void {
    this.after(OPEN_DELAY_MS, () => void this._getColleague({ needShowLoading: true }));
  }

  async _getColleague({ needShowLoading = true } = {}): Promise<void> {
    const close = DialogUtil.loadingFor(needShowLoading, GmLocalizations.of().loading);
    const cached = SpUtil.getRecord(SpKeys.SP_My_Colleague, EmployeesResponse.fromJson);
    const list = cached.Employeelist ?? [];
    // A stored list of one is taken for none: the service is asked instead.
    if (list.length > 1) {
      this.show(this._handleEmployeeList(list));
      this.listModel.loaded();
      close();
      return;
    }
    await this.fetch(needShowLoading, close);
  }

  getColleagueFromNet({ needShowLoading = false } = {}): Promise<void> {
    return this.fetch(needShowLoading, DialogUtil.loadingFor(needShowLoading, GmLocalizations.of().loading));
  }

  /** The service's list; `close` ends the loading dialog the caller opened, if any. */
  private async fetch(needShowLoading: boolean, close: () => void): Promise<void> {
    try {
      const user = Global.profile.user;
      if (!user) return;
      const r = await new Api(this).getEmployees(user.EnterpriseId ?? 0, user.Euid ?? '');
      if (this.disposed) return;
      if (r.Code !== 0) {
        // A refusal is told also to a quiet refresh.
        showToast(r.Message ?? '');
      } else if (r.Employeelist && r.Employeelist.length > 0) {
        const shown = this._handleEmployeeList(r.Employeelist);
        this.show(shown);
        // Stored as shown: without the user, tagged and flagged.
        r.Employeelist = shown;
        SpUtil.saveObject(SpKeys.SP_My_Colleague, r);
      }
    } catch (e) {
      if (needShowLoading) ErrorToast.showInfo(e, FETCH_LABEL);
      else log.e(`${FETCH_LABEL}:`, e);
    } finally {
      close();
      if (!this.disposed) this.listModel.loaded();
    }
  }

  private show(list: Employee[]): void {
    if (!this.disposed) this.listModel.list = list;
  }

  /** Without the signed-in user, tagged by the colleague's name, sorted and flagged. */
  _handleEmployeeList(list: readonly (Employee | null)[]): Employee[] {
    const self = Global.profile.user?.Euid ?? null;
    const out = list.filter((e): e is Employee => e !== null && (self === null || e.Euid !== self));
    for (const e of out) tagContact(e, e.Name ?? '', (e.Name ?? '').toUpperCase());
    return flagContacts(sortContacts(out));
  }

  _call(employee: Employee): void {
    CallUtil.callByEmployee(employee);
  }
}
