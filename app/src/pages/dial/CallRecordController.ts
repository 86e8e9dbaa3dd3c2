import { bus } from '@/common/bus';
import {
  kHideKeyboard,
  kReloadCallRecordList,
  kReloadFavListFromDbFinished,
  kReloadFavListFromNetFinished,
} from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { SpKeys } from '@/common/SpKeys';
import { CallRecordDao } from '@/db/dao/CallRecordDao';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import { CallRecord } from '@/models/CallRecord';
import { CallRecordRequest } from '@/models/CallRecordRequest';
import type { User } from '@/models/User';
import { DataListModel } from '@/notifier/DataListModel';
import { DataModel } from '@/notifier/DataModel';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';
import { ContactUtil } from '@/utils/ContactUtil';
import { sortContacts } from '@/utils/contactIndex';
import { DialogUtil } from '@/utils/DialogUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { smartDialIndex } from '@/utils/SmartDial';
import { SpUtil } from '@/utils/SpUtil';
import { AddOrEditFav } from '@/widgets/fav/AddOrEditFav';

import { PageController } from '@/widgets/PageController';

export const PAGE_SIZE = 30;
export const OPEN_DELAY_MS = 300;
export const NO_MORE_TIP = '没有更多的记录了！！！';

/**
 * The call history under the dial pad: the table's copy first, then the service's pages, saved
 * back into the table; names resolved against the favourites and the gathered contacts.
 */
export class CallRecordController extends PageController {
  /** The records as the table and the service gave them; their display names are `nameOf`. */
  readonly listModel = new DataListModel<CallRecord>([]);
  readonly contactsReady = new DataModel<boolean>(false);
  private records: CallRecord[] = [];
  private hasMore = false;
  isLoading = false;
  private saving: Promise<void> = Promise.resolve();

  /** Subscribes to the three events, then loads after a short delay. */
  open(): void {
    this.listen(kReloadCallRecordList, () => void this.refresh());
    this.listen(kReloadFavListFromNetFinished, () => this.renameShown());
    this.listen(kReloadFavListFromDbFinished, () => this.renameShown());
    this.after(OPEN_DELAY_MS, () => {
      void this.getCallRecordFromDb('0');
      void this.initContact();
    });
  }

  /** Resolves once every page handed to the table so far is stored (a failure is logged, not thrown). */
  get saved(): Promise<void> {
    return this.saving;
  }

  /**
   * The name a record is shown and called under: a favourite's remark or a gathered contact's name
   * for its number, else the name the service gave.
   */
  nameOf(record: CallRecord): string {
    const known = record.ServiceNo ? ContactUtil.getNameByNumber(record.ServiceNo, true) : null;
    return known || record.ServiceName || record.ServiceNo || '';
  }

  /** A copy of `record` carrying its display name, for the pages and calls it is handed to. */
  named(record: CallRecord): CallRecord {
    const copy = CallRecord.fromJson(record.toJson());
    const known = record.ServiceNo ? ContactUtil.getNameByNumber(record.ServiceNo, true) : null;
    if (known) copy.ServiceName = known;
    return copy;
  }

  private dao(): CallRecordDao | null {
    const user = Global.profile.user;
    return user ? CallRecordDao.getInstance(user) : null;
  }

  /** A page from the table: "0" the newest (replacing what is shown), else the one below `minFid`. */
  async getCallRecordFromDb(minFid: string): Promise<void> {
    let page: CallRecord[] = [];
    try {
      const dao = this.dao();
      if (dao)
        page = minFid === '0' ? await dao.getCallRecords() : await dao.getMoreCallRecords({ fid: minFid });
    } catch (e) {
      // The table is only a head start: without it the service answers.
      log.e('call records from the table:', e);
    }
    if (this.disposed) return;
    if (!this.continues(minFid)) return;
    if (page.length > 0) {
      this.records = minFid === '0' ? page : [...this.records, ...page];
      this.hasMore = page.length === PAGE_SIZE;
      this.listModel.setData(this.records, this.hasMore);
      if (minFid === '0') await this.getCallRecordFromNet('0', false);
    } else {
      this.listModel.setData(this.records, this.hasMore);
      await this.getCallRecordFromNet(minFid, true);
    }
  }

