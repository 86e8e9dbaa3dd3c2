import {
  type FavObjectType,
  FavObjectTypes,
  kReloadFavListFromDbFinished,
  kReloadFavListFromNetFinished,
} from '@/common/events';
import { log } from '@/common/log';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { BaseContact } from '@/models/BaseContact';
import { Employee } from '@/models/Employee';
import { LocalContact } from '@/models/LocalContact';
import { DataListModel } from '@/notifier/DataListModel';
import { CallUtil } from '@/utils/CallUtil';
import { ContactUtil } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { PersonPages } from '@/utils/PersonPages';

import { PageController } from '@/widgets/PageController';

export const OPEN_DELAY_MS = 100;

/** The name a contact is listed under; an empty text counts as missing. */
export function displayName(contact: BaseContact): string {
  if (contact instanceof LocalContact) return contact.FullName || contact.PhoneNumber || '';
  if (contact instanceof Employee) return contact.Remark || contact.Name || '';
  return '';
}

/**
 * The address-book sub-page of the relationship tab: the phone's contacts and the colleagues in one
 * A–Z list (the gathered list itself), reloaded when a favourite that may rename one of them changes.
 */
export class RSContactsController extends PageController {
  readonly listModel = new DataListModel<BaseContact>([]);

  open(): void {
    // A local-contact or colleague favourite may carry the remark a contact is listed under.
    const onFavouritesChanged = (type: FavObjectType) => {
      if (type === FavObjectTypes.localContact || type === FavObjectTypes.colleague) void this.reloadData();
    };
    this.listen(kReloadFavListFromDbFinished, onFavouritesChanged);
    this.listen(kReloadFavListFromNetFinished, onFavouritesChanged);
    this.after(OPEN_DELAY_MS, () => void this.openAddressBook({ needShowLoading: true, reload: true }));
  }

  async openAddressBook({ needShowLoading = false, reload = false } = {}): Promise<void> {
    const granted = await PermissionUtil.addressBookGranted();
    if (this.disposed) return;
    if (granted) await this.getContactData({ needShowLoading, reload });
    else {
      this.listModel.loaded();
      void DialogUtil.showAlertDialog(GmLocalizations.of().noPermissionReadAddressBookTip);
    }
  }

  async getContactData({ needShowLoading = false, reload = false } = {}): Promise<void> {
    const close = DialogUtil.loadingFor(needShowLoading, GmLocalizations.of().loading);
    try {
      const list = await ContactUtil.getContacts({ reload });
      // An empty gathering leaves what is shown in place.
      if (list.length > 0 && !this.disposed) this.listModel.list = list;
    } catch (e) {
      // An unreadable address book leaves the list as it was.
      log.e('contact gathering:', e);
    } finally {
      close();
      if (!this.disposed) this.listModel.loaded();
    }
  }

  reloadData(): Promise<void> {
    return this.openAddressBook({ reload: true });
  }

  clickItem(contact: BaseContact): void {
    PersonPages.openContact(contact);
  }

  call(contact: BaseContact): void {
    CallUtil.callByBaseContact(contact);
  }
}
