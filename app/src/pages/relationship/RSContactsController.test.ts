/*
 * Tests how the contacts controller gathers the address book and the colleagues into one list,
 * when it gathers again, and what a row does. The address book, the permission and getEmployees
 * are replaced with answers that succeed by default, and a test overrides the one it is about. The
 * gathered list is also held in the static ContactUtil.kContacts, so that field, the stored
 * colleagues and the overlays are cleared before each test. Every read of the address book notes
 * whether the loading dialog was up, which tells quiet gatherings from visible ones.
 */
import { bus } from '@/common/bus';
import { kReloadFavListFromDbFinished, kReloadFavListFromNetFinished } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { BaseContact } from '@/models/BaseContact';
import { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { LocalContact } from '@/models/LocalContact';
import { User } from '@/models/User';
import { type AddressBookEntry, readAddressBook } from '@/platform/addressBook';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';
import { ContactUtil } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { SpUtil } from '@/utils/SpUtil';

import { microtasksDrained } from '../../../test/waits';
import { displayName, OPEN_DELAY_MS, RSContactsController } from './RSContactsController';

// Jest lifts this call above the imports, so the code under test also receives the replaced
// readAddressBook.
jest.mock('@/platform/addressBook', () => ({ readAddressBook: jest.fn() }));
const addressBook = readAddressBook as jest.MockedFunction<typeof readAddressBook>;

const me = User.fromJson({
  EnterpriseId: 1001,
  Euid: 'E-me',
  KivofreeId: 'KF-me',
  OpenId: 'o',
  Name: '张伟',
});
/**
 * The names begin with a Chinese character, a digit and a symbol, to cover the different places a
 * name can take in the sorted list.
 */
const BOOK: AddressBookEntry[] = [
  { name: '张三', phone: '138 1234 5678' },
  { name: '123客服', phone: '4008123123' },
  { name: '★快递小哥', phone: '17712345678' },
];
/**
 * Contains the user's own row, E-me, which must be missing from every gathered list: three entries
 * here and three in the address book make five rows, not six.
 */
const COLLEAGUES = EmployeesResponse.fromJson({
  Code: 0,
  Message: '',
  Employeelist: [
    { Euid: 'E-me', Name: '张伟' },
    { Euid: 'E-2', Name: '李娜', Remark: '李工' },
    { Euid: 'E-3', Name: 'alice' },
  ],
});

let permission: jest.SpyInstance;
let employees: jest.SpyInstance;
/** Whether the loading dialog was up when the address book was read, read by read. */
let loadingAtRead: boolean[];
const local = (name: string, phone: string) => LocalContact.fromJson({ FullName: name, PhoneNumber: phone });

beforeEach(async () => {
  Global.profile.user = me;
  // A list left in this static field by an earlier test could be taken as already gathered, and
  // the address book would then not be read.
  ContactUtil.kContacts = null;
  ContactUtil.kFavorites = [];
  await SpUtil.init();
  SpUtil.remove(SpKeys.SP_My_Colleague);
  overlayStore.reset();
  loadingAtRead = [];
  // The mock is created once for the module and restoreAllMocks is not relied on to clear it, so
  // its calls and answers are reset here before the default is set.
  addressBook.mockReset();
  addressBook.mockImplementation(async () => {
    loadingAtRead.push(DialogUtil.loadingShow);
    return BOOK;
  });
  permission = jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(true);
  employees = jest.spyOn(Api.prototype, 'getEmployees').mockResolvedValue(COLLEAGUES);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the list through displayName, so the expected values are what the rows show, such as 李工
 * for 李娜.
 */
const names = (c: RSContactsController) => c.listModel.kList.map(displayName);

test('opening: 100 ms later the contacts are gathered afresh under the loading dialog, and the list shown is the gathered one', async () => {
  // An outdated list is put in place first; its entry 旧的 is absent from the expected names, which
  // shows that opening does not reuse it.
  ContactUtil.kContacts = [local('旧的', '1')];
  jest.useFakeTimers();
  const c = new RSContactsController();
  c.open();
  // At 99 ms nothing may have been read; the next millisecond fires the timer.
  jest.advanceTimersByTime(OPEN_DELAY_MS - 1);
  expect(addressBook).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  // The timer only starts the gathering. Its awaits finish in promise callbacks, which must run
  // before the list is checked.
  await microtasksDrained();
  expect(loadingAtRead).toEqual([true]);
  // The colleagues come from the service: the reload dropped the stored list.
  expect(employees).toHaveBeenCalledTimes(1);
  expect(DialogUtil.loadingShow).toBe(false);
  // Compares identity, not content: the model holds the same array as ContactUtil, so the two
  // cannot differ after a gathering.
  expect(c.listModel.kList).toBe(ContactUtil.kContacts);
  // 李工 stands before 张三 as L comes before Z; the name led by a digit is first and the one led by a
  // symbol last.
  expect(names(c)).toEqual(['123客服', 'alice', '李工', '张三', '★快递小哥']);
  c.dispose();
});

describe('favourite changes', () => {
  test.each([
    [kReloadFavListFromDbFinished, '1', 1],
    [kReloadFavListFromDbFinished, '2', 1],
    [kReloadFavListFromDbFinished, '6', 0],
    [kReloadFavListFromNetFinished, '1', 1],
    [kReloadFavListFromNetFinished, '2', 1],
    [kReloadFavListFromNetFinished, '6', 0],
  ] as const)('%s with "%s": %i quiet reloads', async (event, type, reloads) => {
    // open also starts the opening delay, whose gathering would add another read, so the count is
    // taken without waiting for that delay.
    const c = new RSContactsController();
    c.open();
    // Watches from after open onwards, so a dialog raised by the event's reload would be caught.
    const showLoading = jest.spyOn(DialogUtil, 'showLoading');
    bus.emit(event, type);
    await microtasksDrained();
    expect(addressBook).toHaveBeenCalledTimes(reloads);
    expect(showLoading).not.toHaveBeenCalled();
    if (reloads) expect(names(c)).toContain('李工');
    c.dispose();
  });

  test('a closed tab leaves the other listeners of the events in place and reloads no more', async () => {
    // A second listener on the same event shows that dispose removes only the controller's own
    // subscriptions. It is unsubscribed by hand at the end, as the bus outlives the test.
    const other = jest.fn();
    const unsubscribe = bus.subscribe(kReloadFavListFromNetFinished, other);
    const c = new RSContactsController();
    c.open();
    c.dispose();
    bus.emit(kReloadFavListFromNetFinished, '1');
    bus.emit(kReloadFavListFromDbFinished, '2');
    await microtasksDrained();
    expect(other).toHaveBeenCalledWith('1');
    expect(addressBook).not.toHaveBeenCalled();
    unsubscribe();
  });
});

test('contacts permission refused: the alert, nothing gathered, the list stays empty', async () => {
  // Overrides the granted answer set before each test.
  permission.mockResolvedValue(false);
  const c = new RSContactsController();
  await c.openAddressBook({ needShowLoading: true, reload: true });
  const top = overlayStore.top;
  expect(top?.kind === 'alert' && top.content).toBe(GmLocalizations.of().noPermissionReadAddressBookTip);
  // The alert is there to inform only, so it comes without the confirm choice.
  expect(top?.kind === 'alert' && top.withConfirm).toBe(false);
  expect(addressBook).not.toHaveBeenCalled();
  expect(DialogUtil.loadingShow).toBe(false);
  expect(c.listModel.kList).toEqual([]);
});

describe('what a gathering leaves shown', () => {
  test('an unreadable address book: the dialog closes, the error is logged, the list stays', async () => {
    const logged = jest.spyOn(log, 'e').mockImplementation(() => {});
    const c = new RSContactsController();
    // The first gathering succeeds and gives the list that the failed reload has to leave in
    // place; the reading is made to fail only afterwards.
    await c.getContactData({ needShowLoading: true });
    const shown = c.listModel.kList;
    addressBook.mockRejectedValue(new Error('address book unavailable: HTTP 500'));
    await c.getContactData({ needShowLoading: true, reload: true });
    expect(DialogUtil.loadingShow).toBe(false);
    expect(logged).toHaveBeenCalledWith(
      'contact gathering:',
      expect.objectContaining({ message: expect.stringContaining('HTTP 500') }),
    );
    // Identity again: even an equal list built anew would fail here.
    expect(c.listModel.kList).toBe(shown);
  });

  test('an empty gathering keeps the list shown', async () => {
    const c = new RSContactsController();
    await c.getContactData();
    const shown = c.listModel.kList;
    // Both sources have to be empty, since colleagues alone would still make a list that replaces
    // the one shown.
    addressBook.mockResolvedValue([]);
    employees.mockResolvedValue(EmployeesResponse.fromJson({ Code: 0, Message: '', Employeelist: [] }));
    await c.getContactData({ reload: true });
    expect(c.listModel.kList).toBe(shown);
    // Guards the check above, which would prove little if the first gathering had been empty too.
    expect(shown.length).toBeGreaterThan(0);
  });

  test('a loading dialog another action opened stays up through a reload with or without its own', async () => {
    DialogUtil.showLoading('呼叫');
    const c = new RSContactsController();
    // This reload asks for a dialog of its own and reloadData below does not. In both cases,
    // ending the gathering must leave the dialog with the text 呼叫 on top.
    await c.getContactData({ needShowLoading: true, reload: true });
    await c.reloadData();
    expect(DialogUtil.loadingShow).toBe(true);
    const top = overlayStore.top;
    expect(top?.kind === 'loading' && top.text).toBe('呼叫');
  });
});

describe('a row', () => {
  const colleague = Employee.fromJson({ Euid: 'E-2', Name: '李娜', Remark: '李工', MasterQrcodeId: 'Q2' });
  const contact = local('张三', '13812345678');

  test.each<[string, BaseContact, string]>([
    ['a local contact', contact, Routers.rsLocalContactsDetail],
    ['a colleague', colleague, Routers.rsColleagueDetail],
  ])('tapping %s opens its detail page with its JSON', (_name, item, path) => {
    // Navigation is stubbed to close with null, so no page is opened and the arguments can be read
    // from the call.
    const navigate = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
    new RSContactsController().clickItem(item);
    expect(navigate).toHaveBeenCalledWith(path, { params: { json: expect.any(String) } });
    const json = (navigate.mock.calls[0][1]?.params as { json: string }).json;
    // Parsing the text back compares content whatever the order of its keys. The same parameter
    // name, json, is used for both kinds; only the path differs.
    expect(JSON.parse(json)).toEqual((item as LocalContact | Employee).toJson());
  });

  test('its call button calls the local contact or the colleague', () => {
    // Both call paths are stubbed, so no call is started and the test sees which of the two each
    // contact took.
    const byLocal = jest.spyOn(CallUtil, 'callByLocalContact').mockImplementation(() => {});
    const byEmployee = jest.spyOn(CallUtil, 'callByEmployee').mockImplementation(() => {});
    const c = new RSContactsController();
    c.call(contact);
    c.call(colleague);
    expect(byLocal).toHaveBeenCalledWith(contact);
    expect(byEmployee).toHaveBeenCalledWith(colleague);
  });

  // An empty string counts as missing: a contact with the name "" is listed as 138, and a
  // colleague with the remark "" as 李娜.
  test.each<[string, BaseContact, string]>([
    ['a local contact by its name', local('张三', '138'), '张三'],
    ['a nameless local contact by its number', local('', '138'), '138'],
    ['a colleague by the remark', Employee.fromJson({ Name: '李娜', Remark: '李工' }), '李工'],
    ['a colleague with an empty remark by the name', Employee.fromJson({ Name: '李娜', Remark: '' }), '李娜'],
    ['a colleague without a remark by the name', Employee.fromJson({ Name: '李娜' }), '李娜'],
  ])('lists %s', (_name, item, shown) => {
    expect(displayName(item)).toBe(shown);
  });
});
