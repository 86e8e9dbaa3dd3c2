import { Api } from '@/http/Api';
import type { QrCodeState } from '@/models/QrCodeState';
import { CARD_OPEN_DELAY_MS, FanCardLookup } from '@/utils/CardLookup';

import { PageController } from '@/widgets/PageController';

/** A fan's page: the card the fan came through, which decides whether the fan may be called. */
export abstract class FanCardController extends PageController {
  protected readonly lookup: FanCardLookup<QrCodeState>;

  /** `cardId`: the MasterQrcodeId of the fan or of the favourite. */
  constructor(cardId: string | null) {
    super();
    this.lookup = new FanCardLookup(
      { isOpen: () => !this.disposed, update: (change) => this.update(change) },
      cardId,
      async (id) => {
        const r = await new Api(this).getQrCodeState(id);
        return { Code: r.Code, Message: r.Message, card: r };
      },
    );
  }

  get card(): QrCodeState | null {
    return this.lookup.card;
  }

  get canCall(): boolean {
    return this.lookup.canCall;
  }

  get failMessage(): string | null {
    return this.lookup.failMessage;
  }

  open(): void {
    this.after(CARD_OPEN_DELAY_MS, () => void this.getDetail());
  }

  getDetail(): Promise<void> {
    return this.lookup.lookup();
  }
}
