import { FavObjectTypes, kReloadFavListFromDbFinished, kReloadFavListFromNetFinished } from '@/common/events';
import type { FavObjectType } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { Fans } from '@/models/Fans';
import { FansGetResponse } from '@/models/FansGetResponse';
import { DataListModel } from '@/notifier/DataListModel';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';

import { PageController } from '@/widgets/PageController';

/** The service sends 30 fans a page; a full page means there may be another. */
export const FANS_PAGE_SIZE = 30;
export const OPEN_DELAY_MS = 500;
export const NO_FANS_TIP = '您目前还没有粉丝！';
export const NO_MORE_TIP = '没有更多的记录了！！！';

const presentFans = (list: (Fans | null)[] | null): Fans[] =>
  (list ?? []).filter((f): f is Fans => f !== null);

/**
 * The fans tab: the cached first page at once, then the service's pages, 30 at a time; the first
 * page is cached again, later ones are appended.
 */
export class RSFansController extends PageController {
  readonly listModel = new DataListModel<Fans>([]);
  private fans: Fans[] = [];
  private hasMore = false;
  /** Requests under way: one finishing must not let the end of the list start a second beside another. */
  private pending = 0;
  /** Counts first-page requests, so that a later page asked for before one of them is not appended to its list. */
  private firstPages = 0;

  get isLoading(): boolean {
    return this.pending > 0;
  }

  open(): void {
    const onFavChanged = (type: FavObjectType) => {
      if (type === FavObjectTypes.fan) void this.reloadData();
    };
    this.listen(kReloadFavListFromDbFinished, onFavChanged);
    this.listen(kReloadFavListFromNetFinished, onFavChanged);
    this.after(OPEN_DELAY_MS, () => void this.getFansFromFile());
  }

  /** The cached first page under the loading dialog, then the first page from the service. */
  async getFansFromFile(): Promise<void> {
    const token = DialogUtil.showLoading(GmLocalizations.of().loading);
    try {
      const cached = presentFans(SpUtil.getRecord(SpKeys.SP_RS_Fans, FansGetResponse.fromJson).Fans);
      if (cached.length > 0) {
        this.fans = cached;
        this.hasMore = cached.length === FANS_PAGE_SIZE;
        this.listModel.setData(this.fans, this.hasMore);
      }
      await this.getFansFromNet({ needShowLoading: true });
    } finally {
      DialogUtil.dismissLoading(token);
    }
  }

  /**
   * Without `lastId` the first page, which replaces the list and is cached; with it the page after
   * the fan of that `Id`, appended. `needShowLoading` shows the dialog and reports refusals and failures.
   */
  async getFansFromNet({
    lastId,
    needShowLoading = false,
  }: { lastId?: number; needShowLoading?: boolean } = {}) {
    const user = Global.profile.user;
    if (!user) return;
    const firstPage = lastId === undefined;
    const round = firstPage ? ++this.firstPages : this.firstPages;
    this.pending++;
    const token = needShowLoading ? DialogUtil.showLoading(GmLocalizations.of().loading) : null;
    try {
      const r = await new Api(this).getFans(user.Euid ?? '', { lastId });
      if (this.disposed) return;
      // A newer first page has replaced the list this page would continue.
      if (round !== this.firstPages) return;
      if (r.Code === 0) this.received(r, firstPage);
      else if (needShowLoading) showToast(r.Message ?? '');
      this.listModel.loaded();
    } catch (e) {
      if (needShowLoading) ErrorToast.showInfo(e, '获取粉丝');
      else log.e('获取粉丝:', e);
      // A failure answers the list as well, unless a newer first page is still to come.
      if (!this.disposed && round === this.firstPages) this.listModel.loaded();
    } finally {
      // Whatever the outcome, so a failed page never ends loading more for good.
      this.pending--;
      DialogUtil.dismissLoading(token);
    }
  }

  private received(r: FansGetResponse, firstPage: boolean): void {
    const page = presentFans(r.Fans);
    if (page.length === 0) {
      if (firstPage) {
        showToast(NO_FANS_TIP);
        SpUtil.remove(SpKeys.SP_RS_Fans);
        this.fans = [];
      }
      // Nothing came, so nothing follows: the end of an empty list must not look for a last fan.
      this.hasMore = false;
    } else {
      if (firstPage) SpUtil.saveObject(SpKeys.SP_RS_Fans, r);
      this.fans = firstPage ? page : [...this.fans, ...page];
      this.hasMore = page.length === FANS_PAGE_SIZE;
    }
    this.listModel.setData(this.fans, this.hasMore);
  }

  /** The list was scrolled to its end; a list that is not on screen has no end to reach. */
  onReachedEnd(): void {
    if (!this.onScreen || this.isLoading) return;
    if (this.hasMore) void this._loadMore();
    else showToast(NO_MORE_TIP);
  }

  /** The page after the last fan shown, quietly. */
  _loadMore(): Promise<void> {
    const last = this.fans[this.fans.length - 1];
    if (last?.Id === null || last?.Id === undefined) return Promise.resolve();
    return this.getFansFromNet({ lastId: last.Id });
  }

  /** Pull-down: the cache goes, and the first page comes anew without a dialog. */
  refresh(): Promise<void> {
    SpUtil.remove(SpKeys.SP_RS_Fans);
    return this.getFansFromNet();
  }

  /** A fan favourite changed: the fans carry their remarks, so the first page is asked again. */
  reloadData(): Promise<void> {
    return this.getFansFromNet({ needShowLoading: false });
  }

  clickItem(fans: Fans): void {
    void NavigatorHelper.navigateTo(Routers.rsFansDetail, {
      params: { fansJson: JSON.stringify(fans.toJson()) },
    });
  }

  call(fans: Fans): void {
    CallUtil.callByFans(fans);
  }
}
