/*
 * Tests the dial pad's suggestions from the bottom up: the keys a text types, the search over a
 * merged list, the highlighted ranges, and the index that follows the signed-in user. The fixtures
 * are functions, so each caller gets fresh contacts, favourites and calls, and no cached spelling
 * carries over. Contacts are tagged with their pinyin first, then sorted, then merged, because the
 * merge relies on that order. The index tests work through the shared `Global.profile.user`, which
 * is cleared after each of them.
 */
import { Global } from '@/common/Global';
import { CallRecord } from '@/models/CallRecord';
import { Employee } from '@/models/Employee';
import { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import { User } from '@/models/User';

import { sortContacts, tagContact } from './contactIndex';
import {
  contactPart,
  keypadDigits,
  matchOf,
  MatchKinds,
  mergeEntries,
  type SmartDialEntry,
  SmartDialIndex,
  SmartDialSearch,
} from './SmartDial';

/**
 * `lookupPinyin` takes a local contact's pinyin as it stands, so the contact has to be tagged
 * before `contactPart` reads it.
 */
const local = (name: string, phone: string) => {
  const c = LocalContact.fromJson({ FullName: name, PhoneNumber: phone });
  tagContact(c, name, name);
  return c;
};
/**
 * With a remark that differs from the name, the tagged pinyin is passed over and the remark is
 * spelled instead.
 */
const colleague = (name: string, euid: string, remark: string | null = null) => {
  const e = Employee.fromJson({ Name: name, Euid: euid, Remark: remark });
  tagContact(e, name, name.toUpperCase());
  return e;
};
/**
 * The Fid decides which call is newer in `SmartDialIndex`; `mergeEntries` goes by the order of the
 * array alone.
 */
const call = (fid: string, number: string, name: string | null = null, type = 1) =>
  CallRecord.fromJson({ Fid: fid, ServiceNo: number, ServiceName: name, ServiceType: type });

/** The gathered list as the gathering leaves it: in pinyin order. */
const CONTACTS = () =>
  sortContacts([
    local('张伟', '13800138000'),
    local('张三', '13812345678'),
    local('王五', '15913845678'),
    local('alice', '18600001234'),
    local('吕布', '13700000000'),
    local('★快递小哥', '17712345678'),
    local('𠮷田', '18655551138'),
    colleague('李娜', 'E1001-0002', '李工'),
    colleague('周杰', 'E1001-0003'),
  ]);
const FAVORITES = () => [
  Favorite.fromJson({ ObjectType: '6', ObjectId: 'KF200000101', Remark: '吴总' }),
  // On a gathered number: the contact's name wins.
  Favorite.fromJson({ ObjectType: '1', ObjectId: '13812345678', Remark: '老张' }),
];
/** One call per number, newest first, as the history gives them. */
const CALLS = () => [
  call('45', '15913845678', '王五'),
  call('44', '13912340000'),
  call('43', '4008001001', '销售热线', 3),
  call('42', 'E1001-0003', '周杰', 2),
];

/**
 * Gives 12 entries: 9 contacts, 吴总 from the favourites and 2 numbers only the history knows. The
 * four called ones lead with recency 0 to 3, from 王五 to 周杰; the other eight follow by pinyin.
 */
const entries = () => mergeEntries(contactPart(CONTACTS()), FAVORITES(), CALLS());
const shown = (list: readonly SmartDialEntry[]) => list.map((e) => e.name || e.number);

test('keypad digits: letters on their keys, digits as typed, the rest nothing', () => {
  expect(keypadDigits('ABC def GHI jkl MNO pqrs TUV wxyz')).toBe('22233344455566677778889999');
  expect(keypadDigits('lü 1号-★')).toBe('581');
});

describe('suggestions: names by initials and spelling, then number prefixes, then infixes', () => {
  // The group outranks the recency: for 138, 王五 has the newest call, but 15913845678 holds the
  // digits only from index 3, so he comes after 张三 and 张伟, whose numbers begin with them.
  test.each([
    // Initials; the called first, then the others by pinyin (the fan favourite among the contacts).
    ['99', ['王五', '吴总', '张伟']],
    // A spelling begun: zhan…
    ['9426', ['销售热线', '张三', '张伟']],
    ['942649', ['张伟']],
    // Number prefixes before a number that merely holds the digits.
    ['138', ['张三', '张伟', '王五', '𠮷田']],
    // Infixes: the called number first, then by pinyin (alice's letters before zhang's).
    ['1234', ['13912340000', 'alice', '张三', '★快递小哥']],
    // 吕 is "lü", typed on the v key; ★ types nothing and the syllables after it count.
    ['5828', ['吕布']],
    ['5394', ['★快递小哥']],
    // A colleague is named by the remark: 李工 (li gong), not 李娜; and by the Euid's digits.
    ['54', ['李工']],
    ['5462', []],
    ['0003', ['周杰']],
    // A number only the history knows, under the name the service gave.
    ['4008', ['销售热线']],
    ['9779', ['销售热线']],
    ['', []],
  ])('%s', (digits, names) => {
    // A new search for each row starts without levels, so every answer comes from the full list.
    expect(shown(new SmartDialSearch(entries()).find(digits))).toEqual(names);
  });

  test('each number once, under the name of the contact lookup, with its kind', () => {
    const all = entries();
    // Equal sizes mean that no number occurs twice.
    expect(all.map((e) => e.number).length).toBe(new Set(all.map((e) => e.number)).size);
    const kinds = Object.fromEntries(all.map((e) => [e.name || e.number, e.kind]));
    expect(kinds).toMatchObject({
      张三: '1',
      李工: '2',
      吴总: '6',
      销售热线: 'history',
      13912340000: 'history',
    });
    const zhang = all.find((e) => e.number === '13812345678');
    expect([zhang?.name, zhang?.favorite?.Remark]).toEqual(['张三', '老张']);
    // A call on a gathered number is attached to the contact's entry, which keeps its own kind and
    // name.
    expect(all.find((e) => e.number === 'E1001-0003')?.record?.Fid).toBe('42');
  });

  // Narrowing works because whatever matches longer digits also matches their beginning. The group
  // may change, though: 15913845678 begins with 1 but merely contains 13, so a level keeps its
  // matches in list order. Going from 1381 back to 138 drops the last level and searches the
  // matches of 138 again.
  test('typing on, deleting and typing again answer as a fresh search does', () => {
    const all = entries();
    const typing = new SmartDialSearch(all);
    for (const digits of ['1', '13', '138', '1381', '138', '13', '1', '', '9', '94', '942', '9', '99', '5']) {
      expect(shown(typing.find(digits))).toEqual(shown(new SmartDialSearch(all).find(digits)));
    }
  });
});

describe('highlights', () => {
  const one = (name: string, phone: string) => mergeEntries(contactPart([local(name, phone)]), [], [])[0];
  // Each highlighted syllable uses up its keys. For 942649, zhang takes 5 of the 6 digits and wei
  // the last one, so both characters are marked; for 9426, zhang alone covers all 4. By initials a
  // character uses up one digit. In alice each letter is a syllable, so initials and spelling are
  // equal and initials win.
  test.each([
    [
      '张伟',
      '99',
      MatchKinds.initials,
      [
        [0, 1],
        [1, 2],
      ],
      null,
    ],
    ['张伟', '9', MatchKinds.initials, [[0, 1]], null],
    // A syllable begun counts whole.
    ['张伟', '9426', MatchKinds.spelling, [[0, 1]], null],
    [
      '张伟',
      '942649',
      MatchKinds.spelling,
      [
        [0, 1],
        [1, 2],
      ],
      null,
    ],
    [
      'alice',
      '25',
      MatchKinds.initials,
      [
        [0, 1],
        [1, 2],
      ],
      null,
    ],
    // A character of two UTF-16 units; the one without a key is passed over.
    ['𠮷田', '8', MatchKinds.initials, [[2, 3]], null],
    [
      '★快递小哥',
      '53',
      MatchKinds.initials,
      [
        [1, 2],
        [2, 3],
      ],
      null,
    ],
    ['王五', '138', MatchKinds.numberInfix, [], [3, 6]],
    ['王五', '1591', MatchKinds.numberPrefix, [], [0, 4]],
  ])('%s for %s', (name, digits, kind, nameRanges, numberRange) => {
    // Only the rows of 王五 look into the number: in 15913845678, 138 stands at [3, 6).
    const phone = name === '王五' ? '15913845678' : '10000000000';
    expect(matchOf(one(name, phone), digits)).toEqual({ kind, nameRanges, numberRange });
  });

  test('no match, no highlight', () => {
    expect(matchOf(one('张伟', '13800138000'), '55')).toBeNull();
    // Every text starts with the empty string, so without its early return `matchOf` would report
    // a match by initials here.
    expect(matchOf(one('张伟', '13800138000'), '')).toBeNull();
  });
});

describe('the index of the signed-in user', () => {
  const user = (euid: string) => User.fromJson({ Euid: euid, KivofreeId: `KF-${euid}` });
  afterEach(() => {
    Global.profile.user = null;
  });

  test('follows the lists as they change, and keeps the newest call of a number', () => {
    Global.profile.user = user('E1');
    const index = new SmartDialIndex();
    const told = jest.fn();
    index.addListener(told);
    index.contactsChanged(CONTACTS());
    expect(shown(index.find('99'))).toEqual(['王五', '张伟']);
    index.favoritesChanged(FAVORITES());
    expect(shown(index.find('99'))).toEqual(['王五', '吴总', '张伟']);
    // 张伟 now has the newest call and moves to the front; 吴总, never called, falls behind both.
    index.callsReceived([call('50', '13800138000'), call('49', '15913845678')]);
    // Fid 48 is older than the 50 already kept for this number, so nothing changes and no listener
    // is told.
    index.callsReceived([call('48', '13800138000')]);
    expect(shown(index.find('99'))).toEqual(['张伟', '王五', '吴总']);
    // A typed number with its marks answers by its digits.
    expect(shown(index.find('1-38 00'))).toEqual(shown(index.find('13800')));
    // The first call counts twice, once for taking over the user and once for the contacts; the
    // favourites and the first batch of calls add one each.
    expect(told).toHaveBeenCalledTimes(4);
  });

  test('changed lists are worked out while the app is idle, once for changes in a row', () => {
    // Has to come before the first change, which already schedules the idle work.
    jest.useFakeTimers();
    try {
      Global.profile.user = user('E1');
      const index = new SmartDialIndex();
      index.contactsChanged(CONTACTS());
      index.favoritesChanged(FAVORITES());
      index.callsReceived(CALLS());
      // Reading `ready` builds nothing, and the pending flag keeps the three changes down to one
      // timer.
      expect([index.ready, jest.getTimerCount()]).toEqual([false, 1]);
      jest.runOnlyPendingTimers();
      expect(index.ready).toBe(true);
      expect(shown(index.find('99'))).toEqual(['王五', '吴总', '张伟']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('another account signing in finds none of the first one’s people', () => {
    Global.profile.user = user('E1');
    const index = new SmartDialIndex();
    index.contactsChanged(CONTACTS());
    index.favoritesChanged(FAVORITES());
    index.callsReceived(CALLS());
    // All 12 numbers of the fixtures contain a 1.
    expect(index.find('1').length).toBeGreaterThan(5);
    // The index is not told of the switch: the next `find` compares the Euids and drops the lists
    // before it searches.
    Global.profile.user = user('E2');
    expect(index.find('1')).toEqual([]);
    expect(index.entries()).toEqual([]);
  });
});
