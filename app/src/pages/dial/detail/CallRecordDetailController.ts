import { ServiceTypes } from '@/common/events';
import { Api } from '@/http/Api';
import type { CallRecord } from '@/models/CallRecord';
import type { QrCode } from '@/models/QrCode';
import { CallUtil } from '@/utils/CallUtil';
import { CARD_OPEN_DELAY_MS, ColleagueCardLookup, type CardPage, FanCardLookup } from '@/utils/CardLookup';
import { firstCharacter } from '@/utils/contactIndex';
import { AddOrEditFav } from '@/widgets/fav/AddOrEditFav';

import { PageController } from '@/widgets/PageController';

/**
 * One call record and what the service knows of its party: a colleague's card or a fan's contact card.
 * A fan whose card the service refuses or cannot confirm may not be called from here.
 */
export class CallRecordDetailController extends PageController {
  private readonly colleague: ColleagueCardLookup<QrCode>;
  private readonly fan: FanCardLookup<QrCode>;

  constructor(readonly record: CallRecord) {
    super();
    const page: CardPage = { isOpen: () => !this.disposed, update: (change) => this.update(change) };
    const no = record.ServiceNo;
    this.colleague = new ColleagueCardLookup(page, no, async (euid) => {
      const r = await new Api(this).getKivoQrCodeMasterState(euid);
      return { Code: r.Code, Message: r.Message, card: r.QrCode };
    });
    this.fan = new FanCardLookup(page, no, async (freeId) => {
      const r = await new Api(this).getQrcodeMasterState(freeId);
      return { Code: r.Code, Message: r.Message, card: r.QrCode };
    });
  }

  /** The card of the record's party: a colleague's or a fan's, by the record's type. */
  get card(): QrCode | null {
    return this.record.ServiceType === ServiceTypes.fan ? this.fan.card : this.colleague.card;
  }

  get canCall(): boolean {
    return this.fan.canCall;
  }

  get failMessage(): string | null {
    return this.fan.failMessage;
  }

  get title(): string {
    return this.record.ServiceName || this.record.ServiceNo || '通话详情';
  }

  /** The portrait of a local number: the first character of its name, nothing without one. */
  get portraitText(): string {
    const name = this.record.ServiceName;
    return name ? firstCharacter(name) : '';
  }

  open(): void {
    this.after(CARD_OPEN_DELAY_MS, () => {
      if (this.record.ServiceType === ServiceTypes.colleague) void this.getKivoQrCodeMasterState();
      else if (this.record.ServiceType === ServiceTypes.fan) void this.getQrcodeMasterState();
    });
  }

  /** The colleague's main card; a refusal or failure leaves the retry box, and calling stays open. */
  getKivoQrCodeMasterState(): Promise<void> {
    return this.colleague.lookup();
  }

  /** The fan's contact card, which decides whether the fan may be called. */
  getQrcodeMasterState(): Promise<void> {
    return this.fan.lookup();
  }

  call(): void {
    const place = () => CallUtil.callByCallRecord(this.record);
    if (this.record.ServiceType === ServiceTypes.fan) this.fan.call(place);
    else place();
  }

  fav(): void {
    AddOrEditFav.showOpDialog(this.record);
  }
}
