import { bus } from '@/common/bus';
import { kReloadFavListFromDb } from '@/common/events';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import type { Favorite } from '@/models/Favorite';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { CallUtil } from '@/utils/CallUtil';
import { DialogUtil } from '@/utils/DialogUtil';

import { PageController } from '../PageController';
import { AddOrEditFav } from './AddOrEditFav';
import { favObjectType, mirrorAccepted, signedInUser } from './favSupport';

export const DELETE_FAV_CONFIRM = '您确定要取消该收藏吗？';

/** What the operation block of a favourite's detail page does, apart from its view. */
export class FavDetailOpController extends PageController {
  constructor(
    readonly favorite: Favorite,
    private failMessage: string | undefined,
    private canCall: boolean,
  ) {
    super();
  }

  open(): void {}

  /** A fan's page learns whether the fan may be called only when its card lookup ends. */
  callableAs(canCall: boolean, failMessage: string | undefined): void {
    this.canCall = canCall;
    this.failMessage = failMessage;
  }

  /** "取消收藏": asks first; only "确认" removes the favourite. */
  confirmDelete(): void {
    void DialogUtil.showAlertDialog(DELETE_FAV_CONFIRM, () => void this._deleteFav());
  }

  async _deleteFav(): Promise<void> {
    const loading = DialogUtil.showLoading('删除');
    try {
      const user = signedInUser();
      const r = await new Api(this).deleteFav(this.favorite);
      if (r.Code !== 0) {
        showToast(r.Message ?? '');
        return;
      }
      // Deleted before the event, so the lists that reload from the table no longer hold it.
      const gone = this.favorite.FavoriteId;
      await mirrorAccepted(
        user,
        '删除收藏',
        (dao) => dao.delete(this.favorite),
        (list) => list.filter((f) => f.FavoriteId !== gone),
      );
      showToast('删除成功');
      bus.emit(kReloadFavListFromDb, favObjectType(this.favorite.ObjectType));
      NavigatorHelper.goBack();
    } catch (e) {
      ErrorToast.showInfo(e, '删除收藏');
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }

  edit(): void {
    AddOrEditFav.showOpDialog(this.favorite);
  }

  call(): void {
    if (this.canCall) CallUtil.callByFavorite(this.favorite);
    else if (this.failMessage) showToast(this.failMessage);
  }
}
