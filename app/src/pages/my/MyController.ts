import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { VirNumberModel } from '@/notifier/VirNumberModel';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { addressForLog, enterpriseAddress } from '@/utils/EnterpriseAddress';
import { SpUtil } from '@/utils/SpUtil';

import { PageController } from '@/widgets/PageController';

export const NO_VIR_NUMBER = '[无]';
export const VIR_NUMBER_DELAY_MS = 500;
export const MY_BUSINESS = '我的企业';

/** The my tab: the virtual number, once per life of the tab, and the ways out of it. */
export class MyController extends PageController {
  readonly virNumberModel = new VirNumberModel(NO_VIR_NUMBER);
  private asked = false;

  open(): void {
    this.after(VIR_NUMBER_DELAY_MS, () => void this.loadVirNumber());
  }

  /**
   * The cached number when there is one, else the service's; a refusal or a failure leaves
   * "[无]" without a word. Runs once however often it is called.
   */
  async loadVirNumber(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    const cached = SpUtil.getString(SpKeys.SP_Vir_Number);
    if (cached) {
      this.virNumberModel.setVirNumber(cached);
      return;
    }
    const user = Global.profile.user;
    if (!user) return;
    try {
      const r = await new Api(this).getVirNumber(user.Euid ?? '');
      if (this.disposed) return;
      if (r.Code === 0 && r.VirNumber) {
        this.virNumberModel.setVirNumber(r.VirNumber);
        SpUtil.setString(SpKeys.SP_Vir_Number, r.VirNumber);
      } else {
        log.d(`虚号码：${r.Code} ${r.Message ?? ''}`);
      }
    } catch (e) {
      log.d('虚号码:', e);
    }
  }

  openSetting(): void {
    void NavigatorHelper.navigateTo(Routers.setting);
  }

  openMyBusiness(): void {
    const user = Global.profile.user;
    if (!user) return;
    const url = enterpriseAddress(user);
    log.d(`${MY_BUSINESS}：${addressForLog(url)}`);
    void NavigatorHelper.navigateTo(Routers.web, { params: { title: MY_BUSINESS, url } });
  }

  openColleagues(): void {
    void NavigatorHelper.navigateTo(Routers.tabColleague);
  }

  openUpload(): void {
    void NavigatorHelper.navigateTo(Routers.uploadAddressBook);
  }
}
