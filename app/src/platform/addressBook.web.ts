import { settings } from '@/common/settings';

import type { AddressBookEntry } from './addressBook';

export type { AddressBookEntry } from './addressBook';

/** The browser has no address book: it reads demo entries from a configured address. */
export async function readAddressBook(): Promise<AddressBookEntry[]> {
  const res = await fetch(settings.addressBookUrl);
  if (!res.ok) throw new Error(`address book unavailable: HTTP ${res.status}`);
  const list = (await res.json()) as unknown;
  if (!Array.isArray(list)) throw new Error('address book: expected a list');
  return list.map((e: { name?: unknown; phone?: unknown }) => ({
    name: typeof e?.name === 'string' ? e.name : null,
    phone: typeof e?.phone === 'string' ? e.phone : null,
  }));
}
