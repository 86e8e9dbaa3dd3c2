/*
 * Tests the contacts view apart from its data gathering. The controller's open and openAddressBook
 * are replaced on the prototype before each render, because the view creates its own controller
 * and offers no way to pass one in. A test then puts the model in the wanted state and reads the
 * rendered text or the recorded calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { GmLocalizations } from '@/l10n/GmLocalizations';
import { Employee } from '@/models/Employee';
import { LocalContact } from '@/models/LocalContact';
import { flagContacts, sortContacts, tagContact } from '@/utils/contactIndex';

import { RSContacts } from './RSContacts';
import { RSContactsController } from './RSContactsController';

type Shown = ReturnType<typeof screen.getByTestId>;
/**
 * Joins the strings of an element and of its nested elements in order, so text split over several
 * children reads as one.
 */
const textOf = (el: Shown): string =>
  el.children.map((c: Shown | string) => (typeof c === 'string' ? c : textOf(c))).join('');

let opened: jest.SpyInstance;
beforeEach(() => {
  // The view alone: what it shows for a list, and what its gestures ask of the controller.
  jest.spyOn(RSContactsController.prototype, 'open').mockImplementation(() => {});
  opened = jest.spyOn(RSContactsController.prototype, 'openAddressBook').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

test('empty: the tip, and the retry gathers again under the dialog without dropping the gathered list', async () => {
  // The view alone: its first reading has ended with nothing.
  jest.spyOn(RSContactsController.prototype, 'open').mockImplementation(function (
    this: RSContactsController,
  ) {
    // Marks the list as loaded while it is still empty, the state a gathering without results
    // leaves.
    this.listModel.loaded();
  });
  render(<RSContacts />);
  expect(screen.getByText(GmLocalizations.of().noLocalContactTip)).toBeTruthy();
  await act(() => fireEvent.press(screen.getByText('点我刷新试试')));
  // The match is on the whole argument, so a call that also passed reload: true would fail.
  expect(opened).toHaveBeenCalledWith({ needShowLoading: true });
});

test('a row: the portrait character, the name, the kind label', async () => {
  let controller: RSContactsController | null = null;
  jest.spyOn(RSContactsController.prototype, 'open').mockImplementation(function (
    this: RSContactsController,
  ) {
    // Keeps the controller the view made, which the test needs to fill its model.
    controller = this;
  });
  render(<RSContacts />);
  const local = LocalContact.fromJson({ FullName: '𠮷田', PhoneNumber: '139' });
  // The first character takes two UTF-16 units, so a portrait cut by unit would show half of it
  // instead of "𠮷".
  tagContact(local, '𠮷田', '𠮷田');
  const colleague = Employee.fromJson({ Euid: 'E-2', Name: 'alice', Remark: '' });
  tagContact(colleague, 'alice', 'ALICE');
  // The model is changed inside act so that the view has drawn the rows before they are read. The
  // contacts go in with the local one first; the expected order comes from sortContacts.
  await act(async () => {
    controller!.listModel.list = flagContacts(sortContacts([local, colleague]));
  });
  const rows = screen
    .getAllByTestId('rs-contact-row')
    .map((row) =>
      ['character-portrait', 'rs-contact-name', 'text-tag'].map((id) => textOf(within(row).getByTestId(id))),
    );
  // An empty remark counts as none: the colleague is listed under the name.
  expect(rows).toEqual([
    ['A', 'alice', '同事'],
    ['𠮷', '𠮷田', '本地'],
  ]);
});
