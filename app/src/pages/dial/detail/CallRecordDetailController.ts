import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { CallRecord } from '@/models/CallRecord';
import type { QrCode } from '@/models/QrCode';
import { CallUtil } from '@/utils/CallUtil';
import { firstCharacter } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { AddOrEditFav } from '@/widgets/fav/AddOrEditFav';

import { PageController } from '../../PageController';

/** The lookups wait for the page's opening animation. */
export const OPEN_DELAY_MS = 200;

export const NO_COLLEAGUE_CARD_TIP = '没有查询到该同事的名片信息';
export const NO_FAN_CARD_TIP = '没有查询到该粉丝的联络卡信息';
export const NO_FAN_MASTER_CARD_TIP = '没有查询到该粉丝的主联络卡信息';

export const LOCAL = 1;
export const COLLEAGUE = 2;
export const FAN = 6;

/**
 * One call record and what the service knows of its party: a colleague's card or a fan's contact card.
 * A fan whose card the service refuses or cannot confirm may not be called from here.
 */
export class CallRecordDetailController extends PageController {
  card: QrCode | null = null;
  canCall = true;
  failMessage: string | null = null;

  constructor(readonly record: CallRecord) {
    super();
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
    this.after(OPEN_DELAY_MS, () => {
      if (this.record.ServiceType === COLLEAGUE) void this.getKivoQrCodeMasterState();
      else if (this.record.ServiceType === FAN) void this.getQrcodeMasterState();
    });
  }

  /** The colleague's main card; a refusal or failure leaves the retry box, and calling stays open. */
  async getKivoQrCodeMasterState(): Promise<void> {
    const euid = this.record.ServiceNo;
    if (!euid) {
      showToast(NO_COLLEAGUE_CARD_TIP);
      return;
    }
    const loading = DialogUtil.showLoading(GmLocalizations.of().loading);
    try {
      const r = await new Api(this).getKivoQrCodeMasterState(euid);
      if (r.Code === 0) this.update(() => (this.card = r.QrCode));
      else showToast(r.Message ?? '');
    } catch (e) {
      ErrorToast.showInfo(e, '获取名片信息');
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }

  /**
   * The fan's contact card. A positive Code refuses with the card it names, which stays visible; a
   * negative one refuses and keeps whatever card is shown.
   */
  async getQrcodeMasterState(): Promise<void> {
    const freeId = this.record.ServiceNo;
    if (!freeId) {
      showToast(NO_FAN_CARD_TIP);
      return;
    }
    const loading = DialogUtil.showLoading(GmLocalizations.of().loading);
    try {
      const r = await new Api(this).getQrcodeMasterState(freeId);
      this.update(() => {
        if (r.Code === 0) {
          this.card = r.QrCode;
          this.canCall = true;
        } else {
          // An answer without a Code confirms nothing either: it keeps the card, as a negative one does.
          if (r.Code !== null && r.Code > 0) this.card = r.QrCode;
          this.failMessage = r.Message || NO_FAN_CARD_TIP;
          this.canCall = false;
        }
      });
    } catch (e) {
      this.update(() => {
        this.canCall = false;
        this.failMessage = NO_FAN_CARD_TIP;
      });
      ErrorToast.showInfo(e, '获取粉丝主卡信息');
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }

  call(): void {
    if (this.record.ServiceType !== FAN || this.canCall) CallUtil.callByCallRecord(this.record);
    else showToast(this.failMessage ?? '');
  }

  fav(): void {
    AddOrEditFav.showOpDialog(this.record);
  }
}
