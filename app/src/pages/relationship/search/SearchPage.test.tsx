/*
 * Drives the search page inside the whole App: typing, the drawn rows and their colours, opening a
 * detail page and coming back, clearing and closing. Before each case a signed-in user and a ready
 * contact list are put in place, then the app is rendered and navigated to the search route. The
 * cases act through test ids and read the screen again after each step, so they cover the page,
 * its controller and the delegate together.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { App } from '@/App';
import { Global } from '@/common/Global';
import { Api } from '@/http/Api';
import { Employee } from '@/models/Employee';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { LocalContact } from '@/models/LocalContact';
import { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { ContactUtil } from '@/utils/ContactUtil';
import { flagContacts, sortContacts, tagContact } from '@/utils/contactIndex';
import { PermissionUtil } from '@/utils/PermissionUtil';

// The dial tab would load its own history meanwhile.
jest.mock('@/pages/dial/Dial', () => ({ Dial: () => null }));

/**
 * Tagging comes first because these contacts skip the gathering: the list is sorted and flagged
 * from already tagged contacts, and the row's portrait draws the initial.
 */
function local(FullName: string, PhoneNumber: string): LocalContact {
  const c = LocalContact.fromJson({ FullName, PhoneNumber });
  tagContact(c, FullName, FullName);
  return c;
}
function colleague(Euid: string, Name: string): Employee {
  const e = Employee.fromJson({ Euid, Name });
  tagContact(e, Name, Name.toUpperCase());
  return e;
}

beforeEach(async () => {
  Global.profile.user = User.fromJson({ EnterpriseId: 1001, Euid: 'E1001-0001', OpenId: 'o', Name: '张伟' });
  // Must be set before the page opens, since opening it makes the delegate that picks this list
  // up.
  ContactUtil.kContacts = flagContacts(
    sortContacts([
      local('张三', '13812345678'),
      local('王芳', '15913800000'),
      local('刘洋', '13587650138'),
      colleague('E1001-0005', 'alice'),
    ]),
  );
  jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(true);
  jest
    .spyOn(Api.prototype, 'kivoMeetingInfo')
    .mockResolvedValue(KivoMeetinginfoResponse.fromJson({ Code: 0, MeetingInfo: [] }));
  render(<App />);
  // An empty async act lets the promises started by the first render settle before the navigation.
  await act(async () => {});
  await act(async () => void NavigatorHelper.navigateTo(Routers.search));
  await screen.findByTestId(`page-${Routers.search}`);
});
afterEach(() => jest.restoreAllMocks());

const field = () => screen.getByTestId('search-field');
const type = (text: string) => act(async () => fireEvent.changeText(field(), text));
/**
 * The query variant returns an empty array when nothing matches, so the cases can assert that no
 * rows are drawn.
 */
const rows = () => screen.queryAllByTestId('search-row');
const colorOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as { color?: string; fontWeight?: string };

test('the field: placeholder, focused, a search key; nothing typed shows the empty text', () => {
  expect(field().props).toMatchObject({
    placeholder: '请输入搜索关键字',
    autoFocus: true,
    returnKeyType: 'search',
  });
  expect(screen.getByText('没有搜索到相应的内容~~~')).toBeTruthy();
  expect(rows()).toEqual([]);
});

// One contact per group: 13812345678 starts with 138, 15913800000 contains it and 13587650138 ends
// with it. The colleague has it in neither Name nor Euid, which leaves three rows.
test('results in their groups, the first occurrence of the query in bold green, the rest grey', async () => {
  await type('138');
  await waitFor(() => expect(rows()).toHaveLength(3));
  const [first, second, third] = rows().map((r) => within(r));
  expect(first.getByText('张三')).toBeTruthy();
  expect(second.getByText('王芳')).toBeTruthy();
  expect(third.getByText('刘洋')).toBeTruthy();
  // A name without the query is drawn plainly; the number carries the highlight.
  expect(colorOf(first.getByText('张三')).color).toBe('#222222');
  // getByTestId throws on a second match, so this also proves that the row holds a single
  // highlight.
  const hit = first.getByTestId('search-hit');
  expect(hit.props.children).toBe('138');
  expect(colorOf(hit)).toMatchObject({ color: '#4CAF50', fontWeight: '700' });
  // Anchored at the end because the number is cut into an empty start, the hit 138 and the rest
  // 12345678.
  const around = first.getByText(/12345678$/);
  expect(colorOf(around).color).toBe('#9E9E9E');
  expect(within(rows()[1]).getByTestId('character-portrait')).toBeTruthy();
  expect(within(rows()[1]).getByText('王')).toBeTruthy();

  // One more digit rules out all three numbers, so the earlier rows must give way to the empty
  // text.
  await type('1389');
  expect(rows()).toEqual([]);
  expect(screen.getByText('没有搜索到相应的内容~~~')).toBeTruthy();
});

test('a detail page opens above the results, and back finds query and results as they were', async () => {
  // Matches the start of the colleague's Name, so pressing the row leads to the colleague detail
  // page.
  await type('ali');
  await waitFor(() => expect(rows()).toHaveLength(1));
  await act(async () => fireEvent.press(rows()[0]));
  await screen.findByTestId(`page-${Routers.rsColleagueDetail}`);

  await act(async () => NavigatorHelper.goBack());
  await waitFor(() => expect(screen.queryByTestId(`page-${Routers.rsColleagueDetail}`)).toBeNull());
  // Nothing is typed again after going back: the query and the highlighted row come from the state
  // the search page kept underneath.
  expect(field().props.value).toBe('ali');
  expect(within(rows()[0]).getByTestId('search-hit').props.children).toBe('ali');
});

test('the clear icon empties the query; the back arrow closes the page', async () => {
  await type('张');
  expect(rows()).toHaveLength(1);
  // Clearing runs through the same path as typing, with an empty query, which yields no results
  // and brings the empty text back.
  await act(async () => fireEvent.press(screen.getByTestId('search-clear')));
  expect(field().props.value).toBe('');
  expect(screen.getByText('没有搜索到相应的内容~~~')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('search-back')));
  await waitFor(() => expect(screen.queryByTestId(`page-${Routers.search}`)).toBeNull());
});
