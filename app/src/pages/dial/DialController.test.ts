import { waitFor } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { SpKeys } from '@/common/SpKeys';
import { CallRecordDao } from '@/db/dao/CallRecordDao';
import { Api } from '@/http/Api';
import { CallRecord } from '@/models/CallRecord';
import { CallRecordResponse } from '@/models/CallRecordResponse';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { Favorite } from '@/models/Favorite';
import { User } from '@/models/User';
import { readAddressBook } from '@/platform/addressBook';
import { ContactUtil } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { smartDialIndex } from '@/utils/SmartDial';
import { SpUtil } from '@/utils/SpUtil';

import { resetTestDatabases } from '../../../test/sqliteBetter';
import { CallRecordController } from './CallRecordController';
import { DialController } from './DialController';

jest.mock('@/platform/addressBook', () => ({ readAddressBook: jest.fn() }));

const USER = User.fromJson({ EnterpriseId: 1001, Euid: 'E1001-0001', KivofreeId: 'KF1', Name: '张伟' });
const BOOK = [
  { name: '张三', phone: '138 1234 5678' },
  { name: '王五', phone: '15913845678' },
];
const COLLEAGUES = [
  { Euid: 'E1001-0001', Name: '张伟' },
  { Euid: 'E1001-0002', Name: '李娜', Remark: '李工' },
  { Euid: 'E1001-0003', Name: '周杰' },
];
const FAN = Favorite.fromJson({ ObjectType: '6', ObjectId: 'KF200000101', Remark: '吴总' });
const HISTORY = [
  CallRecord.fromJson({ Fid: '7', ServiceNo: '4008001381', ServiceName: '销售热线', ServiceType: 3 }),
  CallRecord.fromJson({ Fid: '6', ServiceNo: '13600001388', ServiceType: 1 }),
  CallRecord.fromJson({ Fid: '5', ServiceNo: '4008001381', ServiceType: 3 }),
];

/**
 * The history's gathering with this address book (or the permission refused), then the dial tab
 * with the history's numbers read from the table.
 */
async function dialTab(book: typeof BOOK, granted = true) {
  (readAddressBook as jest.Mock).mockResolvedValue(book);
  jest.spyOn(PermissionUtil, 'addressBookGranted').mockResolvedValue(granted);
  await new CallRecordController().initContact();
  const dial = new DialController();
  dial.open();
  await smartDialIndex.readHistory();
  return dial;
}
const suggested = (dial: DialController, typed: string) => {
  dial.setNumber(typed);
  return dial.suggestions.map((e) => [e.name || e.number, e.kind]);
};

beforeAll(() => resetTestDatabases());
beforeEach(async () => {
  (readAddressBook as jest.Mock).mockClear();
  await SpUtil.init();
  Global.profile.user = USER;
  ContactUtil.kContacts = null;
  ContactUtil.kFavorites = null;
  SpUtil.saveObject(
    SpKeys.SP_My_Colleague,
    EmployeesResponse.fromJson({ Code: 0, Message: '', Employeelist: COLLEAGUES }),
  );
  await CallRecordDao.getInstance(USER).saveList(HISTORY);
  jest.spyOn(DialogUtil, 'showAlertDialog').mockResolvedValue(true);
  jest.spyOn(ContactUtil, 'getFavoritesFromNet').mockImplementation(async () => {
    ContactUtil.kFavorites = [FAN];
    return [FAN];
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  Global.profile.user = null;
  // Signed out: the next test's sign-in starts the index afresh.
  smartDialIndex.entries();
});

test('with the address book: people by initials, then numbers by prefix, then by infix', async () => {
  const dial = await dialTab(BOOK);
  expect(suggested(dial, '99')).toEqual([
    ['王五', '1'],
    ['吴总', '6'],
  ]);
  // The table's newest call of a number counts, not one per call.
  expect(suggested(dial, '138')).toEqual([
    ['张三', '1'],
    ['销售热线', 'history'],
    ['13600001388', 'history'],
    ['王五', '1'],
  ]);
  expect(dial.digits).toBe('138');
  dial.setNumber('');
  expect([dial.suggesting, dial.suggestions]).toEqual([false, []]);
  dial.dispose();
});

test('an empty address book still suggests the history’s numbers and the colleagues', async () => {
  const dial = await dialTab([]);
  expect(suggested(dial, '1388')).toEqual([['13600001388', 'history']]);
  expect(suggested(dial, '54')).toEqual([['李工', '2']]);
  dial.dispose();
});

test('the address book refused: colleagues, favourites and history only', async () => {
  const dial = await dialTab(BOOK, false);
  await new Promise((r) => setImmediate(r));
  expect(readAddressBook).not.toHaveBeenCalled();
  // The user is never among the colleagues.
  expect(suggested(dial, '9')).toEqual([
    ['销售热线', 'history'],
    ['吴总', '6'],
    ['周杰', '2'],
  ]);
  expect(suggested(dial, '138')).toEqual([
    ['销售热线', 'history'],
    ['13600001388', 'history'],
  ]);
  dial.dispose();
});

test('suggestions shown follow a new call and another account signing in', async () => {
  const dial = await dialTab(BOOK);
  const redraws = jest.fn();
  dial.addListener(redraws);
  expect(suggested(dial, '1399')).toEqual([]);
  // A call placed: the history fetches its newest page, which the shown suggestions take in.
  jest.spyOn(Api.prototype, 'getCallRecord').mockResolvedValue(
    CallRecordResponse.fromJson({
      Code: 0,
      Message: '',
      CallRecordList: [{ Fid: '8', ServiceNo: '13999990000', ServiceType: 1 }],
    }),
  );
  await new CallRecordController().refresh();
  expect(dial.suggestions.map((e) => e.number)).toEqual(['13999990000']);
  expect(redraws).toHaveBeenCalledTimes(2);
  // Favourites edited: a new favourite is suggested under its remark.
  ContactUtil.kFavorites = [FAN, Favorite.fromJson({ ObjectType: '6', ObjectId: 'KF2', Remark: '徐总' })];
  expect(suggested(dial, '99')).toEqual([
    ['王五', '1'],
    ['吴总', '6'],
    ['徐总', '6'],
    ['13999990000', 'history'],
  ]);

  // Another account, the tab left open (an enterprise switch): none of the first one's, its own calls.
  const other = User.fromJson({ EnterpriseId: 1002, Euid: 'E1002-0001', KivofreeId: 'KF2' });
  await CallRecordDao.getInstance(other).saveList([
    CallRecord.fromJson({ Fid: '300', ServiceNo: '13700001111', ServiceType: 1 }),
  ]);
  Global.profile.user = other;
  expect(suggested(dial, '1')).toEqual([]);
  // Read from the table as the suggestions are asked for, not when a tab opens.
  await waitFor(() => expect(dial.suggestions.map((e) => e.number)).toEqual(['13700001111']));
  dial.dispose();
  // A closed tab no longer listens.
  const before = redraws.mock.calls.length;
  smartDialIndex.callsReceived([CallRecord.fromJson({ Fid: '9', ServiceNo: '13999990001' })]);
  expect(redraws).toHaveBeenCalledTimes(before);
});
