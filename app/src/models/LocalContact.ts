import { BaseContact } from './BaseContact';
import { type JsonMap, readString } from './json';

/** One number of the phone's address book. */
export class LocalContact extends BaseContact {
  FullName: string | null = null;
  PhoneNumber: string | null = null;

  static fromJson(json: JsonMap): LocalContact {
    const c = new LocalContact();
    // The heading flag is the list's business, not the JSON's: a contact read back starts without one.
    c.isShowSuspension = false;
    c.FullName = readString(json, 'FullName');
    c.PhoneNumber = readString(json, 'PhoneNumber');
    return c;
  }

  toJson(): JsonMap {
    return { FullName: this.FullName, PhoneNumber: this.PhoneNumber };
  }
}
