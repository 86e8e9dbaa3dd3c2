import { localeName } from './AppLocale';
import type { AppLocale } from './AppLocale';
import type { LocalizationsDelegate } from './LocalizationsDelegate';
import { findCatalogue } from './MessageLookup';

// Set by the last load and read by every lookup; null until then, so texts show their defaults.
let currentLocaleName: string | null = null;
let current: GmLocalizations | null = null;

function lookup(key: string, defaultText: string): string {
  const catalogue = findCatalogue(currentLocaleName);
  return catalogue && Object.prototype.hasOwnProperty.call(catalogue, key) ? catalogue[key] : defaultText;
}

/** The app's keyed texts; each getter falls back to its Chinese default. */
export class GmLocalizations {
  /** The texts of the current locale, for code outside components (utilities, dialogs). */
  static of(): GmLocalizations {
    current ??= new GmLocalizations();
    return current;
  }

  static get currentLocaleName(): string | null {
    return currentLocaleName;
  }

  /** Never fails: a locale without a catalogue simply shows the default texts. */
  static async load(locale: AppLocale): Promise<GmLocalizations> {
    const name = localeName(locale);
    findCatalogue(name); // builds the catalogue now rather than at the first lookup
    currentLocaleName = name;
    current = new GmLocalizations();
    return current;
  }

  get cancel(): string {
    return lookup('cancel', '取消');
  }
  get tips(): string {
    return lookup('tips', '提示');
  }
  get yes(): string {
    return lookup('yes', '确认');
  }
  get login(): string {
    return lookup('login', '登录');
  }
  get loginTip(): string {
    return lookup('loginTip', '请您先去登录');
  }
  get logout(): string {
    return lookup('logout', '退出登录');
  }
  get logoutTip(): string {
    return lookup('logoutTip', '您确认退出当前用户？');
  }
  get getVerifyCode(): string {
    return lookup('getVerifyCode', '获取验证码');
  }
  get verifyCodeTip(): string {
    return lookup('verifyCodeTip', '请输入验证码');
  }
  get verifyCodeTip2(): string {
    return lookup('verifyCodeTip2', '秒后重发');
  }
  get phoneNumberTip(): string {
    return lookup('phoneNumberTip', '请输入手机号码');
  }
  get phoneNumberTip2(): string {
    return lookup('phoneNumberTip2', '输入的手机号码不正确');
  }
  get selectEnterpriseTip(): string {
    return lookup('selectEnterpriseTip', '请您选择一个要登录的企业');
  }
  get selectNoEnterpriseTip(): string {
    return lookup('selectNoEnterpriseTip', '您目前没有加入任何企业，请联系管理员！');
  }
  get loading(): string {
    return lookup('loading', '加载');
  }
  get noColleagueTip(): string {
    return lookup('noColleagueTip', '该企业暂无同事');
  }
  get noPermissionReadAddressBookTip(): string {
    // The key is the short name, unlike the getter.
    return lookup(
      'noPermissionReadABTip',
      '您禁止了该应用读取本地联系人。若是想读取，可在设置里将权限改为允许。',
    );
  }
  get noLocalContactTip(): string {
    return lookup('noLocalContactTip', '本地通讯录暂时没有联系人或是您禁止了该应用读取通讯录。');
  }
  get selectLocalContactTip(): string {
    return lookup('selectLocalContactTip', '请先选择联系人');
  }
  get upload(): string {
    return lookup('upload', '上传');
  }
  get uploadLocalContacts(): string {
    return lookup('uploadLocalContacts', '上传通讯录');
  }
  get clickToRefreshTip(): string {
    return lookup('clickToRefreshTip', '点我刷新试试');
  }
  get initiateARequest(): string {
    return lookup('initiateARequest', '发起请求...');
  }
  get inputPhoneNumberTip(): string {
    return lookup('inputPhoneNumberTip', '请先输入电话号码');
  }
  get errorPhoneNumberTip(): string {
    return lookup('errorPhoneNumberTip', '输入的号码有误，请重新输入');
  }
}

/** Accepts every locale: one without a catalogue still gets the default texts. */
export class GmLocalizationsDelegate implements LocalizationsDelegate<GmLocalizations> {
  isSupported(): boolean {
    return true;
  }
  load(locale: AppLocale): Promise<GmLocalizations> {
    return GmLocalizations.load(locale);
  }
  shouldReload(): boolean {
    return false;
  }
}
