import { Global } from '@/common/Global';
import { Session } from '@/common/Session';
import { SpKeys } from '@/common/SpKeys';
import { User } from '@/models/User';
import { PreferenceStore } from '@/platform/preferences';

import { accountOf, SEVERAL, setUpApiTests } from '../../test/apiTestKit';
import { demoAccounts } from '../../test/service';
import { ContactUtil } from './ContactUtil';
import { SpUtil } from './SpUtil';

// The contact lists live for the process, not for a page: an answer asked for by one account that
// arrives after another has signed in (logout and sign-in, or an enterprise switch) belongs to the
// account that asked, and must not become the lists of the one signed in now.

jest.mock('@/platform/addressBook', () => ({ readAddressBook: jest.fn(async () => []) }));

const kit = setUpApiTests();

const FAVORITES = '/api/v5/Kivo_Favorite';
const EMPLOYEES = '/api/v5/EmployeeList';

const zhang = () => User.fromJson({ ...accountOf('13800138000') });
/** 李娜's two accounts: at 1001 (张伟's enterprise) and at 1002. */
const li = (enterprise: number) => {
  const a = demoAccounts(SEVERAL).find((x) => x.EnterpriseId === enterprise);
  if (!a) throw new Error(`no account at ${enterprise}`);
  return User.fromJson({ ...a });
};

const signIn = (u: User) => Session.signIn(u, Session.authorizationOf(u.OpenId));

beforeEach(async () => {
  await SpUtil.init();
  // As start-up leaves it: the session's store is the one the cached lists live in.
  Global._prefs = await PreferenceStore.open();
  SpUtil.remove(SpKeys.SP_My_Colleague);
  Global.profile.user = null;
  ContactUtil.kContacts = null;
  ContactUtil.kFavorites = null;
});
afterEach(() => {
  Global.profile.user = null;
});

/** Starts `load` as `first`, signs in as `second` while its request is held, then lets it finish. */
async function changeWhileAsking(first: User, second: User, path: string, load: () => Promise<unknown>) {
  signIn(first);
  await kit.service.fault({ path, count: 1, kind: 'delay', delayMs: 300 });
  const pending = load();
  await kit.service.waitForRequest(path);
  signIn(second);
  await pending;
}

describe.each([
  ['logout and another number', zhang, () => li(1002)],
  ['an enterprise switch', () => li(1001), () => li(1002)],
])('an answer that arrives after %s', (_case, first, second) => {
  test('the favourites asked for by the first account are not the second one’s', async () => {
    await changeWhileAsking(first(), second(), FAVORITES, () => ContactUtil.getFavoritesFromNet());
    expect(ContactUtil.kFavorites ?? []).toEqual([]);
  });

  test('the colleagues asked for by the first account are neither kept nor stored for the second', async () => {
    await changeWhileAsking(first(), second(), EMPLOYEES, () => ContactUtil.getContacts());
    const shown = (ContactUtil.kContacts ?? []).map((c) => (c as { Euid?: string }).Euid);
    expect(shown.filter((euid) => euid?.startsWith('E1001-'))).toEqual([]);
    const stored = SpUtil.getJson(SpKeys.SP_My_Colleague);
    expect(JSON.stringify(stored)).not.toContain('E1001-');
  });
});

test('the second account then gathers its own lists', async () => {
  signIn(zhang());
  await ContactUtil.getFavoritesFromNet();
  await ContactUtil.getContacts();
  expect(ContactUtil.getNameByNumber('13912345678', false)).toBe('老同学');

  await Session.logout();
  signIn(li(1002));
  expect(ContactUtil.getNameByNumber('13912345678', false)).toBeNull();
  const colleagues = await ContactUtil.getContacts();
  expect(colleagues.length).toBeGreaterThan(0);
  expect(colleagues.map((c) => (c as { Euid?: string }).Euid).filter((e) => e?.startsWith('E1001-'))).toEqual(
    [],
  );
});
