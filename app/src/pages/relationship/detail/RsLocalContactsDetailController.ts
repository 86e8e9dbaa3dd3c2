import type { LocalContact } from '@/models/LocalContact';
import { CallUtil } from '@/utils/CallUtil';
import { AddOrEditFav } from '@/widgets/fav/AddOrEditFav';

import { PageController } from '@/widgets/PageController';
import { DETAIL_TITLE, firstChar, isWholeChar } from './detailSupport';

/** An address-book entry: nothing to fetch; a call, and adding as favourite. */
export class RsLocalContactsDetailController extends PageController {
  constructor(readonly contact: LocalContact) {
    super();
  }

  open(): void {}

  get title(): string {
    return this.contact.FullName || this.contact.PhoneNumber || DETAIL_TITLE;
  }

  /** The contact's initial when the list gave it one (a record rebuilt from a route has none). */
  get portraitText(): string {
    const { initial } = this.contact;
    return isWholeChar(initial) ? initial : firstChar(this.contact.FullName);
  }

  call(): void {
    CallUtil.callByLocalContact(this.contact);
  }

  fav(): void {
    AddOrEditFav.showOpDialog(this.contact);
  }
}
