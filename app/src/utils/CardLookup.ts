import { showToast } from '@/common/showToast';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';

import { DialogUtil } from './DialogUtil';

/** The card lookups wait for the page's opening animation. */
export const CARD_OPEN_DELAY_MS = 200;

export const NO_COLLEAGUE_CARD_TIP = '没有查询到该同事的名片信息';
export const NO_FAN_CARD_TIP = '没有查询到该粉丝的联络卡信息';
export const NO_FAN_MASTER_CARD_TIP = '没有查询到该粉丝的主联络卡信息';

/** The service's verdict on a card and the card it carries, whichever endpoint answered. */
export interface CardAnswer<C> {
  Code: number | null;
  Message: string | null;
  card: C | null;
}

/**
 * The page a lookup works for. A page that has closed takes no change and no toast: the answer of a
 * lookup it started is dropped.
 */
export interface CardPage {
  isOpen(): boolean;
  /** Makes `change` and redraws, unless the page has closed. */
  update(change: () => void): void;
}

type Ask<C> = (id: string) => Promise<CardAnswer<C>>;

/** One card looked up by `id` for `page`, under the loading dialog; no id: `noIdTip` and no request. */
abstract class CardLookup<C> {
  card: C | null = null;

  constructor(
    protected readonly page: CardPage,
    private readonly id: string | null,
    private readonly ask: Ask<C>,
    private readonly noIdTip: string,
  ) {}

  async lookup(): Promise<void> {
    if (!this.id) {
      showToast(this.noIdTip);
      return;
    }
    const loading = DialogUtil.showLoading(GmLocalizations.of().loading);
    try {
      this.answered(await this.ask(this.id));
    } catch (e) {
      this.failed(e);
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }

  protected abstract answered(r: CardAnswer<C>): void;
  protected abstract failed(e: unknown): void;
}

/**
 * A colleague's main card. A refusal or failure never removes a card already shown, and calling a
 * colleague is never blocked.
 */
export class ColleagueCardLookup<C> extends CardLookup<C> {
  constructor(page: CardPage, id: string | null, ask: Ask<C>) {
    super(page, id, ask, NO_COLLEAGUE_CARD_TIP);
  }

  protected answered(r: CardAnswer<C>): void {
    if (r.Code === 0) this.page.update(() => (this.card = r.card));
    else if (this.page.isOpen()) showToast(r.Message || NO_COLLEAGUE_CARD_TIP);
  }

  protected failed(e: unknown): void {
    if (this.page.isOpen()) ErrorToast.showInfo(e, '获取名片信息');
  }
}

/**
 * A fan's contact card. Only a confirmed card (Code 0) lets the fan be called; calling is open while
 * the card is still loading.
 */
export class FanCardLookup<C> extends CardLookup<C> {
  canCall = true;
  /** Why the fan cannot be called; shown under the card and toasted on "呼叫". */
  failMessage: string | null = null;

  constructor(page: CardPage, id: string | null, ask: Ask<C>) {
    super(page, id, ask, NO_FAN_CARD_TIP);
  }

  /**
   * A positive Code refuses with the card it describes, which is shown; a negative one refuses and
   * keeps whatever card is shown.
   */
  protected answered(r: CardAnswer<C>): void {
    this.page.update(() => {
      if (r.Code === 0) {
        this.card = r.card;
        this.canCall = true;
        this.failMessage = null;
        return;
      }
      // An answer without a Code confirms nothing either: it keeps the card, as a negative one does.
      if (r.Code !== null && r.Code > 0) this.card = r.card;
      // A refusal that says nothing still has to tell the user why the call is blocked.
      this.failMessage = r.Message || NO_FAN_CARD_TIP;
      this.canCall = false;
    });
  }

  protected failed(e: unknown): void {
    this.page.update(() => {
      this.canCall = false;
      this.failMessage = NO_FAN_CARD_TIP;
    });
    if (this.page.isOpen()) ErrorToast.showInfo(e, '获取粉丝主卡信息');
  }

  /** Runs `place` when the fan may be called, else says why not. */
  call(place: () => void): void {
    if (this.canCall) place();
    else showToast(this.failMessage || NO_FAN_CARD_TIP);
  }
}
