import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { QrCodeState } from '@/models/QrCodeState';
import { DialogUtil } from '@/utils/DialogUtil';

import { PageController } from '../../PageController';
import { COLLEAGUE_CARD, NO_COLLEAGUE_CARD_TIP, OPEN_DELAY_MS } from './detailSupport';

/**
 * A colleague's page: the colleague's main card, fetched once the page has opened and again on retry.
 * A refusal or failure never removes a card already shown, and calling a colleague is never blocked.
 */
export abstract class ColleagueCardController extends PageController {
  card: QrCodeState | null = null;

  /** `cardId`: the colleague's MasterQrcodeId. */
  constructor(private readonly cardId: string | null) {
    super();
  }

  open(): void {
    this.after(OPEN_DELAY_MS, () => void this._getDetail());
  }

  async _getDetail(): Promise<void> {
    if (!this.cardId) {
      showToast(NO_COLLEAGUE_CARD_TIP);
      return;
    }
    const loading = DialogUtil.showLoading(GmLocalizations.of().loading);
    try {
      const r = await new Api(this).getQrCodeState(this.cardId, { qrcodeType: COLLEAGUE_CARD });
      if (r.Code === 0) this.update(() => (this.card = r));
      else if (!this.disposed) showToast(r.Message || NO_COLLEAGUE_CARD_TIP);
    } catch (e) {
      if (!this.disposed) ErrorToast.showInfo(e, '获取名片信息');
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }
}
