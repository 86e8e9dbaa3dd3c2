// Contact gathering on a large address book: reading, tagging, sorting and flagging 10,000
// entries (half of them Chinese names), against a plain sort of the same names and against
// pinyin-pro converting every one of them. The gathering's own conversion spells ASCII names out
// without pinyin-pro, so it is shown too: the gap between it and the gathering is the rest of the work.
// Then naming the rows of a call history from the gathered lists, against the scan it replaced.
import { pinyin } from 'pinyin-pro';

import { Global } from '@/common/Global';
import { SpKeys } from '@/common/SpKeys';
import { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import { User } from '@/models/User';
import { type AddressBookEntry, readAddressBook } from '@/platform/addressBook';
import { ContactUtil } from '@/utils/ContactUtil';
import { pinyinOf } from '@/utils/contactIndex';
import { SpUtil } from '@/utils/SpUtil';

import { rng } from './addressBooks';
import { heading, measure, measureSideBySide, report } from './measure';

jest.mock('@/platform/addressBook', () => ({ readAddressBook: jest.fn() }));

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀英霞平刚桂华玲红飞鹏辉建国文斌宇浩凯晨欣怡佳琪子涵梓轩一诺雨桐思远博文嘉怡若曦';
const LATIN = [
  'alice',
  'Bob',
  'carol',
  'David',
  'eve',
  'Frank',
  'grace',
  'Heidi',
  'ivan',
  'Judy',
  'mallory',
  'Oscar',
  'peggy',
  'Trent',
  'victor',
  'Walter',
];

function addressBookOf(count: number): AddressBookEntry[] {
  const next = rng(42);
  const pick = (chars: string) => chars[Math.floor(next() * chars.length)];
  const out: AddressBookEntry[] = [];
  for (let i = 0; i < count; i++) {
    const name =
      i % 2 === 0
        ? pick(SURNAMES) + pick(GIVEN) + (next() < 0.5 ? pick(GIVEN) : '')
        : `${LATIN[Math.floor(next() * LATIN.length)]} ${String.fromCharCode(65 + Math.floor(next() * 26))}.${i}`;
    const phone = `1${38 + (i % 12)} ${String(i).padStart(4, '0')} ${String(Math.floor(next() * 10000)).padStart(4, '0')}`;
    out.push({ name, phone });
  }
  return out;
}

const ENTRIES = 10_000;
// The same runs for a figure and its baseline, so that their medians compare.
const RUNS = { runs: 11, warmUp: 2 };

beforeAll(() => {
  Global.profile.user = User.fromJson({ Euid: 'E-bench', EnterpriseId: 1 });
});

test('contact gathering, 10,000 entries', async () => {
  const entries = addressBookOf(ENTRIES);
  (readAddressBook as jest.Mock).mockResolvedValue(entries);
  ContactUtil.kFavorites = [];
  const names = entries.map((e) => e.name ?? '');

  const sorted = await measure('plain Array.prototype.sort of the 10,000 names', async () => {
    entries.map((e) => e.name ?? '').sort();
  });
  let sink = 0;
  const [converted, ownConversion, gathered] = await measureSideBySide(
    [
      [
        'pinyin-pro alone: the 10,000 names, lower-cased, toneless',
        async () => {
          for (const name of names) sink += pinyin(name.toLowerCase(), { toneType: 'none' }).length;
        },
      ],
      [
        "pinyinOf: the gathering's conversion (ASCII spelled out)",
        async () => {
          for (const name of names) sink += pinyinOf(name).length;
        },
      ],
      [
        'getLocalContacts: read, clean, tag, sort, flag',
        async () => {
          const list = await ContactUtil.getLocalContacts();
          if (list.length !== entries.length) throw new Error(`gathered ${list.length}`);
        },
      ],
    ],
    RUNS,
  );

  heading(`Contact gathering (${ENTRIES} address-book entries, half Chinese names), median of 11 runs`);
  report(sorted, 'asBaseline');
  report(converted, 'asBaseline');
  report(ownConversion, converted);
  report(gathered, converted, { ratio: 'time' });
  expect(sink).toBeGreaterThan(0);
});

test('naming 2,000 call-history rows from 10,000 contacts', async () => {
  const next = rng(7);
  const entries = addressBookOf(ENTRIES);
  (readAddressBook as jest.Mock).mockResolvedValue(entries);
  const colleagues = Array.from({ length: 300 }, (_, k) =>
    Employee.fromJson({ Euid: `E1001-${k}`, Name: `同事${k}`, Remark: k % 3 === 0 ? `备注${k}` : null }),
  );
  await SpUtil.init();
  SpUtil.saveObject(
    SpKeys.SP_My_Colleague,
    EmployeesResponse.fromJson({ Code: 0, Message: '', Employeelist: colleagues.map((e) => e.toJson()) }),
  );
  const numberOf = (i: number) => (entries[i].phone ?? '').replace(/ /g, '');
  // Favourites of all three kinds: some on gathered numbers (their contact's name wins), and fans,
  // known by their favourite alone.
  const favourites = Array.from({ length: 300 }, (_, k) =>
    Favorite.fromJson({
      FavoriteId: k,
      ObjectType: ['1', '2', '6'][k % 3],
      ObjectId: [numberOf(k * 30), `E1001-${k}`, `KF-fan-${k}`][k % 3],
      Remark: `收藏${k}`,
    }),
  );
  ContactUtil.kFavorites = favourites;
  const contacts = await ContactUtil.getContacts({ reload: true });
  expect(contacts).toHaveLength(ENTRIES + colleagues.length);

  // A history as it comes: address-book numbers, colleagues, fans, and numbers nobody knows.
  const rows = Array.from({ length: 2000 }, () => {
    const r = next();
    const k = Math.floor(next() * 300);
    if (r < 0.4) return numberOf(Math.floor(next() * ENTRIES));
    if (r < 0.6) return `E1001-${k}`;
    if (r < 0.7) return `KF-fan-${k}`;
    return `0571${String(Math.floor(next() * 1e8)).padStart(8, '0')}`;
  });

  // The lookup as it was: the first favourite with the number, then the first contact, both by scan.
  const scanName = (number: string): string | null => {
    const fav = favourites.find((f) => f.ObjectId === number);
    for (const c of contacts) {
      if (c instanceof LocalContact && c.PhoneNumber === number) return c.FullName;
      if (c instanceof Employee && c.Euid === number) return c.Remark || c.Name;
    }
    return fav ? fav.Remark : null;
  };
  const expected = rows.map(scanName);
  expect(rows.map((n) => ContactUtil.getNameByNumber(n, true))).toEqual(expected);
  expect(expected.filter((n) => n !== null).length).toBeGreaterThan(1000);

  // A scan of 10,000 contacts per row takes seconds a run: three runs say enough.
  const scanned = await measure(
    'the same names by scanning the lists (the lookup before)',
    async () => {
      for (const n of rows) scanName(n);
    },
    { runs: 3, warmUp: 0 },
  );
  const named = await measure('getNameByNumber(ServiceNo, true) for 2,000 rows', async () => {
    for (const n of rows) ContactUtil.getNameByNumber(n, true);
  });

  heading(
    `Naming call records (${ENTRIES} contacts, 300 colleagues, 300 favourites), median of 11 runs (the scan: 3)`,
  );
  report(scanned, 'asBaseline');
  report(named, scanned);
});
