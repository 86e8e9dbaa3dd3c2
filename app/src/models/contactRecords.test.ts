/*
 * Checks the records of the contact screens: colleagues, fans, favourites, address-book entries
 * and the address-book upload. One table runs the same round trip and the same empty-input test
 * over each record, and later groups cover where the records differ: absent lists, the heading
 * flag, and the texts derived for sorting. The fixtures are shared and only read or spread, while
 * the cases that set fields do so on freshly decoded instances. The last table feeds one wrong
 * type at a time and expects decoding to fail.
 */
import type { BaseContact } from './BaseContact';
import { Employee } from './Employee';
import { EmployeesResponse } from './EmployeesResponse';
import { FansGetResponse } from './FansGetResponse';
import { Fans } from './Fans';
import { FavAddRequest } from './FavAddRequest';
import { FavAddResponse } from './FavAddResponse';
import { FavGetResponse } from './FavGetResponse';
import { DecodeError, type JsonMap } from './json';
import { LocalContact } from './LocalContact';
import { PostLocalContacts } from './PostLocalContacts';

/**
 * Hides TypeScript's built-in generic Record within this module, so map types here are written as
 * JsonMap.
 */
interface Record {
  toJson(): JsonMap;
}
/**
 * The static readers are passed around as bare functions and called without their class, so a
 * reader that relied on "this" would fail in these tables.
 */
type Reader = (json: JsonMap) => Record;

/**
 * Holds the heading flag because a colleague's record reads and writes it. The fan and
 * address-book fixtures leave it out, since those records do not write it.
 */
const employee = {
  isShowSuspension: true,
  Euid: 'E1001-0002',
  Name: '李娜',
  Remark: '技术部',
  MasterQrcodeId: 'Q1001-0002',
  DepartmentId: 'D2',
};

const fan = {
  Id: 57,
  KivofreeId: 'KF900000057',
  MasterQrcodeId: 'Q1001-0001',
  Nickname: '小王',
  Remark: '展会',
  HeadUrl: 'https://example.com/h/57.png',
  CurrentUid: 'E1001-0001',
  CurrentKivoFreeId: 'KF100100001',
};

/**
 * The kind is the text '2', while the favourite's own id is a number; the wrong-type table at the
 * end relies on both.
 */
const favorite = {
  FavoriteId: 7,
  ObjectType: '2',
  ObjectId: 'E1001-0002',
  HeadUrl: '',
  MasterQrcodeId: 'Q1001-0002',
  Remark: '娜姐',
  CreateTime: '2026-05-01 09:30:00',
  CurrentUid: 'E1001-0001',
  CurrentKivoFreeId: 'KF100100001',
};

const contact = { FullName: '陈静', PhoneNumber: '13912345678' };

