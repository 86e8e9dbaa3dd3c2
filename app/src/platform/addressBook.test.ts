/*
 * Runs the phone's and the browser's address book readers side by side, the first over a mocked
 * contacts module and the second over a mocked fetch. Both give a flat list of name and phone
 * pairs in which a missing part is null.
 */
import * as Contacts from 'expo-contacts';

// The phone's and the browser's module are two files, whatever the resolver makes of the names.
// eslint-disable-next-line import/no-duplicates
import { readAddressBook } from './addressBook';
// eslint-disable-next-line import/no-duplicates
import { readAddressBook as readInBrowser } from './addressBook.web';

// Puts the real fetch back, since the spy's answer would otherwise last into later tests.
afterEach(() => jest.restoreAllMocks());

test('on a phone every number of an entry is one item; an entry without numbers keeps its name', async () => {
  (Contacts.getContactsAsync as jest.Mock).mockResolvedValueOnce({
    data: [
      { name: '王芳', phoneNumbers: [{ number: '139 0013 9000' }, { number: '0571-8888-1234' }] },
      { name: '无号码', phoneNumbers: [] },
      { phoneNumbers: [{ number: '13800138000' }] },
    ],
  });
  // Numbers keep their spaces and dashes, and entry order is kept.
  expect(await readAddressBook()).toEqual([
    { name: '王芳', phone: '139 0013 9000' },
    { name: '王芳', phone: '0571-8888-1234' },
    { name: '无号码', phone: null },
    { name: null, phone: '13800138000' },
  ]);
});

describe('in the browser', () => {
  // ok is derived from the status as a real response would do it, so a 500 arrives as a resolved
  // but failed answer.
  const answer = (status: number, body: unknown) =>
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: status < 400, status, json: async () => body } as Response);

  test('the demo entries are read from the configured address, odd fields read as missing', async () => {
    answer(200, [{ name: '张三', phone: '13812345678' }, { name: 5, phone: null }, {}]);
    expect(await readInBrowser()).toEqual([
      { name: '张三', phone: '13812345678' },
      { name: null, phone: null },
      { name: null, phone: null },
    ]);
  });

  // Each row has one fault: the 500 carries a well-formed empty list, and the 200 carries an
  // object instead of a list.
  test.each([
    [500, []],
    [200, { not: 'a list' }],
  ])('an answer %p %p fails the reading', async (status, body) => {
    answer(status, body);
    await expect(readInBrowser()).rejects.toThrow();
  });
});
