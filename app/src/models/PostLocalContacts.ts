import { type JsonMap, readList, readString } from './json';
import { LocalContact } from './LocalContact';

/** The address-book upload. OwnerTel and Euid go out scrambled; the contacts as they are. */
export class PostLocalContacts {
  /** The mobile number of the last sign-in. */
  OwnerTel: string | null = null;
  /** The signed-in user's Euid. */
  Euid: string | null = null;
  Contacts: (LocalContact | null)[] | null = null;

  static fromJson(json: JsonMap): PostLocalContacts {
    const p = new PostLocalContacts();
    p.OwnerTel = readString(json, 'OwnerTel');
    p.Euid = readString(json, 'Euid');
    p.Contacts = readList(json, 'Contacts', LocalContact.fromJson);
    return p;
  }

  toJson(): JsonMap {
    return {
      OwnerTel: this.OwnerTel,
      Euid: this.Euid,
      Contacts: this.Contacts?.map((c) => c?.toJson() ?? null) ?? null,
    };
  }
}
