/*
 * Drives ContactUtil's static lists, lookups and number cleaning against fakes, together with the
 * pinyin helpers they rest on. The address book is mocked as a module, the service is spied on
 * through Api's prototype, and the favourites table and the stored colleague list are really
 * written and read back. ContactUtil keeps its lists in static fields, so the setup signs the same
 * user in and clears lists, table and store before a test fills them again. From there a test sets
 * the sources, calls a gathering method, and checks what it returned and what it left in memory,
 * table or store.
 */
import { pinyin } from 'pinyin-pro';

import { bus } from '@/common/bus';
import { kReloadFavListFromNetFinished } from '@/common/events';
import { Global } from '@/common/Global';
import { SpKeys } from '@/common/SpKeys';
import { FavDao } from '@/db/dao/FavDao';
import { Api } from '@/http/Api';
import { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { Favorite } from '@/models/Favorite';
import { FavGetResponse } from '@/models/FavGetResponse';
import { LocalContact } from '@/models/LocalContact';
import { User } from '@/models/User';
import { type AddressBookEntry, readAddressBook } from '@/platform/addressBook';

import { callsSettled } from '../../test/waits';
import { ContactUtil, normalisePhoneNumber } from './ContactUtil';
import { pinyinOf, tonelessSyllable } from './contactIndex';
import { SpUtil } from './SpUtil';

// Jest hoists this call above the imports, so ContactUtil receives the fake reader when it loads.
jest.mock('@/platform/addressBook', () => ({ readAddressBook: jest.fn() }));
const addressBook = readAddressBook as jest.MockedFunction<typeof readAddressBook>;
/**
 * The entries stay the answer to later reads until the next call of book, so a reload within a
 * test reads the same book again.
 */
const book = (...entries: [string | null, string | null][]) =>
  addressBook.mockResolvedValue(entries.map(([name, phone]): AddressBookEntry => ({ name, phone })));

const me = User.fromJson({
  EnterpriseId: 1001,
  Euid: 'E-me',
  KivofreeId: 'KF-me',
  OpenId: 'o',
  Name: '张伟',
});
const employee = (euid: string, name: string, remark: string | null = null) =>
  Employee.fromJson({ Euid: euid, Name: name, Remark: remark });
/**
 * ObjectId is the key the lookups go by. The tests pair '1' with a phone number, '2' with an Euid
 * and '6' with a KivofreeId.
 */
const favorite = (id: number, type: '1' | '2' | '6', objectId: string, remark: string) =>
  Favorite.fromJson({ FavoriteId: id, ObjectType: type, ObjectId: objectId, Remark: remark });
/**
 * The list goes back to plain JSON because fromJson builds the models itself. A null list stays an
 * explicit null.
 */
function employees(code: number, list: Employee[] | null) {
  return EmployeesResponse.fromJson({
    Code: code,
    Message: '',
    Employeelist: list?.map((e) => e.toJson()) ?? null,
  });
}
/**
 * Unlike employees, a null list becomes undefined here, which stands for an answer without the
 * field.
 */
function favorites(code: number, list: Favorite[] | null) {
  return FavGetResponse.fromJson({
    Code: code,
    Message: '',
    Favorite: list?.map((f) => f.toJson()) ?? undefined,
  });
}

beforeEach(async () => {
  // The user has to be set before the lists: their setters first compare the signed-in Euid with
  // the one the lists were gathered for.
  Global.profile.user = me;
  await FavDao.getInstance(me).deleteAll();
  addressBook.mockClear();
  // Assigning null through the setters also empties the maps behind the number lookups, so no name
  // from an earlier test can answer.
  ContactUtil.kContacts = null;
  ContactUtil.kFavorites = null;
  await SpUtil.init();
  // A stored list of more than one colleague would be used in place of the service, and the spies
  // on getEmployees would see no call.
  SpUtil.remove(SpKeys.SP_My_Colleague);
  book();
});
// Undoes the spies on the Api and FavDao prototypes, which would otherwise carry their answers and
// call counts into the next test.
afterEach(() => jest.restoreAllMocks());

describe('tagging', () => {
  // The converter puts a blank between characters that are not Chinese, hence 'a l i c e'. The tag
  // is the first letter of the pinyin in upper case, or '#' when that is not A to Z; the portrait
  // keeps the name's own case.
  test.each([
    ['张三', 'zhang san', 'Z', '张'],
    ['alice', 'a l i c e', 'A', 'a'],
    ['123', '1 2 3', '#', '1'],
    ['', '', '#', ''],
    ['陳偉', 'chen wei', 'C', '陳'],
    ['@home', '@ h o m e', '#', '@'],
    // Beyond the Basic Multilingual Plane: the portrait takes the whole character, not half of it.
    ['𠮷田', '𠮷 tian', '#', '𠮷'],
  ])('a local contact named %p: pinyin %p, tag %p, portrait %p', async (name, pinyin, tag, initial) => {
    book([name, '13800138000']);
    const [c] = await ContactUtil.getLocalContactNoSort();
    // A nameless entry is listed under its number.
    const shown = name === '' ? '13800138000' : name;
    expect(c.FullName).toBe(shown);
    // The number has taken the place of the empty name, so the row's empty pinyin and portrait no
    // longer apply. The tag still does: '13800138000' starts with a digit and falls under '#'.
    if (name !== '') expect([c.pinyin, c.tag, c.initial]).toEqual([pinyin, tag, initial]);
    else expect(c.tag).toBe('#');
  });

  // Colleagues get a capital portrait where local contacts keep the case: 'alice' gives 'A' here
  // and 'a' in the table above.
  test('a colleague named alice has the portrait "A", one named 𠮷田 the whole "𠮷"', async () => {
    jest
      .spyOn(Api.prototype, 'getEmployees')
      .mockResolvedValue(
        employees(0, [employee('E1', 'alice'), employee('E2', 'Bob'), employee('E3', '𠮷田')]),
      );
    const list = await ContactUtil.getColleague();
    expect(list.map((e) => [e.initial, e.tag])).toEqual([
      ['A', 'A'],
      ['B', 'B'],
      ['𠮷', '#'],
    ]);
  });

  // ASCII names are spelled out without the converter; every name must come out as the plain rule
  // has it: the converter's pinyin of the lower-cased name, its first letter, its first code unit.
  test('tricky names are tagged as the plain rule tags them', async () => {
    const names = [
      '+86 138-0013-8000',
      '(张三)',
      '陳偉',
      'alice',
      'Bob O’Neil',
      ' lead  and trail ',
      '123',
      '',
      'tab\there',
      '\u212Aelvin',
      '张3李',
      'Wang 王',
      '~tilde',
    ];
    // The padded index keeps the numbers distinct, for instance '13900130012' for the last name.
    // Gathering skips a raw number it has already seen, so equal numbers would lose names.
    book(...names.map((name, i): [string, string] => [name, `1390013${String(i).padStart(4, '0')}`]));
    // Restates the rule without the shortcuts under test. Taking the first code unit is enough
    // here because no name in the list starts with a surrogate pair.
    const plain = (name: string) => {
      const py = pinyin(name.toLowerCase(), { toneType: 'none' });
      const first = py.charAt(0).toUpperCase();
      return [name, py, first >= 'A' && first <= 'Z' ? first : '#', name.charAt(0)];
    };
    const list = await ContactUtil.getLocalContactNoSort();
    // The expectation is computed from the listed name, since the empty one was replaced by its
    // number. The check after it ties the listed names to the input and its order.
    expect(list.map((c) => [c.FullName, c.pinyin, c.tag, c.initial])).toEqual(
      list.map((c) => plain(c.FullName ?? '')),
    );
    expect(list.map((c) => c.FullName)).toEqual(names.map((n, i) => n || list[i].PhoneNumber));
  });

  test('every ASCII character, alone and between letters, has the pinyin the converter gives', () => {
    // Alone, a blank or control character shows how the ends of a text are treated; between
    // letters, it shows the spacing around it. That makes 256 texts.
    const texts = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code)).flatMap((c) => [
      c,
      `a${c}b`,
    ]);
    // pinyinOf gets the text as it is and the converter gets it lower-cased, so lower-casing is
    // part of what pinyinOf has to do. Collecting the texts that differ makes a failure name them.
    const differing = texts.filter((t) => pinyinOf(t) !== pinyin(t.toLowerCase(), { toneType: 'none' }));
    expect(differing).toEqual([]);
  });

  // pinyinOf takes the toned syllables and removes the tones itself: for every character the
  // converter knows, every reading of it and names where words decide the reading, the same text.
  test('every Chinese character, every reading, and names of words have the pinyin the converter gives', () => {
    // The Unicode blocks CJK Extension A, Unified Ideographs, Compatibility Ideographs and
    // Extension B, both ends included.
    const ranges: [number, number][] = [
      [0x3400, 0x4dbf],
      [0x4e00, 0x9fff],
      [0xf900, 0xfaff],
      [0x20000, 0x2a6df],
    ];
    // The last range lies above 0xffff, where a character takes two code units.
    // String.fromCharCode would cut 0x20000 down to 0, so fromCodePoint is needed.
    const chars = ranges.flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
    );
    const none = (t: string) => pinyin(t, { toneType: 'none' });
    expect(chars.filter((c) => pinyinOf(c) !== none(c))).toEqual([]);
    // Every reading a character can have (words choose the others), toned and toneless alike.
    const readings = (c: string, toneType: 'symbol' | 'none') =>
      new Set(pinyin(c, { multiple: true, type: 'array', toneType }));
    const differing = chars.filter((c) => {
      // Readings that differ only in tone fall together once the tones are gone, as hǎo and hào
      // both become hao. Sets keep such repeats from counting as a difference.
      const ours = new Set([...readings(c, 'symbol')].map(tonelessSyllable));
      const theirs = readings(c, 'none');
      // Equal sizes and each of our readings being among theirs together mean the two sets are the
      // same.
      return ours.size !== theirs.size || [...ours].some((r) => !theirs.has(r));
    });
    expect(differing).toEqual([]);
    // 长 is read chang in 长春 but zhang in 银行行长, so the word has to decide. 吕 and 女 carry ü, whose
    // dots are not a tone. Other entries have accents typed into the name itself, and the last two
    // hold one half each of the surrogate pair of 𠮷.
    const words = [
      '长春',
      '重庆',
      '单于',
      '曾经',
      '银行行长',
      '嗯',
      '呣',
      '欸',
      '一不小心',
      '吕布',
      '女',
      '张三 é ǎ ń',
      'x\u0304ǹ',
      '𠮷田',
      '\ud842田',
      '田\udfb7',
    ];
    expect(words.filter((w) => pinyinOf(w) !== none(w.toLowerCase()))).toEqual([]);
    // The ranges hold the characters the converter knows, not only what it passes through.
    expect(chars.filter((c) => none(c) !== c).length).toBeGreaterThan(20000);
  });

  test('a character the converter cannot read does not stop the gathering', async () => {
    // The second entry shows that the loop went on after the name with the unreadable character.
    book(['𠀀好', '13800138001'], ['李四', '13800138002']);
    const list = await ContactUtil.getLocalContactNoSort();
    expect(list).toHaveLength(2);
    // Only the end is checked, so what stands for the unreadable character is left open.
    expect(pinyinOf('𠀀好').endsWith('hao')).toBe(true);
  });
});

