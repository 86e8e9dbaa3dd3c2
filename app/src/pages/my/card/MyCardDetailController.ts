import { bus } from '@/common/bus';
import { kReloadCardListFromNet } from '@/common/events';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { CardQr } from '@/models/CardQr';
import { parseMap } from '@/models/json';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CardQrAddress } from '@/utils/CardQrAddress';
import { DialogUtil } from '@/utils/DialogUtil';

import { PageController } from '@/widgets/PageController';
import { showCardShareSheet } from './CardShareSheet';

export const MY_CARD_CAPTURE_KEY = 'myCardDetail';
export const DELETE_CONFIRM_TEXT = '您确定删除当前名片？';
export const DELETING_TEXT = '删除...';
export const DELETED_TEXT = '删除成功';
/** For a refusal that carries no message of its own. */
export const NOT_DELETED_TEXT = '删除失败';
/** The toast of a successful delete stays readable this long before the page goes. */
export const CLOSE_AFTER_DELETE_MS = 500;

/**
 * One personal card: sharing and saving its picture, changing it on the edit page and deleting it.
 * The page works on its own copy of the card; an accepted change replaces it.
 */
export class MyCardDetailController extends PageController {
  card: CardQr;
  /** The oldest card (the first of the list) is the user's main card and stays. */
  readonly canDelete: boolean;
  private screen: string | null = null;

  constructor(
    card: CardQr,
    readonly index: number,
  ) {
    super();
    this.card = card;
    this.canDelete = index !== 0;
  }

  open(): void {}

  get qrAddress(): string | null {
    return CardQrAddress.personal(this.card);
  }

  confirmDelete(): Promise<boolean> {
    // The user is pressing this page's own action, so the screen on top is this page. (While the page
    // mounts, the stack may not be ready to say so yet: a page opened by a link.)
    this.screen = NavigatorHelper.screenId();
    return DialogUtil.showAlertDialog(DELETE_CONFIRM_TEXT, () => void this.delete());
  }

  async delete(): Promise<void> {
    const loading = DialogUtil.showLoading(DELETING_TEXT);
    try {
      const r = await new Api(this).deleteCardQr(this.card);
      DialogUtil.dismissLoading(loading);
      if (r.Code !== 0) {
        showToast(r.Message || NOT_DELETED_TEXT);
        return;
      }
      showToast(DELETED_TEXT);
      bus.emit(kReloadCardListFromNet);
      // A page the user has already left has nothing to close.
      if (this.disposed) return;
      const screen = this.screen;
      this.after(CLOSE_AFTER_DELETE_MS, () => NavigatorHelper.goBackIfCurrent(screen));
    } catch (e) {
      log.e('删除出错：', e);
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }

  share(): Promise<void> {
    return showCardShareSheet(MY_CARD_CAPTURE_KEY, { withSave: true });
  }

  /**
   * Opens the edit page with this card. It closes with the changed card's JSON text only when the
   * service took the change; that card is shown from then on.
   */
  async edit(): Promise<void> {
    const result = await NavigatorHelper.navigateTo(Routers.myCardEdit, {
      params: { cardJson: JSON.stringify(this.card.toJson()) },
    });
    if (result === null || result === undefined) return;
    let changed: CardQr;
    try {
      if (typeof result !== 'string') throw new Error(`not JSON text: ${String(result)}`);
      changed = CardQr.fromJson(parseMap(result, 'changed card'));
    } catch (e) {
      log.e('修改的名片无法读取：', e);
      return;
    }
    this.update(() => (this.card = changed));
  }
}
