import { bus } from '@/common/bus';
import {
  FavObjectTypes,
  kReloadFavListFromDb,
  kReloadFavListFromNet,
  kUpdateFavorite,
} from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { CallRecord } from '@/models/CallRecord';
import { Employee } from '@/models/Employee';
import type { Fans } from '@/models/Fans';
import { FavAddRequest } from '@/models/FavAddRequest';
import { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import { DialogUtil } from '@/utils/DialogUtil';
import { limitText } from '@/utils/TextLimit';

import { PageController } from '../PageController';
import { favObjectType, mirrorAccepted, setRemark, signedInUser } from './favSupport';

/** What can be made a favourite, or (a favourite itself) have its remark changed. */
export type FavEntity = Favorite | CallRecord | LocalContact | Employee | Fans;

/** The service keeps remarks of at most this many characters (code points, as the service counts). */
export const MAX_REMARK_LENGTH = 9;

/** A filled value, or the fallback for a missing (or empty) one. */
const or = (value: string | null, fallback: string | null) => (value ? value : (fallback ?? ''));

/** The remark the dialog starts with. */
export function offeredRemark(entity: FavEntity): string {
  if (entity instanceof Favorite) return entity.Remark ?? '';
  if (entity instanceof CallRecord) return or(entity.ServiceName, entity.TitleStr);
  if (entity instanceof LocalContact) return entity.FullName ?? '';
  if (entity instanceof Employee) return or(entity.Remark, entity.Name);
  return or(entity.Remark, entity.Nickname);
}

/** The type and id a new favourite of `entity` is stored under. */
function favoriteKeyOf(entity: Exclude<FavEntity, Favorite>): { type: string | null; id: string | null } {
  if (entity instanceof CallRecord) {
    return { type: entity.ServiceType === null ? null : String(entity.ServiceType), id: entity.ServiceNo };
  }
  if (entity instanceof LocalContact) return { type: FavObjectTypes.localContact, id: entity.PhoneNumber };
  if (entity instanceof Employee) return { type: FavObjectTypes.colleague, id: entity.Euid };
  return { type: FavObjectTypes.fan, id: entity.KivofreeId };
}

/**
 * The remark dialog of one entity and the add or edit it sends. The view port closes the dialog; a
 * request goes on after the dialog has closed, as the service's answer is the user's to see.
 */
export class AddOrEditFavController extends PageController<() => void> {
  readonly title: string;
  text: string;
  private close: () => void = () => {};

  constructor(readonly entity: FavEntity) {
    super();
    this.title = entity instanceof Favorite ? '修改备注' : '添加收藏';
    this.text = offeredRemark(entity);
  }

  open(close: () => void): void {
    this.close = close;
  }

  setText(next: string): void {
    this.update(() => {
      this.text = limitText(this.text, next, MAX_REMARK_LENGTH);
    });
  }

  cancel(): void {
    this.close();
  }

  confirm(): void {
    if (this.text.length === 0) {
      showToast('请输入备注');
      return;
    }
    this.close();
    const entity = this.entity;
    // The page's favourite shows the remark the service holds: a refused or failed edit puts the
    // old one back into it.
    const before = entity instanceof Favorite ? entity.Remark : null;
    void this._handleObject(this.text).then((accepted) => {
      if (!accepted && entity instanceof Favorite) setRemark(entity, before);
    });
  }

  /** Resolves with whether the service accepted the change. */
  _handleObject(remark: string): Promise<boolean> {
    const entity = this.entity;
    if (entity instanceof Favorite) {
      // The request sends the object itself, new remark and all; after a refusal the dialog that
      // asked for the edit puts the old remark back (the table kept it anyway).
      setRemark(entity, remark);
      return this._editFav(entity);
    }
    log.d(`HandleFav _handleObject object:${JSON.stringify(entity.toJson())}`);
    const { type, id } = favoriteKeyOf(entity);
    const request = new FavAddRequest();
    request.Remark = remark;
    request.Euid = Global.profile.user?.Euid ?? null;
    request.ObjectType = type;
    request.ObjectId = id;
    return this._addFav(request);
  }

  /** Nothing is written to the table: the reload that the event starts rewrites it from the service. */
  async _addFav(request: FavAddRequest): Promise<boolean> {
    const loading = DialogUtil.showLoading('添加');
    try {
      const r = await new Api().addFav(request);
      if (r.Code !== 0) {
        showToast(r.Message ?? '');
        return false;
      }
      showToast('添加收藏成功');
      bus.emit(kReloadFavListFromNet, favObjectType(request.ObjectType));
      return true;
    } catch (e) {
      ErrorToast.showInfo(e, '添加收藏');
      return false;
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }

  /** `favorite` already carries the new remark. The table follows only once the service accepted. */
  async _editFav(favorite: Favorite): Promise<boolean> {
    const loading = DialogUtil.showLoading('修改');
    try {
      // The table row is the account's that asked, whoever is signed in when the answer comes.
      const user = signedInUser();
      const r = await new Api().editFav(favorite);
      if (r.Code !== 0) {
        showToast(r.Message ?? '');
        return false;
      }
      // Saved before the events, so the lists that reload from the table read the new remark.
      await mirrorAccepted(
        user,
        '修改收藏',
        (dao) => dao.save(favorite),
        (list) => list.map((f) => (f.FavoriteId === favorite.FavoriteId ? favorite : f)),
      );
      showToast('修改成功');
      bus.emit(kUpdateFavorite, favorite);
      bus.emit(kReloadFavListFromDb, favObjectType(favorite.ObjectType));
      return true;
    } catch (e) {
      ErrorToast.showInfo(e, '修改收藏');
      return false;
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }
}
