import { kReloadCardListFromNet } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { CardQr } from '@/models/CardQr';
import { DataListModel } from '@/notifier/DataListModel';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { DialogUtil } from '@/utils/DialogUtil';

import { PageController } from '@/widgets/PageController';
import { cacheCards, presentCards, readCachedCards, sortCards } from './cardList';

export const OPEN_DELAY_MS = 500;
export const NO_CARD_TIP = '您目前还没有名片！';
export const FETCH_LABEL = '获取我的名片列表';

/**
 * The user's personal cards: the cached list when it holds a card, else the service's, which is
 * cached whenever it brings cards. Creating, changing and deleting elsewhere announce
 * `kReloadCardListFromNet`, answered with a quiet fetch.
 */
export class MyCardController extends PageController {
  readonly listModel = new DataListModel<CardQr>([]);

  open(): void {
    this.listen(kReloadCardListFromNet, () => void this.getCardQrsFromNet());
    this.after(OPEN_DELAY_MS, () => void this.getCardQrCodesFromFile(true));
  }

  /** The cached cards at once, without a request; the service's when the cache holds none. */
  async getCardQrCodesFromFile(needShowLoading = false): Promise<void> {
    const token = needShowLoading ? DialogUtil.showLoading(GmLocalizations.of().loading) : null;
    try {
      const cached = readCachedCards();
      if (cached.length > 0) this.show(cached);
      // The dialog opened here stays up through the fetch; the fetch finds it open and opens none.
      else await this.getCardQrsFromNet(needShowLoading);
    } finally {
      DialogUtil.dismissLoading(token);
      if (!this.disposed) this.listModel.loaded();
    }
  }

  /** The list from the service. An answer with no card empties the list but keeps the cache. */
  async getCardQrsFromNet(needShowLoading = false): Promise<void> {
    const euid = Global.profile.user?.Euid;
    if (!euid) return;
    const token = needShowLoading ? DialogUtil.showLoading(GmLocalizations.of().loading) : null;
    // An answer that comes after a change of user is the previous account's: it must neither be
    // shown nor overwrite the new account's cache.
    const stillFor = () => !this.disposed && Global.profile.user?.Euid === euid;
    try {
      const r = await new Api(this).getKivoQrcode(euid);
      if (!stillFor()) return;
      if (r.Code !== 0) {
        showToast(r.Message ?? '');
        return;
      }
      const cards = sortCards(presentCards(r.QrCode));
      this.show(cards);
      if (cards.length > 0) cacheCards(r, cards);
    } catch (e) {
      if (stillFor()) ErrorToast.showInfo(e, FETCH_LABEL);
      else log.e(`${FETCH_LABEL} (dropped):`, e);
    } finally {
      DialogUtil.dismissLoading(token);
      if (stillFor()) this.listModel.loaded();
    }
  }

  /** The shown list is replaced as a whole; nothing merges. */
  private show(cards: CardQr[]): void {
    if (!this.disposed) this.listModel.list = cards;
  }

  /** Pull-down: a quiet fetch, and the gesture ends as soon as it has started. */
  refresh(): void {
    void this.getCardQrsFromNet();
  }

  add(): void {
    void NavigatorHelper.navigateTo(Routers.myCardCreate);
  }

  /** The detail page gets its own copy of the card and its place in the list (the first is kept). */
  clickItem(card: CardQr, index: number): void {
    void NavigatorHelper.navigateTo(Routers.myCardDetail, {
      params: { cardJson: JSON.stringify(card.toJson()), index: String(index) },
    });
  }
}