describe('the address book', () => {
  // "+86" goes wherever it stands, not just in front: '139+860013' becomes '1390013'. The leading
  // zero of an area code is kept.
  test.each([
    ['+86 (139) 0013-9000', '13900139000'],
    ['139-0013-9000', '13900139000'],
    ['(0571) 8888 1234', '057188881234'],
    ['139+860013', '1390013'],
  ])('%p is kept as %p', (raw, expected) => {
    expect(normalisePhoneNumber(raw)).toBe(expected);
  });

  // The rule as written: every " ", then every "-", "(", ")" and "+86" removed, one after another.
  const stepByStep = (raw: string) =>
    [' ', '-', '(', ')', '+86'].reduce((n, noise) => n.split(noise).join(''), raw);
  // '++8686139' loses one "+86" and becomes '+86139'; the "+86" formed by the join is left,
  // because the split is done once. '8+86 6' must first lose its blank and then gives '86'. '+852'
  // is another prefix, and full-width brackets and tabs are not among the marks, so these stay.
  test.each([
    ['+8 6 139 0013 9000'],
    ['+(86)13900139000'],
    ['++8686139'],
    ['+86+86139'],
    ['8+86 6'],
    ['139+8-6'],
    ['+852 2345 6789'],
    ['（139）0013\t9000'],
    ['+'],
    [''],
    ['13900139000'],
  ])('%p is cleaned as removing the marks one kind after another would', (raw) => {
    expect(normalisePhoneNumber(raw)).toBe(stepByStep(raw));
  });

  test('a gathered entry is a LocalContact as the JSON reader makes one: the same fields, in the same order', async () => {
    book(['王芳', '139 0013 9000']);
    const [c] = await ContactUtil.getLocalContacts();
    // Object.assign overwrites fields that already exist, so the key order remains the one
    // fromJson produced.
    const expected = Object.assign(LocalContact.fromJson({ FullName: '王芳', PhoneNumber: '13900139000' }), {
      pinyin: 'wang fang',
      tag: 'W',
      initial: '王',
      isShowSuspension: true,
    });
    expect(c).toStrictEqual(expected);
    // toStrictEqual compares type and fields but not key order, so the order is checked apart.
    // ContactUtil builds its entries without the class constructor, and these checks show when its
    // field list and the class drift apart.
    expect(Object.keys(c)).toEqual(Object.keys(expected));
    expect(c.toJson()).toEqual({ FullName: '王芳', PhoneNumber: '13900139000' });
  });

  test('entries without a number are left out, a raw number is taken once, forms differ', async () => {
    // Repeats are found on the raw text, before cleaning. The second '138 0013 8000' is dropped,
    // while '13800138000' is another raw text and stays, although both end up as the same number.
    book(
      ['张三', null],
      ['李四', ''],
      ['王芳', '138 0013 8000'],
      ['王芳2', '13800138000'],
      ['重复', '138 0013 8000'],
    );
    const list = await ContactUtil.getLocalContactNoSort();
    expect(list.map((c) => [c.FullName, c.PhoneNumber])).toEqual([
      ['王芳', '13800138000'],
      ['王芳2', '13800138000'],
    ]);
  });

  test('a number that is a favourite with a remark is listed, and tagged, under the remark', async () => {
    // The favourites must be there before gathering, because the remark is looked up while each
    // entry is built. The key is the cleaned number, so '+86 138-0013-8000' finds '13800138000'
    // and the entry moves from Z to L.
    ContactUtil.kFavorites = [favorite(1, '1', '13800138000', '老同学')];
    book(['Zed', '+86 138-0013-8000']);
    const [c] = await ContactUtil.getLocalContacts();
    expect([c.FullName, c.tag, c.isShowSuspension]).toEqual(['老同学', 'L', true]);
  });

  test('sorted by pinyin and flagged at every change of tag, "#" groups at both ends', async () => {
    book(['张三', '1'], ['alice', '2'], ['123', '3'], ['阿明', '4'], ['~tilde', '5'], ['Bob', '6']);
    const list = await ContactUtil.getLocalContacts();
    // A digit sorts before the letters and '~' after them, so '#' appears as two separate groups,
    // each with its own flag. 阿明 ('a ming') follows alice ('a l i c e') because 'l' comes before
    // 'm', and it is not flagged since the tag has not changed.
    expect(list.map((c) => [c.FullName, c.tag, c.isShowSuspension])).toEqual([
      ['123', '#', true],
      ['alice', 'A', true],
      ['阿明', 'A', false],
      ['Bob', 'B', true],
      ['张三', 'Z', true],
      ['~tilde', '#', true],
    ]);
  });
});

