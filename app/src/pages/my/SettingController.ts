import { Global } from '@/common/Global';
import { Session } from '@/common/Session';
import { settings } from '@/common/settings';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { User } from '@/models/User';
import type { UserResponse } from '@/models/UserResponse';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { DialogUtil } from '@/utils/DialogUtil';
import { type UpgradeOffer, VersionUtil } from '@/utils/VersionUtil';

import { PageController } from '@/widgets/PageController';

export const VERSION_DELAY_MS = 100;
export const ONLY_ONE_ENTERPRISE = '您当前只有一个企业';
export const PRIVACY_TITLE = '隐私政策';

export interface SettingView {
  /** Offers the accounts and resolves with the chosen one, or null when the sheet is closed. */
  chooseEnterprise(users: User[]): Promise<User | null>;
  /** Shows the upgrade dialog for a newer release. */
  offerUpgrade(offer: UpgradeOffer): void;
}

/** The settings page: privacy policy, version check, enterprise switch and logout. */
export class SettingController extends PageController<SettingView> {
  /** The installed version; null until it has been read. */
  currentVersion: string | null = null;
  private view: SettingView | null = null;
  private checking = false;

  open(view: SettingView): void {
    this.view = view;
    this.after(VERSION_DELAY_MS, () => void this.readVersion());
  }

  async readVersion(): Promise<void> {
    const version = await VersionUtil.getCurrentVersion();
    this.update(() => (this.currentVersion = version));
  }

  openPrivacy(): void {
    void NavigatorHelper.navigateTo(Routers.web, {
      params: { title: PRIVACY_TITLE, url: settings.privacyUrl },
    });
  }

  /** Before the version is known there is nothing to compare; a second tap waits for the first check. */
  async checkVersion(): Promise<void> {
    const current = this.currentVersion;
    if (current === null || this.checking) return;
    this.checking = true;
    try {
      const offer = await VersionUtil.checkVersion(current, this);
      if (offer && !this.disposed) this.view?.offerUpgrade(offer);
    } finally {
      this.checking = false;
    }
  }

  async switchEnterprise(): Promise<void> {
    const token = DialogUtil.showLoading();
    let r: UserResponse;
    try {
      r = await new Api(this).getKivoEnterpriseList(Global.profile.lastLogin ?? '');
    } catch (e) {
      ErrorToast.showInfo(e, '获取企业列表');
      return;
    } finally {
      DialogUtil.dismissLoading(token);
    }
    if (this.disposed) return;
    if (r.Code !== 0) {
      showToast(r.Message ?? '');
      return;
    }
    // A null entry is no enterprise: it neither counts nor shows.
    const accounts = (r.KivoInfo ?? []).filter((u): u is User => u !== null);
    if (accounts.length === 0) {
      void DialogUtil.showAlertDialog(GmLocalizations.of().selectNoEnterpriseTip);
      return;
    }
    if (accounts.length === 1) {
      showToast(ONLY_ONE_ENTERPRISE);
      return;
    }
    const chosen = await this.view?.chooseEnterprise(accounts.filter((u) => !!u.OpenId));
    if (chosen && !this.disposed) this.select(chosen);
  }

  /** Signs in as `user` (nothing changes for the same Euid) and starts the main page afresh. */
  select(user: User): void {
    Api.setAuth(user.OpenId);
    Session.setUser(user);
    void NavigatorHelper.push(Routers.main, { clearStack: true });
  }

  logout(): void {
    void DialogUtil.showAlertDialog(GmLocalizations.of().logoutTip, () => void this.confirmLogout());
  }

  /**
   * The null user is saved and the store cleared; the shared client carries no authorization from
   * now on. The last number stays in memory, so the sign-in page shows it.
   */
  async confirmLogout(): Promise<void> {
    Api.setAuth(null);
    await Session.logout();
    void NavigatorHelper.push(Routers.login, { clearStack: true });
  }
}
