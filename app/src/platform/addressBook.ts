import * as Contacts from 'expo-contacts';

/** One number of the phone's address book, with the name of its entry. */
export interface AddressBookEntry {
  name: string | null;
  phone: string | null;
}

/** Every entry of the address book; an entry with several numbers yields one item per number. */
export async function readAddressBook(): Promise<AddressBookEntry[]> {
  const { data } = await Contacts.getContactsAsync({
    fields: [Contacts.Fields.Name, Contacts.Fields.PhoneNumbers],
  });
  const out: AddressBookEntry[] = [];
  for (const c of data) {
    const name = c.name ?? null;
    const numbers = c.phoneNumbers ?? [];
    if (numbers.length === 0) out.push({ name, phone: null });
    for (const n of numbers) out.push({ name, phone: n.number ?? null });
  }
  return out;
}
