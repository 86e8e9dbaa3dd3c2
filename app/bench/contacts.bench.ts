// Contact gathering on a large address book: reading, tagging, sorting and flagging 10,000
// entries (half of them Chinese names), against a plain sort of the same names.
import { Global } from '@/common/Global';
import { User } from '@/models/User';
import { type AddressBookEntry, readAddressBook } from '@/platform/addressBook';
import { ContactUtil } from '@/utils/ContactUtil';

import { heading, measure } from './measure';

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

/** A small deterministic generator, so every run gathers the same book. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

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

test('contact gathering, 10,000 entries', async () => {
  const entries = addressBookOf(10_000);
  (readAddressBook as jest.Mock).mockResolvedValue(entries);
  Global.profile.user = User.fromJson({ Euid: 'E-bench', EnterpriseId: 1 });
  ContactUtil.kFavorites = [];

  const base = await measure('plain Array.prototype.sort of the 10,000 names', async () => {
    entries.map((e) => e.name ?? '').sort();
  });
  const gathered = await measure(
    'getLocalContacts: read, clean, tag, sort, flag',
    async () => {
      const list = await ContactUtil.getLocalContacts();
      if (list.length !== entries.length) throw new Error(`gathered ${list.length}`);
    },
    { runs: 7, warmUp: 1 },
  );

  heading('Contact gathering (10,000 address-book entries, half Chinese names)');
  const line = (label: string, ms: number, note: string) =>
    process.stdout.write(`${label.padEnd(60)}${`${ms.toFixed(3)} ms`.padStart(13)}  ${note}\n`);
  line(base.label, base.ms, '(baseline)');
  line(gathered.label, gathered.ms, `${(gathered.ms / base.ms).toFixed(1)}x the baseline's time`);
});
