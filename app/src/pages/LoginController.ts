import { Global } from '@/common/Global';
import { Session } from '@/common/Session';
import { settings } from '@/common/settings';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { CheckNet } from '@/http/interceptor/CheckNet';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { User } from '@/models/User';
import type { UserResponse } from '@/models/UserResponse';
import { VerifyCode } from '@/models/VerifyCode';
import { CountDownTimeModel } from '@/notifier/CountDownTimeModel';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { DialogUtil } from '@/utils/DialogUtil';
import { isMobileExact } from '@/utils/PhoneRule';

import { PageController } from '@/widgets/PageController';

export const PHONE_MAX = 11;
export const CODE_MAX = 6;

export interface LoginView {
  focusCode(): void;
  blurCode(): void;
  /** Offers the accounts and resolves with the chosen one, or null when the sheet is closed. */
  chooseEnterprise(users: User[]): Promise<User | null>;
}

/** The text of a failed request: a transport error's message, or the error itself. */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What the sign-in page does; the page only draws it. */
export class LoginController extends PageController<LoginView> {
  readonly countDown = new CountDownTimeModel();
  phone: string;
  code = '';
  private readonly api: Api;
  private view: LoginView = {
    focusCode: () => {},
    blurCode: () => {},
    chooseEnterprise: async () => null,
  };

  constructor() {
    super();
    this.phone = Global.profile.lastLogin ?? '';
    this.api = new Api(this);
  }

  /** The page has opened with its fields: probe the network (the answer is not used). */
  open(view: LoginView): void {
    this.view = view;
    void CheckNet.hasNet().catch(() => false);
  }

  override dispose(): void {
    super.dispose();
    this.countDown.dispose();
  }

  get loginEnabled(): boolean {
    return this.code.length > 0;
  }

  setPhone(text: string): void {
    this.phone = text.slice(0, PHONE_MAX);
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text.slice(0, CODE_MAX);
    this.notifyListeners();
  }

  async requestCode(): Promise<void> {
    const l10n = GmLocalizations.of();
    this.view.focusCode();
    if (this.phone === '') return showToast(l10n.phoneNumberTip);
    if (!isMobileExact(this.phone)) return showToast(l10n.phoneNumberTip2);
    this.countDown.startCountDown();
    try {
      const r = await this.api.getVerifyCode(this.phone);
      if (r.Code !== 0) showToast(r.Message ?? '');
    } catch (e) {
      showToast(errorText(e));
      this.countDown.cancel();
    }
  }

  async login(): Promise<void> {
    const l10n = GmLocalizations.of();
    if (this.phone === '') return showToast(l10n.phoneNumberTip);
    if (this.code === '') return showToast(l10n.verifyCodeTip);
    this.view.blurCode();
    const loading = DialogUtil.showLoading(l10n.login);
    const request = new VerifyCode();
    request.AuthCode = this.code;
    request.Tel = this.phone;
    let response: UserResponse | null = null;
    try {
      response = await this.api.verifyCode(request);
    } catch (e) {
      showToast(errorText(e));
    } finally {
      DialogUtil.dismissLoading(loading);
    }
    if (!response) return;
    if (response.Code !== 0) return showToast(response.Message ?? '');

    Session.setLastLogin(this.phone);
    const users = (response.KivoInfo ?? []).filter((u): u is User => u !== null);
    if (users.length === 0) {
      await DialogUtil.showAlertDialog(l10n.selectNoEnterpriseTip);
    } else if (users.length === 1) {
      this.select(users[0]);
    } else {
      const offered = users.filter((u) => !!u.OpenId);
      // Accounts without a token cannot sign in; with none left there is nothing to choose.
      if (offered.length === 0) return void (await DialogUtil.showAlertDialog(l10n.selectNoEnterpriseTip));
      const chosen = await this.view.chooseEnterprise(offered);
      if (chosen) this.select(chosen);
    }
  }

  /** Signs in as `user` and replaces the sign-in page with the main page. */
  select(user: User): void {
    Session.signIn(user, Session.authorizationOf(user.OpenId));
    void NavigatorHelper.push(Routers.main, { replace: true });
  }

  openPrivacy(): void {
    void NavigatorHelper.navigateTo(Routers.web, { params: { title: '隐私策略', url: settings.privacyUrl } });
  }
}
