/*
 * Renders the whole upload page with its real controller and checks what the user would see: rows,
 * ticks, section headers, the empty state and toasts. Only the platform's address book and the
 * permission answer are replaced. Presses run inside an async act, so that the promises they start
 * settle and the page redraws before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import { User } from '@/models/User';
import { type AddressBookEntry, readAddressBook } from '@/platform/addressBook';
import { ContactUtil } from '@/utils/ContactUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';

import { toasts } from '../relationship/detail/detailTestKit';
import { UploadAddressBookRoute } from './UploadAddressBookRoute';

jest.mock('@/platform/addressBook', () => ({ readAddressBook: jest.fn() }));
const addressBook = readAddressBook as jest.MockedFunction<typeof readAddressBook>;

const BOOK: AddressBookEntry[] = [
  { name: '张三', phone: '138 1234 5678' },
  { name: '李四', phone: '13911112222' },
  { name: 'alice', phone: '18600001234' },
];

/**
 * Kept in a variable so that a test can change the answer midway, as the refused case does before
 * it presses the refresh button.
 */
let permission: jest.SpyInstance;
beforeEach(() => {
  overlayStore.reset();
  ContactUtil.kFavorites = [];
  // A user must be present, or pressing upload would end at the sign-in tip before the check for
  // an empty choice.
  Global.profile.user = User.fromJson({ Euid: 'E1001-0001', Name: '张伟' });
  addressBook.mockReset();
  addressBook.mockResolvedValue(BOOK);
  permission = jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => overlayStore.reset());

type Shown = ReturnType<typeof screen.getByTestId>;
/**
 * Walks nested elements down to their strings and joins them, so text is found however deeply a
 * widget wraps it.
 */
const textOf = (el: Shown): string =>
  el.children.map((c: Shown | string) => (typeof c === 'string' ? c : textOf(c))).join('');
// The host view carries the state as the platform's accessibility state.
const ticked = (el: Shown) => (el.props.accessibilityState?.checked ?? el.props['aria-checked']) === true;

/** Each row as "portrait|name|phone|ticked". */
const rows = () =>
  screen
    .getAllByTestId('upload-contact-row')
    .map((row) =>
      [
        ...['character-portrait', 'upload-contact-name', 'upload-contact-phone'].map((id) =>
          textOf(within(row).getByTestId(id)),
        ),
        ticked(within(row).getByTestId('upload-contact-check')) ? '✓' : '-',
      ].join('|'),
    );
const selectAll = () => screen.getByTestId('upload-select-all');

/**
 * Rendering starts the read, which finishes asynchronously. The empty act lets its promises
 * settle; without it the checks would run against the page before its contacts arrive.
 */
async function openPage(): Promise<void> {
  render(<UploadAddressBookRoute />);
  await act(async () => {});
}

test('opened with permission: the title, every row ticked and select-all ticked', async () => {
  await openPage();
  expect(screen.getByRole('header').props.children).toBe('上传通讯录');
  // The portrait keeps the name's own lower-case "a", while the section header for the same
  // contact is the capital "A".
  expect(rows()).toEqual(['a|alice|18600001234|✓', '李|李四|13911112222|✓', '张|张三|13812345678|✓']);
  expect(screen.getAllByTestId('az-header').map(textOf)).toEqual(['A', 'L', 'Z']);
  expect(ticked(selectAll())).toBe(true);
  expect(within(screen.getByTestId('upload-button')).getByText('上传')).toBeTruthy();
});

test('clearing one row clears select-all; ticking select-all ticks every row again', async () => {
  await openPage();
  // Index 1 is 李四, the second row in pinyin order. The press is handled by the box alone and not
  // by the row around it, so the contact is toggled once.
  await act(async () => fireEvent.press(screen.getAllByTestId('upload-contact-check')[1]));
  expect(rows().map((r) => r.endsWith('✓'))).toEqual([true, false, true]);
  expect(ticked(selectAll())).toBe(false);
  // With two of three chosen the box is unticked, so this press chooses the rest; the next press
  // finds it ticked and clears all three.
  await act(async () => fireEvent.press(selectAll()));
  expect(rows().every((r) => r.endsWith('✓'))).toBe(true);
  expect(ticked(selectAll())).toBe(true);
  // Clearing select-all clears every row, and the upload then asks for a choice first.
  await act(async () => fireEvent.press(selectAll()));
  expect(rows().some((r) => r.endsWith('✓'))).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
  expect(toasts()).toEqual(['请先选择联系人']);
});

// The flag says whether an alert is expected: a refusal raises one, an empty book does not. Both
// lead to the same empty page.
test.each<[string, () => void, boolean]>([
  ['permission refused', () => permission.mockResolvedValue(false), true],
  ['an empty address book', () => addressBook.mockResolvedValue([]), false],
])('%s: the empty text and its button, no select-all', async (_name, arrange, alert) => {
  arrange();
  await openPage();
  const top = overlayStore.top;
  expect(top?.kind === 'alert' ? top.content : undefined).toBe(
    alert ? GmLocalizations.of().noPermissionReadAddressBookTip : undefined,
  );
  expect(screen.getByText(GmLocalizations.of().noLocalContactTip)).toBeTruthy();
  expect(screen.queryByTestId('upload-select-all')).toBeNull();
  expect(screen.queryByTestId('upload-contact-row')).toBeNull();

  // The button reads again; with the book readable the list comes, all chosen.
  permission.mockResolvedValue(true);
  // The mocks are changed while the page stays mounted, so the rows that follow come from the
  // button's new read and not from a fresh opening.
  addressBook.mockResolvedValue(BOOK);
  await act(async () => fireEvent.press(screen.getByText('点我刷新试试')));
  expect(rows()).toHaveLength(3);
  expect(ticked(selectAll())).toBe(true);
});