describe('colleagues', () => {
  test('a stored list of one is ignored and the service is asked; an answer of one gives none and is not stored', async () => {
    SpUtil.saveObject(SpKeys.SP_My_Colleague, employees(0, [employee('E1', '李雷')]));
    const ask = jest
      .spyOn(Api.prototype, 'getEmployees')
      .mockResolvedValue(employees(0, [employee('E2', '韩梅梅')]));
    expect(await ContactUtil.getColleague()).toEqual([]);
    expect(ask).toHaveBeenCalledWith(1001, 'E-me');
    expect(EmployeesResponse.fromJson(SpUtil.getJson(SpKeys.SP_My_Colleague)).Employeelist).toHaveLength(1);
  });

  test('a service list is stored whole, the user removed from what is returned, whatever the source', async () => {
    const answer = employees(0, [
      employee('E1', '李雷'),
      employee('E-me', '张伟'),
      employee('E2', '韩梅梅', '梅梅'),
    ]);
    const ask = jest.spyOn(Api.prototype, 'getEmployees').mockResolvedValue(answer);
    expect((await ContactUtil.getColleague()).map((e) => e.Euid)).toEqual(['E1', 'E2']);
    // The stored copy holds three, the user included; removing the user happens on the way out,
    // both for a fresh answer and for a stored one.
    expect(EmployeesResponse.fromJson(SpUtil.getJson(SpKeys.SP_My_Colleague)).Employeelist).toHaveLength(3);
    // Now from the stored copy, still without the user.
    expect((await ContactUtil.getColleague()).map((e) => e.Euid)).toEqual(['E1', 'E2']);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // The refused answer carries two colleagues, so it is turned down for its code and not for being
  // too short. The thrown error is caught inside getEmployeesFromNet and comes out as an empty
  // list.
  test.each([
    ['a refusal', async () => employees(1, [employee('E1', 'a'), employee('E2', 'b')])],
    [
      'a failure',
      async () => {
        throw new Error('down');
      },
    ],
  ])('%s gives no colleagues and stores nothing', async (_n, impl) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(Api.prototype, 'getEmployees').mockImplementation(impl);
    expect(await ContactUtil.getEmployeesFromNet()).toEqual([]);
    expect(SpUtil.getJson(SpKeys.SP_My_Colleague)).toEqual({});
  });
});

describe('merged contacts and lookups', () => {
  // Runs after the outer setup, so the spy is put back, with its count at zero, after each
  // restore.
  beforeEach(() => {
    jest
      .spyOn(Api.prototype, 'getEmployees')
      .mockResolvedValue(employees(0, [employee('E1', '李雷', '雷哥'), employee('E2', 'alice')]));
  });

  test('getContacts builds once and reuses the list; reload reads the address book and the service again', async () => {
    book(['王芳', '13900139000']);
    const first = await ContactUtil.getContacts();
    expect(first.map((c) => c.tag)).toEqual(['A', 'L', 'W']);
    expect(await ContactUtil.getContacts()).toBe(first);
    expect(addressBook).toHaveBeenCalledTimes(1);
    // A reload drops both the list in memory and the stored colleagues. If the stored copy stayed,
    // its two colleagues would answer and the service would be counted once, not twice.
    await ContactUtil.getContacts({ reload: true });
    expect(addressBook).toHaveBeenCalledTimes(2);
    expect(Api.prototype.getEmployees).toHaveBeenCalledTimes(2);
  });

  test('getNameByNumber: the remark without contacts, the contact name with them', async () => {
    book(['王芳', '13900139000']);
    await ContactUtil.getContacts();
    // Set after gathering on purpose: had the favourite been there earlier, the contact itself
    // would have been listed as 芳姐 and the two lookups could not be told apart.
    ContactUtil.kFavorites = [favorite(1, '1', '13900139000', '芳姐'), favorite(2, '2', 'E1', '技术李工')];
    expect(ContactUtil.getNameByNumber('13900139000', false)).toBe('芳姐');
    expect(ContactUtil.getNameByNumber('13900139000', true)).toBe('王芳');
    // E1 has three names to choose from: the colleague's remark 雷哥 wins over the name 李雷 and over
    // the favourite's remark. E2 has no remark, so its name is given.
    expect(ContactUtil.getNameByNumber('E1', true)).toBe('雷哥');
    expect(ContactUtil.getNameByNumber('E2', true)).toBe('alice');
    expect(ContactUtil.getNameByNumber('10086', true)).toBeNull();
    expect(ContactUtil.getBaseContactByNumber('E2')).toBeInstanceOf(Employee);
    expect(ContactUtil.getBaseContactByNumber('13900139000')).toBeInstanceOf(LocalContact);
    // One digit short of a listed number: lookups need the whole number, and a prefix finds
    // nothing.
    expect(ContactUtil.getBaseContactByNumber('1390013900')).toBeNull();
  });

  test('another user signing in drops both lists', async () => {
    await ContactUtil.getContacts();
    ContactUtil.kFavorites = [favorite(1, '1', '1', 'x')];
    // Nothing is called on ContactUtil here. The change is noticed by the next access, which
    // compares the Euid and drops both lists before answering.
    Global.profile.user = User.fromJson({ Euid: 'E-other', EnterpriseId: 1002 });
    expect(ContactUtil.kContacts).toBeNull();
    expect(ContactUtil.kFavorites).toBeNull();
  });

  describe('the lookups follow the lists', () => {
    const local = (name: string, number: string) =>
      LocalContact.fromJson({ FullName: name, PhoneNumber: number });

    test('a list replaced through the setter is the one looked in', () => {
      ContactUtil.kContacts = [local('王芳', '139'), employee('E1', '李雷')];
      ContactUtil.kFavorites = [favorite(1, '6', 'KF9', '老客户')];
      expect(ContactUtil.getNameByNumber('139', true)).toBe('王芳');
      // No contact has this number, so even with fromContact the favourite's remark is the answer.
      expect(ContactUtil.getNameByNumber('KF9', true)).toBe('老客户');

      // Replacing a list rebuilds its map from nothing, so '139', 'E1' and 'KF9' must stop
      // answering along with the lists that held them.
      ContactUtil.kContacts = [local('赵六', '137')];
      ContactUtil.kFavorites = [favorite(2, '1', '137', '六哥')];
      expect(ContactUtil.getNameByNumber('139', true)).toBeNull();
      expect(ContactUtil.getBaseContactByNumber('139')).toBeNull();
      expect(ContactUtil.getBaseContactByNumber('E1')).toBeNull();
      expect(ContactUtil.getNameByNumber('KF9', true)).toBeNull();
      expect(ContactUtil.getNameByNumber('137', false)).toBe('六哥');
      expect(ContactUtil.getNameByNumber('137', true)).toBe('赵六');

      ContactUtil.kContacts = null;
      ContactUtil.kFavorites = null;
      expect(ContactUtil.getNameByNumber('137', true)).toBeNull();
      expect(ContactUtil.getBaseContactByNumber('137')).toBeNull();
    });

    test('on a number listed twice the first in list order answers, whatever its kind', () => {
      const first = local('王芳', 'E7');
      // A colleague's Euid and a local contact's number share one key space. The first holder of a
      // key keeps it, and later ones do not overwrite it.
      ContactUtil.kContacts = [first, employee('E7', '李雷', '雷哥'), local('王芳2', 'E7')];
      ContactUtil.kFavorites = [favorite(1, '2', 'E7', '第一'), favorite(2, '2', 'E7', '第二')];
      expect(ContactUtil.getBaseContactByNumber('E7')).toBe(first);
      expect(ContactUtil.getNameByNumber('E7', true)).toBe('王芳');
      expect(ContactUtil.getNameByNumber('E7', false)).toBe('第一');
      // With the order turned round the colleague answers. An empty remark counts as none, so the
      // name is used.
      ContactUtil.kContacts = [employee('E7', '李雷', ''), first];
      expect(ContactUtil.getNameByNumber('E7', true)).toBe('李雷');
    });

    test('the lists of a user who signed out are not looked in', () => {
      ContactUtil.kContacts = [local('王芳', '139')];
      ContactUtil.kFavorites = [favorite(1, '1', '139', '芳姐')];
      // The lists are not read after the switch, so the lookups themselves have to notice the new
      // user; otherwise 王芳 would still be found.
      Global.profile.user = User.fromJson({ Euid: 'E-other', EnterpriseId: 1002 });
      expect(ContactUtil.getNameByNumber('139', true)).toBeNull();
      expect(ContactUtil.getBaseContactByNumber('139')).toBeNull();
    });
  });
});

describe('favourites', () => {
  test('from the service: mirrored in the table, kept in memory, announced when a type is given', async () => {
    const list = [favorite(11, '1', '13900139000', '芳姐'), favorite(12, '6', 'KF9', '老客户')];
    jest.spyOn(Api.prototype, 'getFavorites').mockResolvedValue(favorites(0, list));
    // The spy lets the real write through and only records the call, which gives the test
    // something to wait on.
    const saving = jest.spyOn(FavDao.prototype, 'reSaveList');
    const heard = jest.fn();
    bus.on(kReloadFavListFromNetFinished, heard);
    try {
      await ContactUtil.getFavoritesFromNet({ emitToType: '6' });
      expect(heard).toHaveBeenCalledWith('6');
      expect(ContactUtil.kFavorites?.map((f) => f.FavoriteId)).toEqual([11, 12]);
      // The table is written in the background: read it once that write is done.
      await callsSettled(saving);
      expect((await FavDao.getInstance(me).getFavorites()).map((f) => f.FavoriteId)).toEqual([11, 12]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the listener on the shared
      // bus for later tests.
      bus.off(kReloadFavListFromNetFinished);
    }
  });

  // The refusal brings a favourite along, which shows that the code alone is enough to discard an
  // answer.
  test.each([
    ['an empty answer', favorites(0, [])],
    ['a missing list', favorites(0, null)],
    ['a refusal', favorites(3, [favorite(13, '2', 'E1', 'x')])],
  ])('%s leaves the list, the table and the listeners as they were', async (_n, answer) => {
    const before = [favorite(1, '1', '1', '旧')];
    ContactUtil.kFavorites = before;
    await FavDao.getInstance(me).reSaveList(before);
    jest.spyOn(Api.prototype, 'getFavorites').mockResolvedValue(answer);
    const heard = jest.fn();
    bus.on(kReloadFavListFromNetFinished, heard);
    try {
      expect(await ContactUtil.getFavoritesFromNet({ emitToType: '1' })).toEqual([]);
      // The very same array, so the list was not even replaced by an equal one.
      expect(ContactUtil.kFavorites).toBe(before);
      expect((await FavDao.getInstance(me).getFavorites()).map((f) => f.Remark)).toEqual(['旧']);
      expect(heard).not.toHaveBeenCalled();
    } finally {
      bus.off(kReloadFavListFromNetFinished);
    }
  });

  test('a table read that ends after another account signed in is not taken for the new account', async () => {
    await FavDao.getInstance(me).reSaveList([favorite(5, '2', 'E1', '同事')]);
    // Not awaited: the call has already taken the first user and started the read when the next
    // line signs in another. Once the read ends, the Euid no longer matches and the rows are
    // discarded.
    const reading = ContactUtil.getFavoritesFromDb();
    Global.profile.user = User.fromJson({ Euid: 'E-other', KivofreeId: 'KF-other', EnterpriseId: 1002 });
    await reading;
    expect(ContactUtil.kFavorites).toBeNull();
    expect(ContactUtil.getNameByNumber('E1', false)).toBeNull();
  });

  test('from the table; an empty table asks the service', async () => {
    const ask = jest.spyOn(Api.prototype, 'getFavorites').mockResolvedValue(favorites(0, []));
    expect(await ContactUtil.getFavoritesFromDb()).toEqual([]);
    // The request runs in the background, but the service is called before getFavoritesFromDb
    // returns, so it can be counted at once. The second read finds a row and leaves the count at
    // one.
    expect(ask).toHaveBeenCalledTimes(1);
    await FavDao.getInstance(me).reSaveList([favorite(5, '2', 'E1', '同事')]);
    expect((await ContactUtil.getFavoritesFromDb())?.map((f) => f.FavoriteId)).toEqual([5]);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
