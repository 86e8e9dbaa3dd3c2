// The pure pieces of the personal-card list: which cards of an answer count, their order, and the
// cached copy of the list.
import { log } from '@/common/log';
import { SpKeys } from '@/common/SpKeys';
import type { CardQr } from '@/models/CardQr';
import { GetCardResponse } from '@/models/GetCardResponse';
import { SpUtil } from '@/utils/SpUtil';

/** The cards of an answer; the service may send null in place of a card, which is no card at all. */
export function presentCards(list: (CardQr | null)[] | null | undefined): CardQr[] {
  return (list ?? []).filter((c): c is CardQr => c !== null);
}

const dated = (c: CardQr): string | null => c.CreateTime || null;

/**
 * Oldest first by "CreateTime" as the service writes it ("yyyy-MM-dd HH:mm:ss", so text order is
 * time order); a card without one goes last, so the oldest dated card stays at index 0. Equal times
 * keep the answer's order.
 */
export function sortCards(cards: readonly CardQr[]): CardQr[] {
  return [...cards].sort((a, b) => {
    const ta = dated(a);
    const tb = dated(b);
    if (ta === tb) return 0;
    if (ta === null) return 1;
    if (tb === null) return -1;
    return ta < tb ? -1 : 1;
  });
}

/** The cached list, sorted; empty when nothing is cached or the stored text is not a card answer. */
export function readCachedCards(): CardQr[] {
  try {
    return sortCards(presentCards(GetCardResponse.fromJson(SpUtil.getJson(SpKeys.SP_My_Card_Qr)).QrCode));
  } catch (e) {
    // A stored answer this version cannot read is as good as none: the page fetches instead.
    log.e('cached card list unreadable:', e);
    return [];
  }
}

/** Caches the answer with the list as it is shown: the cards alone, in their order. */
export function cacheCards(answer: GetCardResponse, cards: readonly CardQr[]): void {
  const stored = new GetCardResponse();
  stored.QrCode = [...cards];
  stored.Code = answer.Code;
  stored.Message = answer.Message;
  SpUtil.saveObject(SpKeys.SP_My_Card_Qr, stored);
}