// Each fixture is the full record in the service's key order: writing it back must give the same keys,
// in the same order, with the same values.
describe.each<[string, Reader, JsonMap]>([
  ['Employee', Employee.fromJson, employee],
  ['EmployeesResponse', EmployeesResponse.fromJson, { Code: 0, Message: '', Employeelist: [employee, null] }],
  ['Fans', Fans.fromJson, fan],
  ['FansGetResponse', FansGetResponse.fromJson, { Code: 0, Message: '', Total: 31, Fans: [fan, null] }],
  [
    'FavAddRequest',
    FavAddRequest.fromJson,
    { ObjectType: '1', Euid: 'E1001-0001', ObjectId: '13912345678', Remark: '陈静' },
  ],
  ['FavAddResponse', FavAddResponse.fromJson, { FavoriteId: 8, Code: 0, Message: '收藏成功' }],
  ['FavGetResponse', FavGetResponse.fromJson, { Favorite: [favorite, null], Code: 0, Message: '' }],
  ['LocalContact', LocalContact.fromJson, contact],
  [
    'PostLocalContacts',
    PostLocalContacts.fromJson,
    {
      OwnerTel: '13800138000',
      Euid: 'E1001-0001',
      Contacts: [contact, { FullName: null, PhoneNumber: '110' }],
    },
  ],
])('%s', (_name, read, fixture) => {
  test('writes back the keys it read, in the same order', () => {
    const json = read(fixture).toJson();
    // Needed beside the value comparison, which ignores key order and also treats a key set to
    // undefined as if it were absent.
    expect(Object.keys(json)).toEqual(Object.keys(fixture));
    expect(json).toEqual(fixture);
  });

  test('a missing key reads as null', () => {
    const json = read({}).toJson();
    // A check with "every" passes on an empty array, so without this line a record that wrote no
    // keys at all would pass.
    expect(Object.values(json).length).toBeGreaterThan(0);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

describe('lists', () => {
  // Three inputs are tried: no key, a null and an empty list. The first two leave the key out of
  // the output and the third keeps it, so writing depends on null and not on length.
  test.each<[string, Reader, string, JsonMap]>([
    ['"Fans"', FansGetResponse.fromJson, 'Fans', { Code: 0, Message: '', Total: 0 }],
    ['"Favorite"', FavGetResponse.fromJson, 'Favorite', { Code: 0, Message: '' }],
  ])('%s is written only when present, an empty list included', (_name, read, key, json) => {
    expect(read(json).toJson()).not.toHaveProperty(key);
    expect(read({ ...json, [key]: null }).toJson()).not.toHaveProperty(key);
    expect(read({ ...json, [key]: [] }).toJson()).toHaveProperty(key, []);
  });

  test.each<[string, Reader, string, JsonMap]>([
    ['"Employeelist"', EmployeesResponse.fromJson, 'Employeelist', { Code: 0 }],
    ['"Contacts"', PostLocalContacts.fromJson, 'Contacts', { OwnerTel: '13800138000' }],
  ])('%s is written as null when absent', (_name, read, key, json) => {
    // These two records differ from the pair above: the key stays in the output and holds null.
    expect(read(json).toJson()).toHaveProperty(key, null);
  });

  test('null colleagues stay in place', () => {
    const r = EmployeesResponse.fromJson({ Employeelist: [null, employee, null] });
    // Nulls are neither dropped nor moved, so the one colleague stays at index 1 of three.
    expect(r.Employeelist?.map((e) => e?.Euid ?? null)).toEqual([null, 'E1001-0002', null]);
    expect(r.Employeelist?.[1]).toBeInstanceOf(Employee);
  });
});

describe('the heading flag and the derived texts', () => {
  test.each<[string, unknown, boolean | null]>([
    ['absent', undefined, null],
    ['false', false, false],
    ['true', true, true],
  ])('a colleague reads "isShowSuspension" %s from the JSON', (_name, value, expected) => {
    const e = Employee.fromJson(
      value === undefined ? { Euid: 'E1' } : { Euid: 'E1', isShowSuspension: value },
    );
    expect(e.isShowSuspension).toBe(expected);
    // Null, false and true are written back as three distinct values; an absent flag is not turned
    // into false.
    expect(e.toJson().isShowSuspension).toBe(expected);
  });

  // Whatever the JSON says, even a wrong type, fans and address-book entries start without a heading
  // and never write the flag.
  test.each<[string, (json: JsonMap) => BaseContact & Record, JsonMap]>([
    ['a fan', Fans.fromJson, { ...fan, isShowSuspension: true }],
    ['a fan with a malformed flag', Fans.fromJson, { ...fan, isShowSuspension: 'yes' }],
    ['an address-book entry', LocalContact.fromJson, { ...contact, isShowSuspension: true }],
    [
      'an address-book entry with a malformed flag',
      LocalContact.fromJson,
      { ...contact, isShowSuspension: 1 },
    ],
  ])('%s ignores "isShowSuspension"', (_name, read, json) => {
    const c = read(json);
    // Rows with 'yes' and 1 also get here without a throw, which shows that the key is not even
    // type-checked for these records.
    expect(c.isShowSuspension).toBe(false);
    expect(c.toJson()).not.toHaveProperty('isShowSuspension');
  });

  test.each<[string, BaseContact]>([
    ['colleague', new Employee()],
    ['fan', new Fans()],
    ['address-book entry', new LocalContact()],
  ])('a new %s has no heading and empty derived texts', (_name, c) => {
    // A colleague made with "new" starts with false, whereas one decoded without the flag has
    // null, as the cases above show.
    expect([c.isShowSuspension, c.initial, c.tag, c.pinyin]).toEqual([false, '', '', '']);
  });

  test.each<[string, string, BaseContact & Record]>([
    ['a colleague', 'L', Employee.fromJson(employee)],
    ['an address-book entry', 'L', LocalContact.fromJson(contact)],
    ['a fan', '', Fans.fromJson(fan)],
  ])('the A–Z list reads the tag of %s as "%s"; the derived texts stay out of the JSON', (_n, tag, c) => {
    // All three records get the same derived texts, so a difference in the result below can only
    // come from getSuspensionTag.
    Object.assign(c, { initial: '李', tag: 'L', pinyin: 'li na' });
    expect(c.getSuspensionTag()).toBe(tag);
    // The fan still holds its tag although getSuspensionTag gives an empty text: the tag is
    // withheld from the list, not erased.
    expect(c.tag).toBe('L');
    const keys = Object.keys(c.toJson());
    for (const derived of ['initial', 'tag', 'pinyin']) expect(keys).not.toContain(derived);
  });

  test('an upload writes each contact as its name and number only', () => {
    // The derived texts and the flag are set on purpose, so that the upload has something it must
    // leave out.
    const c = Object.assign(LocalContact.fromJson(contact), {
      isShowSuspension: true,
      initial: '陈',
      tag: 'C',
      pinyin: 'chen jing',
    });
    const upload = Object.assign(new PostLocalContacts(), {
      OwnerTel: '13800138000',
      Euid: 'E1',
      Contacts: [c],
    });
    expect(upload.toJson().Contacts).toEqual([contact]);
    // Checks the exact keys and their order, which the comparison above does not: it would miss a
    // swapped order or an extra key set to undefined.
    expect(Object.keys((upload.toJson().Contacts as JsonMap[])[0])).toEqual(['FullName', 'PhoneNumber']);
  });
});

describe('a value of the wrong type fails decoding', () => {
  // Each row gives just the one key under test. The rest read as null without an error, so the
  // throw has to come from that key.
  test.each<[string, Reader, JsonMap]>([
    ["a text for the colleague's flag", Employee.fromJson, { isShowSuspension: 'true' }],
    ['a number for a Euid', Employee.fromJson, { Euid: 10010002 }],
    ["a text for a fan's Id", Fans.fromJson, { Id: '57' }],
    ["a fraction for a fan's Id", Fans.fromJson, { Id: 56.5 }],
    ['a fraction for the fan total', FansGetResponse.fromJson, { Total: 30.5 }],
    ['a fraction for the fans\' "Code"', FansGetResponse.fromJson, { Code: 0.5 }],
    ['a wrong type inside a fan', FansGetResponse.fromJson, { Fans: [{ Nickname: 1 }] }],
    ["a text for the new favourite's id", FavAddResponse.fromJson, { FavoriteId: '8' }],
    ['a number for the favourite kind', FavAddRequest.fromJson, { ObjectType: 1 }],
    ['an object for the favourites', FavGetResponse.fromJson, { Favorite: {} }],
    ['a wrong type inside a favourite', FavGetResponse.fromJson, { Favorite: [{ FavoriteId: '7' }] }],
    ['a text in the list of colleagues', EmployeesResponse.fromJson, { Employeelist: ['E1'] }],
    ['a number for a phone number', PostLocalContacts.fromJson, { Contacts: [{ PhoneNumber: 110 }] }],
  ])('%s', (_name, read, json) => {
    // For the rows with a bad element the error leaves the list reader as well, so the whole
    // answer is refused instead of losing one entry.
    expect(() => read(json)).toThrow(DecodeError);
  });
});
