// The search page on a large address book: one keystroke's result list over 10,000 gathered
// contacts and 300 colleagues, for typical short queries, against the plain scan that reads each
// contact's texts and tries the tests one by one. The page keeps up with typing when a keystroke
// stays well under a frame (8 ms).
import { Global } from '@/common/Global';
import { SpKeys } from '@/common/SpKeys';
import type { BaseContact } from '@/models/BaseContact';
import { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { LocalContact } from '@/models/LocalContact';
import { User } from '@/models/User';
import { readAddressBook } from '@/platform/addressBook';
import { SearchBarDelegate } from '@/pages/relationship/search/SearchBarDelegate';
import { ContactUtil } from '@/utils/ContactUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { SpUtil } from '@/utils/SpUtil';

import { addressBookOf } from './addressBooks';
import { heading, measure, measureSideBySide, report } from './measure';

jest.mock('@/platform/addressBook', () => ({ readAddressBook: jest.fn() }));

/** The search as first written: the texts read from each contact and the tests tried in turn. */
function plainScan(list: readonly BaseContact[], q: string): BaseContact[] {
  if (q === '') return [];
  const prefix: BaseContact[] = [];
  const inner: BaseContact[] = [];
  const suffix: BaseContact[] = [];
  for (const c of list) {
    let n: string;
    let m: string;
    if (c instanceof LocalContact) [n, m] = [c.FullName ?? '', c.PhoneNumber ?? ''];
    else if (c instanceof Employee) [n, m] = [c.Name ?? '', c.Euid ?? ''];
    else continue;
    if (n.startsWith(q) || m.startsWith(q)) prefix.push(c);
    else if (n.endsWith(q) || m.endsWith(q)) suffix.push(c);
    else if (n.includes(q) || m.includes(q)) inner.push(c);
  }
  return prefix.concat(inner, suffix);
}

const ENTRIES = 10_000;
const COLLEAGUES = 300;
// One to four characters, as typed: a digit, a surname, number beginnings and endings, Latin letters.
const QUERIES = ['1', '张', '13', 'al', '138', '王芳', '0042', 'Bob'];

test('search over 10,000 gathered contacts', async () => {
  Global.profile.user = User.fromJson({ Euid: 'E-bench', EnterpriseId: 1 });
  (readAddressBook as jest.Mock).mockResolvedValue(addressBookOf(ENTRIES));
  await SpUtil.init();
  const colleagues = Array.from({ length: COLLEAGUES }, (_, k) =>
    Employee.fromJson({ Euid: `E1001-${k}`, Name: `同事${k}` }),
  );
  SpUtil.saveObject(
    SpKeys.SP_My_Colleague,
    EmployeesResponse.fromJson({ Code: 0, Message: '', Employeelist: colleagues.map((e) => e.toJson()) }),
  );
  ContactUtil.kFavorites = [];
  const contacts = await ContactUtil.getContacts({ reload: true });
  expect(contacts).toHaveLength(ENTRIES + COLLEAGUES);

  jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(true);
  const delegate = new SearchBarDelegate();
  await delegate.ready;
  expect(delegate.searchableCount).toBe(contacts.length);

  const once = { runs: 1, warmUp: 0 };
  const prepared = await measure(
    'setSearchable: the texts of every contact, once per page',
    async () => delegate.setSearchable(contacts),
    once,
  );

  heading(
    `Search, one keystroke (${ENTRIES} contacts, ${COLLEAGUES} colleagues), median of 21 runs, results in brackets`,
  );
  report(prepared);
  for (const q of QUERIES) {
    delegate.query = q;
    const found = delegate.getSearchResult();
    // Both must find the same contacts in the same order, or the figures compare nothing.
    expect(found.map((h) => h.contact)).toEqual(plainScan(contacts, q));
    const [scan, search] = await measureSideBySide(
      [
        [`plain scan, "${q}" [${found.length}]`, async () => plainScan(contacts, q)],
        [`getSearchResult, "${q}" [${found.length}]`, async () => delegate.getSearchResult()],
      ],
      { runs: 21, warmUp: 3 },
    );
    report(scan, 'asBaseline');
    report(search, scan);
    // The delegate reads texts it prepared once; it has no business being slower than a scan that
    // works them out on every keystroke.
    expect(search.ms).toBeLessThan(2 * scan.ms);
  }
});
