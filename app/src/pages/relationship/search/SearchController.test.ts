/*
 * Drives a SearchController without drawing a page, and checks when its results are recalculated
 * and what its detail and call actions hand on. A helper opens a controller whose contact
 * gathering is still pending, so that a test decides whether the contacts arrive before or after
 * the query. The last test presets ContactUtil.kContacts instead and replaces navigation and
 * calling with spies. User, contact list and permission answer live outside the controller, so
 * they are set again before each test.
 */
import { Global } from '@/common/Global';
import type { BaseContact } from '@/models/BaseContact';
import { Employee } from '@/models/Employee';
import { LocalContact } from '@/models/LocalContact';
import { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';
import { ContactUtil } from '@/utils/ContactUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';

import { SearchController } from './SearchController';

/**
 * The number starts with 1381, so '138' and '1381' both find this contact although neither is in
 * the name.
 */
const zhang = LocalContact.fromJson({ FullName: '张三', PhoneNumber: '13812345678' });
const li = Employee.fromJson({ Euid: 'E1001-0002', Name: '李娜', Remark: '李工', MasterQrcodeId: 'Q1' });

beforeEach(() => {
  Global.profile.user = User.fromJson({ EnterpriseId: 1001, Euid: 'E1001-0001' });
  // A plain assignment to a static field is not undone by restoreAllMocks, so the list preset by
  // the last test has to be cleared here.
  ContactUtil.kContacts = null;
  jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** An opened page whose gathering answers only when `arrive` is called. */
function openWithLateContacts() {
  // The promise executor runs at once and replaces this empty function with the real resolver. The
  // returned `arrive` reads the variable only when called, so it reaches that resolver.
  let arrive: (list: BaseContact[]) => void = () => {};
  jest
    .spyOn(ContactUtil, 'getContacts')
    .mockReturnValue(new Promise<BaseContact[]>((resolve) => (arrive = resolve)));
  const focus = jest.fn();
  const c = new SearchController();
  c.open({ focusQuery: focus });
  const redraws = jest.fn();
  // Listening starts after open(), so the count covers only what happens from here on.
  c.addListener(redraws);
  const names = () => c.results.map((h) => h.name);
  return { c, focus, redraws, names, arrive: (list: BaseContact[]) => arrive(list) };
}

describe('the results are worked out on a change of the query or its submission only', () => {
  test('contacts that arrive after typing show at the next change', async () => {
    const { c, redraws, names, arrive } = openWithLateContacts();
    c.onQueryChange('138');
    expect(names()).toEqual([]);

    arrive([zhang, li]);
    // Once the gathering is done the list must still be empty, which shows that arrival alone
    // recalculates nothing.
    await c.delegate?.ready;
    expect(names()).toEqual([]);
    expect(redraws).toHaveBeenCalledTimes(1);

    // The same text again is no change.
    c.onQueryChange('138');
    // onQueryChange returns before update() for an equal text, so the count stays at 1.
    expect(redraws).toHaveBeenCalledTimes(1);
    c.onQueryChange('1381');
    expect(names()).toEqual(['张三']);
  });

  test('or at the search key, with the query as it stands', async () => {
    const { c, names, arrive } = openWithLateContacts();
    c.onQueryChange('李');
    arrive([zhang, li]);
    await c.delegate?.ready;
    expect(names()).toEqual([]);
    // submit() has no check for an equal query, so it picks up the late contacts that
    // onQueryChange('李') would pass over.
    c.submit();
    expect(c.query).toBe('李');
    expect(names()).toEqual(['李娜']);
  });

  test('clearing empties the query and the results and puts the cursor back in the field', async () => {
    const { c, focus, names, arrive } = openWithLateContacts();
    arrive([zhang, li]);
    await c.delegate?.ready;
    c.onQueryChange('张');
    expect(names()).toEqual(['张三']);
    c.clear();
    expect([c.query, names()]).toEqual(['', []]);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

test.each<[string, BaseContact, string, string]>([
  ['a local contact', zhang, Routers.rsLocalContactsDetail, 'callByLocalContact'],
  ['a colleague', li, Routers.rsColleagueDetail, 'callByEmployee'],
])('%s: the row opens its detail page with its JSON, the icon calls it', async (_n, contact, path, call) => {
  ContactUtil.kContacts = [contact];
  const navigate = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
  const byLocal = jest.spyOn(CallUtil, 'callByLocalContact').mockImplementation(() => {});
  const byEmployee = jest.spyOn(CallUtil, 'callByEmployee').mockImplementation(() => {});
  const c = new SearchController();
  c.open();
  await c.delegate?.ready;
  // The query only has to find the single preset contact, so that the first result is the row
  // under test.
  c.onQueryChange('1');
  const [hit] = c.results;

  c.openDetail(hit);
  expect(navigate).toHaveBeenCalledWith(path, { params: { json: expect.any(String) } });
  const params = navigate.mock.calls[0][1]?.params as Record<string, string>;
  // Comparing the parsed value keeps the order of the JSON keys out of the check.
  expect(JSON.parse(params.json)).toEqual((contact as LocalContact | Employee).toJson());

  c.call(hit);
  // The spy for the other kind of contact must stay untouched, which pins down the instanceof
  // branch in call().
  const [used, unused] = call === 'callByLocalContact' ? [byLocal, byEmployee] : [byEmployee, byLocal];
  expect(used).toHaveBeenCalledWith(contact);
  expect(unused).not.toHaveBeenCalled();
});
