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
import { type AddressBookEntry, readAddressBook } from '@/platform/addressBook';
import { SearchBarDelegate } from '@/pages/relationship/search/SearchBarDelegate';
import { ContactUtil } from '@/utils/ContactUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { SpUtil } from '@/utils/SpUtil';

import { heading, measure, measureSideBySide, report } from './measure';

jest.mock('@/platform/addressBook', () => ({ readAddressBook: jest.fn() }));

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀英霞平刚桂华玲红飞鹏辉建国文斌宇浩凯晨欣怡佳琪子涵';
const LATIN = ['alice', 'Bob', 'carol', 'David', 'eve', 'Frank', 'grace', 'Heidi', 'ivan', 'Judy'];

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Half Chinese names, half Latin ones; numbers written as people write them, all distinct. */
function addressBookOf(count: number): AddressBookEntry[] {
  const next = rng(42);
  const pick = (chars: string) => chars[Math.floor(next() * chars.length)];
  return Array.from({ length: count }, (_, i) => ({
    name:
      i % 2 === 0
        ? pick(SURNAMES) + pick(GIVEN) + (next() < 0.5 ? pick(GIVEN) : '')
        : `${LATIN[Math.floor(next() * LATIN.length)]} ${String.fromCharCode(65 + Math.floor(next() * 26))}.${i}`,
    phone: `1${38 + (i % 12)} ${String(i).padStart(4, '0')} ${String(Math.floor(next() * 10000)).padStart(4, '0')}`,
  }));
}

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
  }
});
