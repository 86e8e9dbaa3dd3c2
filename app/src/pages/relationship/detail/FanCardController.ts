import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { QrCodeState } from '@/models/QrCodeState';
import { DialogUtil } from '@/utils/DialogUtil';

import { PageController } from '../../PageController';
import { NO_FAN_CARD_TIP, OPEN_DELAY_MS } from './detailSupport';

/**
 * A fan's page: the card the fan came through. Only a confirmed card (Code 0) lets the fan be called;
 * calling is open while the card is still loading.
 */
export abstract class FanCardController extends PageController {
  card: QrCodeState | null = null;
  canCall = true;
  /** Why the fan cannot be called; shown under the card and toasted on "呼叫". */
  failMessage: string | null = null;

  /** `cardId`: the MasterQrcodeId of the fan or of the favourite. */
  constructor(private readonly cardId: string | null) {
    super();
  }

  open(): void {
    this.after(OPEN_DELAY_MS, () => void this._getDetail());
  }

  /**
   * A positive Code refuses with the card it describes, which is shown; a negative one refuses and
   * keeps whatever card is shown.
   */
  async _getDetail(): Promise<void> {
    if (!this.cardId) {
      showToast(NO_FAN_CARD_TIP);
      return;
    }
    const loading = DialogUtil.showLoading(GmLocalizations.of().loading);
    try {
      const r = await new Api(this).getQrCodeState(this.cardId);
      this.update(() => {
        if (r.Code === 0) {
          this.card = r;
          this.canCall = true;
          this.failMessage = null;
          return;
        }
        // An answer without a Code confirms nothing either: it keeps the card, as a negative one does.
        if (r.Code !== null && r.Code > 0) this.card = r;
        // A refusal that says nothing still has to tell the user why the call is blocked.
        this.failMessage = r.Message || NO_FAN_CARD_TIP;
        this.canCall = false;
      });
    } catch (e) {
      this.update(() => {
        this.canCall = false;
        this.failMessage = NO_FAN_CARD_TIP;
      });
      if (!this.disposed) ErrorToast.showInfo(e, '获取粉丝主卡信息');
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }
}
