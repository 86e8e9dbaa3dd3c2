import { Global } from '@/common/Global';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { Employee } from '@/models/Employee';
import { DataListModel } from '@/notifier/DataListModel';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { ColleagueList, FETCH_LABEL } from '@/utils/ColleagueList';
import { pinyinPending } from '@/utils/contactIndex';
import { DialogUtil } from '@/utils/DialogUtil';

import { PageController } from '@/widgets/PageController';

export { FETCH_LABEL } from '@/utils/ColleagueList';

export const TITLE = '转移';
export const OPEN_DELAY_MS = 500;

/** The text a row is shown and confirmed by. */
export const displayName = (e: Employee): string => e.Remark || e.Name || '';

export const confirmText = (e: Employee): string => `您确定要将来电转移给[${displayName(e)}]吗？`;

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
      const cached = ColleagueList.cached();
      if (cached) {
        const pinyin = pinyinPending();
        if (pinyin) await pinyin;
        this.show(ColleagueList.forList(cached, Global.profile.user?.Euid ?? null));
      } else await this.fetch(true);
    } catch (e) {
      // The pinyin converter could not be fetched (offline): the list stays as it was.
      ErrorToast.showInfo(e, FETCH_LABEL);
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

  private async fetch(loud: boolean): Promise<void> {
    const shown = await ColleagueList.fetchForList(this, () => !this.disposed, loud);
    if (shown) this.show(shown);
  }

  private show(list: Employee[]): void {
    if (!this.disposed) this.listModel.list = list;
  }
}
