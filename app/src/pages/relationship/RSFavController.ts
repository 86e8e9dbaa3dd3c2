import { FavObjectTypes, kReloadFavListFromDbFinished, kReloadFavListFromNetFinished } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { FavDao } from '@/db/dao/FavDao';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { Favorite } from '@/models/Favorite';
import type { User } from '@/models/User';
import { FavModel } from '@/notifier/FavModel';
import { CallUtil } from '@/utils/CallUtil';
import { ContactUtil } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { PersonPages } from '@/utils/PersonPages';
import { type Gradient, TAG_GRADIENTS } from '@/widgets/TextTag';

import { PageController } from '@/widgets/PageController';

export const OPEN_DELAY_MS = 500;
export const NO_FAV_TIP = '您目前还没有收藏！';

const signedIn = (user: User | null) => (Global.profile.user?.Euid ?? null) === (user?.Euid ?? null);

/** The kind label of a favourite: colleague, fan, or "本地" for anything else. */
export function favKind(favorite: Favorite): { label: string; colors: Gradient } {
  const type = favorite.ObjectType;
  return type === FavObjectTypes.colleague || type === FavObjectTypes.fan
    ? TAG_GRADIENTS[type]
    : TAG_GRADIENTS[FavObjectTypes.localContact];
}

/**
 * The favourites tab: the shared favourites list (read from the table the first time), or the
 * service's when the table has none. Favourite editing elsewhere ends in an event that shows the
 * shared list anew.
 */
export class RSFavController extends PageController {
  readonly model = new FavModel([]);

  open(): void {
    this.listen(kReloadFavListFromDbFinished, () => this.reloadFavorites());
    this.listen(kReloadFavListFromNetFinished, () => this.reloadFavorites());
    this.after(OPEN_DELAY_MS, () => void this.getFavFromDb({ needShowLoading: true }));
  }

  /** The shared list, from the table when nobody has read it yet; the service when that is empty. */
  async getFavFromDb({ needShowLoading = true }: { needShowLoading?: boolean } = {}): Promise<void> {
    const token = needShowLoading ? DialogUtil.showLoading(GmLocalizations.of().loading) : null;
    try {
      let list = ContactUtil.kFavorites;
      if (!list) {
        const user = Global.profile.user;
        try {
          list = user ? await FavDao.getInstance(user).getFavorites() : [];
        } catch (e) {
          // The table is only a head start: the service answers instead.
          log.e('RSFav favourites from the table:', e);
          list = [];
        }
        // Rows read for an account that is no longer signed in are not the shared list's.
        if (this.disposed || !signedIn(user)) return;
        ContactUtil.kFavorites = list;
        log.d(`RSFav getFavFromDb 条数：${list.length}`);
      }
      this.model.list = list;
      if (list.length === 0) await this.getFavFromNet({ needShowLoading });
    } finally {
      DialogUtil.dismissLoading(token);
      if (!this.disposed) this.model.loaded();
    }
  }

  /** The service's favourites; an empty answer leaves the shared list and the table as they were. */
  async getFavFromNet({ needShowLoading = true }: { needShowLoading?: boolean } = {}): Promise<void> {
    const user = Global.profile.user;
    if (!user) return;
    const token = needShowLoading ? DialogUtil.showLoading(GmLocalizations.of().loading) : null;
    try {
      const r = await new Api(this).getFavorites(user.Euid ?? '');
      // An answer that comes after another account signed in is the previous one's: dropped.
      if (this.disposed || !signedIn(user)) return;
      if (r.Code === 0) {
        const list = (r.Favorite ?? []).filter((f): f is Favorite => f !== null);
        if (list.length === 0) {
          this.model.list = [];
          showToast(NO_FAV_TIP);
        } else {
          ContactUtil.kFavorites = list;
          this.model.list = list;
          FavDao.getInstance(user)
            .reSaveList(list)
            .catch((e: unknown) => {
              log.e('RSFav reSaveList:', e);
              ContactUtil.favoritesTableMissed(user);
            });
        }
      } else if (needShowLoading) {
        showToast(r.Message ?? '');
      }
    } catch (e) {
      if (needShowLoading) ErrorToast.showInfo(e, '获取收藏');
      else log.e('获取收藏:', e);
    } finally {
      DialogUtil.dismissLoading(token);
      if (!this.disposed) this.model.loaded();
    }
  }

  /** Favourites changed elsewhere and the shared list was read again: show it. */
  reloadFavorites(): void {
    if (this.disposed) return;
    this.model.list = ContactUtil.kFavorites ?? [];
  }

  clickItem(favorite: Favorite): void {
    log.d(`RSFav clickItem favorite:${JSON.stringify(favorite.toJson())}`);
    PersonPages.openFavorite(favorite);
  }

  call(favorite: Favorite): void {
    CallUtil.callByFavorite(favorite);
  }
}
