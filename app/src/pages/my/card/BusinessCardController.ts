import { Global } from '@/common/Global';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { Services } from '@/models/MyServiceList';
import { CardQrAddress } from '@/utils/CardQrAddress';
import { DialogUtil } from '@/utils/DialogUtil';
import { SaveImageUtil } from '@/utils/SaveImageUtil';

import { PageController } from '@/widgets/PageController';
import { showCardShareSheet } from './CardShareSheet';

export const BUSINESS_CARD_CAPTURE_KEY = 'businessCard';
/** The list waits for the page's opening animation. */
export const LOAD_DELAY_MS = 500;

/**
 * The service's descriptions hold line breaks as the two characters backslash and "n" (the
 * management site stores them so); the card draws real ones.
 */
export function remarkText(remark: string): string {
  return remark.split('\\n').join('\n');
}

/** The business cards: one per call service of the user's enterprise, one shown at a time. */
export class BusinessCardController extends PageController {
  /** As received; empty until the list arrives, and when the enterprise has none. */
  services: Services[] = [];
  shown: Services | null = null;

  open(): void {
    this.after(LOAD_DELAY_MS, () => void this.load());
  }

  async load(): Promise<void> {
    const loading = DialogUtil.showLoading(GmLocalizations.of().loading);
    try {
      const r = await new Api(this).getMyServiceList(Global.profile.user?.Euid ?? '');
      if (r.Code !== 0) {
        if (r.Message) showToast(r.Message);
        return;
      }
      const services = (r.Services ?? []).filter((s): s is Services => s !== null);
      if (services.length === 0) return;
      this.update(() => {
        this.services = services;
        this.shown = services[0];
      });
    } catch (e) {
      if (!this.disposed) ErrorToast.showInfo(e, '获取我的业务列表');
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }

  choose(service: Services): void {
    this.update(() => (this.shown = service));
  }

  get qrAddress(): string | null {
    if (!this.shown) return null;
    return CardQrAddress.business(Global.profile.user?.EnterpriseId, this.shown.ServiceNo);
  }

  share(): Promise<void> {
    return showCardShareSheet(BUSINESS_CARD_CAPTURE_KEY, { withSave: false });
  }

  save(): Promise<void> {
    return SaveImageUtil.saveRepaintBoundary(BUSINESS_CARD_CAPTURE_KEY);
  }
}
