// The dial pad's suggestions on a large address book: 10,000 gathered contacts (half Chinese names)
// and 5,000 numbers of the call history. One keystroke, searched afresh and typed digit by digit,
// against the bare scan a dialler cannot do with less: `includes` over the same 15,000 numbers. Then
// the gathering that builds the suggestion index, against pinyin-pro converting the same names.
import { pinyin } from 'pinyin-pro';

import { Global } from '@/common/Global';
import { SpKeys } from '@/common/SpKeys';
import { CallRecord } from '@/models/CallRecord';
import { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { User } from '@/models/User';
import { readAddressBook } from '@/platform/addressBook';
import { ContactUtil } from '@/utils/ContactUtil';
import { smartDialIndex } from '@/utils/SmartDial';
import { SpUtil } from '@/utils/SpUtil';

import { addressBookOf, rng } from './addressBooks';
import { heading, measureSideBySide, report } from './measure';

type Work = readonly [label: string, work: () => Promise<unknown>];

jest.mock('@/platform/addressBook', () => ({ readAddressBook: jest.fn() }));

/** Numbers nobody gathered, newest first: mobiles and fixed lines, the service's names on some. */
function historyOf(count: number): CallRecord[] {
  const next = rng(7);
  return Array.from({ length: count }, (_, i) =>
    CallRecord.fromJson({
      Fid: String(count - i),
      ServiceType: 1,
      ServiceNo:
        i % 3 === 0
          ? `0571${String(Math.floor(next() * 1e8)).padStart(8, '0')}`
          : `17${String(i).padStart(5, '0')}${String(Math.floor(next() * 1e4)).padStart(4, '0')}`,
      ServiceName: null,
    }),
  );
}

const ENTRIES = 10_000;
const CALLS = 5_000;
const COLLEAGUES = 300;
// Digits as people start typing: a number's head, a fixed line's area code, initials, a spelling.
const QUERIES = ['1', '13', '138', '1380', '0571', '9', '94', '9426', '54', '26'];
const TYPED = ['1', '13', '138', '1380', '13800'];

beforeAll(async () => {
  Global.profile.user = User.fromJson({ Euid: 'E-bench', EnterpriseId: 1, KivofreeId: 'KF-bench' });
  await SpUtil.init();
});

const colleagues = Array.from({ length: COLLEAGUES }, (_, k) =>
  Employee.fromJson({ Euid: `E1001-${k}`, Name: `同事${k}`, Remark: k % 3 === 0 ? `备注${k}` : null }),
);
const storeColleagues = () =>
  SpUtil.saveObject(
    SpKeys.SP_My_Colleague,
    EmployeesResponse.fromJson({ Code: 0, Message: '', Employeelist: colleagues.map((e) => e.toJson()) }),
  );

test('one keystroke over 10,000 contacts and 5,000 history numbers', async () => {
  const book = addressBookOf(ENTRIES);
  (readAddressBook as jest.Mock).mockResolvedValue(book);
  storeColleagues();
  ContactUtil.kFavorites = [];
  ContactUtil.kContacts = null;
  await ContactUtil.getContacts();
  smartDialIndex.callsReceived(historyOf(CALLS));
  const entries = smartDialIndex.entries();
  expect(entries.length).toBe(ENTRIES + COLLEAGUES + CALLS);
  const numbers = entries.map((e) => e.number);
  let fid = CALLS;

  // A keystroke asked afresh: what the previous digits found is of no help.
  const afresh = (q: string) => {
    smartDialIndex.find('');
    return smartDialIndex.find(q);
  };
  const scan = (q: string) => numbers.filter((n) => n.includes(q));
  for (const q of QUERIES) {
    const found = afresh(q);
    // Every number the scan finds is suggested, and the number infixes come after the prefixes.
    expect(found.length).toBeGreaterThanOrEqual(scan(q).length);
  }

  const runs = { runs: 21, warmUp: 3 };
  heading(
    `Smart dialling, one keystroke (${ENTRIES} contacts, ${COLLEAGUES} colleagues, ${CALLS} history numbers), median of 21 runs`,
  );
  /** A keystroke's figure beside the scan's, over `count` keystrokes a run. */
  const keystroke = async (count: number, scanning: Work, finding: Work): Promise<number> => {
    const [bare, found] = await measureSideBySide([scanning, finding], runs);
    const each = { ...bare, ms: bare.ms / count };
    report(each, 'asBaseline');
    report({ ...found, ms: found.ms / count }, each, { ratio: 'time' });
    return found.ms / count;
  };
  const fresh = await keystroke(
    QUERIES.length,
    [`includes over the ${numbers.length} numbers, per query`, async () => QUERIES.forEach(scan)],
    ['find, each query afresh, per query', async () => QUERIES.forEach(afresh)],
  );
  const typed = await keystroke(
    TYPED.length,
    [`includes, "${TYPED.join('", "')}", per digit`, async () => TYPED.forEach(scan)],
    [
      'find, the same typed digit by digit, per digit',
      async () => TYPED.forEach((q) => smartDialIndex.find(q)),
    ],
  );
  const one = await keystroke(
    1,
    ['includes, "1" (nearly every number)', async () => scan('1')],
    ['find, "1" afresh (the longest answer)', async () => afresh('1')],
  );
  // The first keystroke after the lists changed also makes the entries of the rows it finds.
  const first = await measureSideBySide(
    [
      ['includes, "1"', async () => scan('1')],
      [
        'find, "1", the first keystroke after the index was built',
        async () => smartDialIndex.find('1'),
        () => {
          smartDialIndex.callsReceived([
            CallRecord.fromJson({ Fid: String(++fid), ServiceNo: '4000000000' }),
          ]);
          // The index is worked out again as the lists change; the keystroke finds it ready.
          return smartDialIndex.size;
        },
      ],
    ],
    runs,
  );
  report(first[0], 'asBaseline');
  report(first[1], first[0], { ratio: 'time' });
  for (const figure of [fresh, typed, one, first[1].ms]) {
    expect(figure).toBeLessThan(4);
  }
});

test('the gathering with the suggestion index built, against pinyin-pro alone', async () => {
  const book = addressBookOf(ENTRIES);
  (readAddressBook as jest.Mock).mockResolvedValue(book);
  // Another account: the index starts without the history of the test before.
  Global.profile.user = User.fromJson({ Euid: 'E-bench-2', EnterpriseId: 1, KivofreeId: 'KF-bench-2' });
  ContactUtil.kFavorites = [];
  storeColleagues();
  const names = [...book.map((e) => e.name ?? ''), ...colleagues.map((e) => e.Name ?? '')];
  let sink = 0;
  const [converted, gathered, indexed] = await measureSideBySide(
    [
      [
        `pinyin-pro alone: the ${names.length} names, lower-cased, toneless`,
        async () => {
          for (const name of names) sink += pinyin(name.toLowerCase(), { toneType: 'none' }).length;
        },
      ],
      [
        'getContacts with the suggestion index built',
        async () => {
          ContactUtil.kContacts = null;
          await ContactUtil.getContacts();
          // Everything a keystroke needs is made here; the entries of the rows it finds are made by it.
          sink += smartDialIndex.size;
        },
      ],
      [
        'the suggestion index alone (entered, then merged)',
        async () => {
          smartDialIndex.contactsChanged(ContactUtil.kContacts);
          sink += smartDialIndex.size;
        },
      ],
    ],
    { runs: 11, warmUp: 2 },
  );
  expect(smartDialIndex.size).toBe(ENTRIES + COLLEAGUES);
  heading(
    `The gathering with the suggestion index (${ENTRIES} entries, ${COLLEAGUES} colleagues), median of 11 runs`,
  );
  report(converted, 'asBaseline');
  report(gathered, converted, { ratio: 'time' });
  report(indexed, converted, { ratio: 'time' });
  expect(sink).toBeGreaterThan(0);
});

test('the address-book gathering with the suggestion index built, against pinyin-pro alone', async () => {
  const book = addressBookOf(ENTRIES);
  (readAddressBook as jest.Mock).mockResolvedValue(book);
  Global.profile.user = User.fromJson({ Euid: 'E-bench-3', EnterpriseId: 1, KivofreeId: 'KF-bench-3' });
  ContactUtil.kFavorites = [];
  const names = book.map((e) => e.name ?? '');
  let sink = 0;
  const [converted, gathered, indexed] = await measureSideBySide(
    [
      [
        `pinyin-pro alone: the ${names.length} names, lower-cased, toneless`,
        async () => {
          for (const name of names) sink += pinyin(name.toLowerCase(), { toneType: 'none' }).length;
        },
      ],
      [
        'getLocalContacts: read, clean, tag, sort, flag',
        async () => {
          sink += (await ContactUtil.getLocalContacts()).length;
        },
      ],
      [
        'getLocalContacts, then the suggestion index built on it',
        async () => {
          const list = await ContactUtil.getLocalContacts();
          smartDialIndex.contactsChanged(list);
          sink += smartDialIndex.size;
        },
      ],
    ],
    { runs: 11, warmUp: 2 },
  );
  heading(`The address-book gathering with the suggestion index (${ENTRIES} entries), median of 11 runs`);
  report(converted, 'asBaseline');
  report(gathered, converted, { ratio: 'time' });
  report(indexed, converted, { ratio: 'time' });
  expect(sink).toBeGreaterThan(0);
});