  /** A page from the service; `loading` shows the dialog and reports refusals and failures. */
  async getCallRecordFromNet(minFid = '0', loading = false): Promise<void> {
    const user = Global.profile.user;
    if (!user) return;
    this.isLoading = true;
    const closeLoading = DialogUtil.loadingFor(loading, GmLocalizations.of().loading);
    try {
      const request = new CallRecordRequest();
      request.KivofreeId = user.KivofreeId;
      request.Euid = user.Euid;
      request.MinFid = minFid;
      request.Number = PAGE_SIZE;
      const r = await new Api().getCallRecord(request);
      // An answer that comes after another account signed in is the previous one's: dropped.
      if (this.disposed || !this.continues(minFid) || Global.profile.user?.Euid !== user.Euid) return;
      if (r.Code === 0) {
        const received = (r.CallRecordList ?? []).filter((x): x is CallRecord => x !== null);
        if (received.length === 0) {
          this.hasMore = false;
        } else {
          this.records = minFid === '0' ? received : [...this.records, ...received];
          this.hasMore = received.length === PAGE_SIZE;
        }
        this.listModel.setData(this.records, this.hasMore);
        this.save(user, received);
      } else if (loading) {
        showToast(r.Message ?? '');
      }
    } catch (e) {
      // A quiet refresh tells nobody, but the log keeps what went wrong.
      if (loading) ErrorToast.showInfo(e, '获取呼叫历史记录');
      else log.e('获取呼叫历史记录:', e);
    } finally {
      this.isLoading = false;
      closeLoading();
      if (!this.disposed) this.listModel.loaded();
    }
  }

  /**
   * Whether a page below `minFid` still continues the list shown. A refresh that replaced the list
   * meanwhile leaves it nothing to follow (appended, it would leave a gap), and a read of the same
   * page that came first has already appended it.
   */
  private continues(minFid: string): boolean {
    return minFid === '0' || this.records[this.records.length - 1]?.Fid === minFid;
  }

  /** Pull-down or a call just placed: the newest page from the service, quietly. */
  async refresh(): Promise<void> {
    SpUtil.remove(SpKeys.SP_Call_Record);
    await this.getCallRecordFromNet('0', false);
  }

  /** A tap on a row: the bar with call and favourite. */
  call(record: CallRecord): void {
    CallUtil.callByCallRecord(this.named(record));
  }

  fav(record: CallRecord): void {
    AddOrEditFav.showOpDialog(this.named(record));
  }

  /** The row's detail button. */
  openDetail(record: CallRecord): void {
    void NavigatorHelper.navigateTo(Routers.callRecordDetail, {
      params: { json: JSON.stringify(this.named(record).toJson()) },
    });
  }

  /** Every scroll movement folds the dial pad. */
  onScroll(): void {
    bus.emit(kHideKeyboard);
  }

  /** The list was scrolled to its end; a list that is not on screen has no end to reach. */
  onReachedEnd(): void {
    if (!this.onScreen || this.isLoading) return;
    if (this.hasMore) {
      const last = this.records[this.records.length - 1];
      if (last?.Fid) void this.getCallRecordFromDb(last.Fid);
    } else {
      showToast(NO_MORE_TIP);
    }
  }

  /** Stores a page `user` received as it came; pages are stored one after the other. */
  private save(user: User, received: CallRecord[]): void {
    if (received.length === 0) return;
    // The dial pad suggests the numbers of new calls at once, before the table has them.
    smartDialIndex.callsReceived(received);
    const dao = CallRecordDao.getInstance(user);
    this.saving = this.saving
      .then(() => dao.saveList(received))
      .catch((e: unknown) => log.e('call records into the table:', e));
  }

  /** The names may have changed (favourites reloaded, contacts gathered): draw the rows again. */
  private renameShown(): void {
    this.listModel.list = [...this.records];
  }

  async initContact(): Promise<void> {
    const granted = await PermissionUtil.addressBookGranted();
    if (granted) {
      // The favourites first: gathering names an address-book entry by its favourite's remark,
      // which it can only do once the favourites are known.
      await ContactUtil.getFavoritesFromNet();
      await ContactUtil.getContacts().catch((e: unknown) => log.e('contact gathering:', e));
    } else {
      void DialogUtil.showAlertDialog(GmLocalizations.of().noPermissionReadAddressBookTip);
      // Without the address book the dial pad still suggests the colleagues.
      void ContactUtil.getColleague().then(
        (colleagues) => {
          if (!this.disposed) smartDialIndex.contactsChanged(sortContacts(colleagues));
        },
        (e: unknown) => log.e('colleagues for the dial pad:', e),
      );
      await ContactUtil.getFavoritesFromNet();
    }
    if (this.disposed) return;
    this.contactsReady.data = true;
    // Names the gathering just made known.
    this.renameShown();
  }
}
