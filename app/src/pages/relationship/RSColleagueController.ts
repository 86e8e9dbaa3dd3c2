import { Global } from '@/common/Global';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { Employee } from '@/models/Employee';
import { DataListModel } from '@/notifier/DataListModel';
import { CallUtil } from '@/utils/CallUtil';
import { ColleagueList, FETCH_LABEL } from '@/utils/ColleagueList';
import { pinyinPending } from '@/utils/contactIndex';
import { DialogUtil } from '@/utils/DialogUtil';

import { PageController } from '@/widgets/PageController';

export const OPEN_DELAY_MS = 500;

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
    this.after(OPEN_DELAY_MS, () => void this.getColleague({ needShowLoading: true }));
  }

  async getColleague({ needShowLoading = true } = {}): Promise<void> {
    const close = DialogUtil.loadingFor(needShowLoading, GmLocalizations.of().loading);
    const cached = ColleagueList.cached();
    if (cached) {
      try {
        const pinyin = pinyinPending();
        if (pinyin) await pinyin;
        this.show(ColleagueList.forList(cached, Global.profile.user?.Euid ?? null));
      } catch (e) {
        // The pinyin converter could not be fetched (offline): the list stays as it was.
        ErrorToast.showInfo(e, FETCH_LABEL);
      } finally {
        if (!this.disposed) this.listModel.loaded();
        close();
      }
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
      const shown = await ColleagueList.fetchForList(this, () => !this.disposed, needShowLoading);
      if (shown) this.show(shown);
    } finally {
      close();
      if (!this.disposed) this.listModel.loaded();
    }
  }

  private show(list: Employee[]): void {
    if (!this.disposed) this.listModel.list = list;
  }

  call(employee: Employee): void {
    CallUtil.callByEmployee(employee);
  }
}
