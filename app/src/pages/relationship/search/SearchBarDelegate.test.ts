/*
 * Checks the contact search below the page: how a query is matched and ordered, how the searchable
 * list is gathered, and how a found text is cut for highlighting. The cases build real delegates
 * and replace only the edges, namely the address book, the permission answer and, for the failure
 * case, the log. ContactUtil's static lists, the stored colleagues and the overlay store are
 * shared by the cases, so they are put back before each one. A delegate starts gathering in its
 * constructor, which is why a case prepares its data first, then makes the delegate and awaits
 * ready before it queries.
 */
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { SpKeys } from '@/common/SpKeys';
import type { BaseContact } from '@/models/BaseContact';
import { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import { User } from '@/models/User';
import { readAddressBook } from '@/platform/addressBook';
import { ContactUtil } from '@/utils/ContactUtil';
import { tagContact } from '@/utils/contactIndex';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { SpUtil } from '@/utils/SpUtil';

import { portraitTextOf, SearchBarDelegate, type SearchHit, splitHighlight } from './SearchBarDelegate';

// Jest hoists this call above the imports, so the gathering code already receives the mock when it
// is loaded.
jest.mock('@/platform/addressBook', () => ({ readAddressBook: jest.fn() }));
const addressBook = readAddressBook as jest.MockedFunction<typeof readAddressBook>;

const me = User.fromJson({ EnterpriseId: 1001, Euid: 'E1001-0001', Name: '张伟' });
const local = (FullName: string, PhoneNumber: string) => LocalContact.fromJson({ FullName, PhoneNumber });
const colleague = (Euid: string, Name: string, Remark: string | null = null) =>
  Employee.fromJson({ Euid, Name, Remark });

let permission: jest.SpyInstance;
// Null lists make a case gather from scratch unless it supplies its own. Stored colleagues outlive
// a case, so they are removed too, once SpUtil is initialised. Permission is granted by default;
// the refusal case overrides it through the shared spy.
beforeEach(async () => {
  Global.profile.user = me;
  ContactUtil.kContacts = null;
  ContactUtil.kFavorites = null;
  overlayStore.reset();
  await SpUtil.init();
  SpUtil.remove(SpKeys.SP_My_Colleague);
  addressBook.mockReset().mockResolvedValue([]);
  permission = jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** A delegate searching `list` in its order, as the gathering would hand it over. */
async function searching(list: BaseContact[]): Promise<SearchBarDelegate> {
  // With kContacts filled, the gathering takes this list as it stands, so list order is under the
  // test's control. The entries are still empty until ready settles.
  ContactUtil.kContacts = list;
  const d = new SearchBarDelegate();
  await d.ready;
  return d;
}

function hits(d: SearchBarDelegate, query: string): SearchHit[] {
  d.query = query;
  return d.getSearchResult();
}
/**
 * Keeps the result order, so comparing with toEqual checks the grouping as well as the matches.
 */
const found = (d: SearchBarDelegate, query: string) => hits(d, query).map((h) => h.name);

describe('getSearchResult', () => {
  // In list order (the pinyin order of the gathering), which the groups reorder.
  const book = [
    local('末尾', '15900000138'),
    local('中间', '15913800000'),
    local('开头乙', '13899990000'),
    local('无关', '15900000000'),
    local('开头甲', '13800001111'),
    // Name starts with the query, number ends with it: once, first group.
    local('138号', '12138'),
    // Name ends with it, number contains it: the suffix test comes before the inner one.
    local('客服138', '11381'),
    colleague('E1001-0003', '李娜', '李工'),
    colleague('E1001-0005', 'alice'),
    local('li', '18600001234'),
    local('a(b', '10000000001'),
    local('x+y', '10000000002'),
    local('星*', '10000000003'),
    local('Dr.Wu', '10000000004'),
    local('张 三', '10000000005'),
    local('张三丰', '10000000006'),
    local('𠮷田', '10000000007'),
  ];

  // For '138', the numbers 13899990000 and 13800001111 and the name 138号 form the prefix group,
  // 15913800000 is the only inner match, and 15900000138 and 客服138 end with it. That is why 末尾,
  // first in the book, comes fifth.
  test.each<[string, string, string[]]>([
    [
      'starts with, then contains, then ends with; each in list order, each once',
      '138',
      ['开头乙', '开头甲', '138号', '中间', '末尾', '客服138'],
    ],
    ['a colleague by Name', '李娜', ['李娜']],
    ['a colleague by Euid', 'E1001-0003', ['李娜']],
    ["not by the colleague's Remark", '李工', []],
    ['case-sensitive: Li does not find li', 'Li', []],
    ['the lower-case query finds it', 'li', ['li', 'alice']],
    ['"(" is a plain character', '(', ['a(b']],
    ['"+" is a plain character', '+', ['x+y']],
    ['"*" is a plain character', '*', ['星*']],
    ['"." matches only a dot', '.', ['Dr.Wu']],
    ['a leading blank is kept', ' 三', ['张 三']],
    ['so " 张" finds nothing', ' 张', []],
    ['a character outside the BMP', '𠮷', ['𠮷田']],
    ['the empty query finds nothing', '', []],
  ])('%s (%p)', async (_n, query, names) => {
    const d = await searching(book);
    expect(found(d, query)).toEqual(names);
  });

  test('a local contact saved as a favourite is found by its remark, not by its address-book name', async () => {
    // The number carries blanks here but none in the favourite's ObjectId; the two still have to
    // meet for the remark to replace the name.
    addressBook.mockResolvedValue([
      { name: '王五', phone: '139 1234 5678' },
      { name: '赵六', phone: '13700001111' },
    ]);
    ContactUtil.kFavorites = [
      Favorite.fromJson({ FavoriteId: 1, ObjectType: '1', ObjectId: '13912345678', Remark: '老同学' }),
    ];
    SpUtil.saveObject(
      SpKeys.SP_My_Colleague,
      EmployeesResponse.fromJson({
        Code: 0,
        Message: '',
        Employeelist: [colleague('E1001-0002', '李娜').toJson(), colleague('E1001-0009', '马超').toJson()],
      }),
    );
    const d = new SearchBarDelegate();
    await d.ready;
    // Two address-book rows and two stored colleagues: the favourite renames its contact and adds
    // no fifth entry.
    expect(d.searchableCount).toBe(4);
    expect(found(d, '老同学')).toEqual(['老同学']);
    expect(found(d, '王五')).toEqual([]);
    expect(found(d, '1391234')).toEqual(['老同学']);
  });
});

describe('gathering', () => {
  test('refused: the alert with the address-book text, nothing gathered, nothing found', async () => {
    permission.mockResolvedValue(false);
    const gather = jest.spyOn(ContactUtil, 'getContacts');
    const d = new SearchBarDelegate();
    // The delegate does not wait for the alert to be dismissed, so ready settles while the dialog
    // is still open.
    await d.ready;
    expect(overlayStore.entries).toEqual([
      expect.objectContaining({
        kind: 'alert',
        content: '您禁止了该应用读取本地联系人。若是想读取，可在设置里将权限改为允许。',
        withConfirm: false,
      }),
    ]);
    expect(gather).not.toHaveBeenCalled();
    expect(found(d, '1')).toEqual([]);
  });

  test('an already gathered list is searched without reading the address book again', async () => {
    const d = await searching([local('张三', '13812345678')]);
    expect(addressBook).not.toHaveBeenCalled();
    expect(found(d, '张')).toEqual(['张三']);
    expect(overlayStore.entries).toEqual([]);
  });

  test('an address book that cannot be read is logged, leaves nothing searchable and shows no alert', async () => {
    const logged = jest.spyOn(log, 'e').mockImplementation(() => {});
    // The rejection ends in the constructor's catch, which logs the error's message. So ready
    // resolves even here, and awaiting it does not throw.
    addressBook.mockRejectedValue(new Error('HTTP 500'));
    const d = new SearchBarDelegate();
    await d.ready;
    expect(logged).toHaveBeenCalledWith('SearchBarDelegate 获取联系人异常：HTTP 500');
    expect(d.searchableCount).toBe(0);
    expect(overlayStore.entries).toEqual([]);
  });
});

describe('splitHighlight', () => {
  // In 13813800138 the query occurs at 0 and 3, and only the first is cut out. In a𠮷b the pair
  // fills units 1 and 2: searching its first half gives the range 1 to 2, widened to 3, while the
  // second half plus b starts at 2 and is moved back to 1.
  test.each<[string, string, [string, string, string] | null]>([
    ['张三丰', '三', ['张', '三', '丰']],
    ['13813800138', '138', ['', '138', '13800138']],
    ['15900000138', '138', ['15900000', '138', '']],
    ['alice', 'Al', null],
    ['alice', '', null],
    ['𠮷田', '田', ['𠮷', '田', '']],
    ['a𠮷b', '𠮷', ['a', '𠮷', 'b']],
    // A query that holds half a pair still highlights the whole character.
    ['a𠮷b', '\uD842', ['a', '𠮷', 'b']],
    ['a𠮷b', '\uDFB7b', ['a', '𠮷b', '']],
  ])('%p around %p', (text, query, parts) => {
    const h = splitHighlight(text, query);
    // A null result passes through the && unchanged, so the rows expecting no highlight compare
    // null with null.
    expect(h && [h.before, h.hit, h.after]).toEqual(parts);
  });
});

describe('the portrait text', () => {
  // The list goes straight into kContacts, so the initial that portraitTextOf reads has to be set
  // here. The second row tags alice with ALICE to show that the portrait follows the tag and not
  // the Name.
  const tagged = <T extends LocalContact | Employee>(c: T, initialFrom: string) => {
    tagContact(c, initialFrom, initialFrom);
    return c;
  };
  test.each<[string, LocalContact | Employee, string]>([
    ["a local contact's initial", tagged(local('alice', '1'), 'alice'), 'a'],
    ["a colleague's initial", tagged(colleague('E1', 'alice'), 'ALICE'), 'A'],
    ['a character in two code units, whole', tagged(local('𠮷田', '1'), '𠮷田'), '𠮷'],
  ])('%s', async (_n, contact, text) => {
    // The query '1' finds each row's contact: it is the local contacts' whole number and the end
    // of the Euid E1.
    const [hit] = hits(await searching([contact]), '1');
    expect(portraitTextOf(hit)).toBe(text);
  });
});
