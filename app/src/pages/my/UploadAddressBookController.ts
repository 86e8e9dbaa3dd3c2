import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ApiError } from '@/http/ApiError';
import { ScrambleError } from '@/http/CryptoUtil';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { LocalContact } from '@/models/LocalContact';
import type { MyResponse } from '@/models/MyResponse';
import { PostLocalContacts } from '@/models/PostLocalContacts';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { ContactUtil } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';

import { PageController } from '@/widgets/PageController';

/**
 * Shown when the owner's number or Euid cannot be scrambled for the upload: the scramble's own
 * account of it is technical and stays in the log.
 */
export const SCRAMBLE_FAILED_TIP = '通讯录上传失败：号码无法加密';

/** The confirmation before the upload, with the number of chosen contacts. */
export function confirmText(count: number): string {
  return (
    '上传到服务器，就可以在微信Kivo外呼小程序里进行本地联系人通话了。' +
    `您确定要把选择的[ ${count} ]人上传到服务器吗？`
  );
}

/** What a failed upload tells the user. */
function failureText(error: unknown): string {
  if (error instanceof ScrambleError) return SCRAMBLE_FAILED_TIP;
  if (error instanceof ApiError) return error.message;
  return error instanceof Error ? error.message : String(error);
}

/**
 * The address-book upload: the phone's contacts, all chosen at first, and the chosen ones sent to
 * the service so that its WeChat mini program can call them too. The list and the choice stay after
 * an upload, so the user may send again.
 */
export class UploadAddressBookController extends PageController {
  contacts: readonly LocalContact[] = [];
  /** The chosen contacts in the order they were chosen, which is the order they are uploaded in. */
  selection = new Set<LocalContact>();
  /** Whether the first reading of the address book has ended: until then no list means "not read yet". */
  loaded = false;

  open(): void {
    void this.readAddressBook();
  }

  /** Ticked while every listed contact is chosen (never for an empty list). */
  get allSelected(): boolean {
    return this.contacts.length > 0 && this.contacts.every((c) => this.selection.has(c));
  }

  isSelected(contact: LocalContact): boolean {
    return this.selection.has(contact);
  }

  toggle(contact: LocalContact): void {
    this.update(() => {
      if (!this.selection.delete(contact)) this.selection.add(contact);
    });
  }

  /** Ticking chooses every listed contact after those already chosen; clearing drops them all. */
  selectAll(checked: boolean): void {
    this.update(() => {
      for (const c of this.contacts) {
        if (checked) this.selection.add(c);
        else this.selection.delete(c);
      }
    });
  }

  /** The address book, if the user lets the app read it; a new list comes all chosen. */
  async readAddressBook(): Promise<void> {
    const l10n = GmLocalizations.of();
    const granted = await PermissionUtil.addressBookGranted();
    if (this.disposed) return;
    if (!granted) {
      this.markLoaded();
      void DialogUtil.showAlertDialog(l10n.noPermissionReadAddressBookTip);
      return;
    }
    const token = DialogUtil.showLoading(l10n.loading);
    try {
      const list = await ContactUtil.getLocalContacts();
      if (list.length > 0) {
        this.update(() => {
          this.contacts = list;
          // The choice is of the rows on screen: none of an earlier list may be sent.
          this.selection = new Set(list);
        });
      }
    } catch (e) {
      // An unreadable address book leaves the page as it was.
      log.e('读取通讯录:', e);
    } finally {
      DialogUtil.dismissLoading(token);
      if (!this.disposed) this.markLoaded();
    }
  }

  private markLoaded(): void {
    if (!this.loaded) this.update(() => (this.loaded = true));
  }

  /** The floating button: after the confirmation, the chosen contacts go to the service. */
  async upload(): Promise<void> {
    const l10n = GmLocalizations.of();
    const user = Global.profile.user;
    if (!user) {
      showToast(l10n.loginTip);
      void NavigatorHelper.navigateTo(Routers.login);
      return;
    }
    const chosen = [...this.selection];
    if (chosen.length === 0) {
      showToast(l10n.selectLocalContactTip);
      return;
    }
    if (!(await DialogUtil.showAlertDialog(confirmText(chosen.length), () => {}))) return;

    const token = DialogUtil.showLoading(l10n.upload);
    let answer: MyResponse | null = null;
    try {
      const request = Object.assign(new PostLocalContacts(), {
        OwnerTel: Global.profile.lastLogin,
        Euid: user.Euid,
        Contacts: chosen,
      });
      answer = await new Api(this).uploadLocalContactsByPhone(request);
    } catch (e) {
      if (!(e instanceof ApiError)) log.e('上传通讯录:', e);
      showToast(failureText(e));
    } finally {
      DialogUtil.dismissLoading(token);
      // The service's word, success or refusal alike.
      if (answer?.Message) showToast(answer.Message);
    }
  }
}
