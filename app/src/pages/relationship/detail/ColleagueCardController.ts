/*
 * Holds back the first card request until CARD_OPEN_DELAY_MS after opening, then leaves fetching,
 * retrying and the current card to one lookup object. The lookup reaches back through two
 * callbacks, one telling whether the page is still undisposed and one applying its changes to the
 * page.
 */
import { Api } from '@/http/Api';
import type { QrCodeState } from '@/models/QrCodeState';
import { CARD_OPEN_DELAY_MS, ColleagueCardLookup } from '@/utils/CardLookup';

import { PageController } from '@/widgets/PageController';
import { COLLEAGUE_CARD } from './detailSupport';

/** A colleague's page: the colleague's main card, fetched once the page has opened and again on retry. */
export abstract class ColleagueCardController extends PageController {
  private readonly lookup: ColleagueCardLookup<QrCodeState>;

  /** `cardId`: the colleague's MasterQrcodeId. */
  constructor(cardId: string | null) {
    super();
    this.lookup = new ColleagueCardLookup(
      { isOpen: () => !this.disposed, update: (change) => this.update(change) },
      cardId,
      async (id) => {
        // The answer doubles as the card, so its Code and Message are lifted out beside it.
        const r = await new Api(this).getQrCodeState(id, { qrcodeType: COLLEAGUE_CARD });
        return { Code: r.Code, Message: r.Message, card: r };
      },
    );
  }

  get card(): QrCodeState | null {
    return this.lookup.card;
  }

  open(): void {
    this.after(CARD_OPEN_DELAY_MS, () => void this.getDetail());
  }

  getDetail(): Promise<void> {
    return this.lookup.lookup();
  }
}
