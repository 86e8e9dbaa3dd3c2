/*
 * Pins the rules for a typed phone number: which texts count as a fixed line, how long the number
 * line may grow, and what the call key does. Real rule functions run, while the two CallUtil entry
 * points are spied on so no call is placed. Toasts are read back from overlayStore, which is
 * therefore reset before each test.
 */
import { overlayStore } from '@/common/overlayStore';
import { Employee } from '@/models/Employee';
import { CallUtil } from '@/utils/CallUtil';
import { ContactUtil } from '@/utils/ContactUtil';

import { callTypedNumber, clampNumber, isFixedLine } from './dialRules';

beforeEach(() => overlayStore.reset());
afterEach(() => jest.restoreAllMocks());

// The pattern is anchored at the start but not at the end, so trailing letters still pass.
// "05718888" fails because after "057" just five digits remain where seven are needed, and a
// double "-" fails because one separator at most is allowed.
test.each([
  ['0571-88881234', true],
  ['057188881234', true],
  ['0571 88881234', true],
  ['010-1234567', true],
  ['0571-88881234abc', true],
  ['05718888', false],
  ['0571--88881234', false],
  ['12345', false],
  ['5718888123', false],
  ['', false],
])('%p is a fixed-line number: %p', (text, expected) => {
  expect(isFixedLine(text)).toBe(expected);
});

test('the number line is cut to 16 characters', () => {
  expect(clampNumber('12345678901234567890')).toBe('1234567890123456');
});

describe('the call key', () => {
  const toasts = () => overlayStore.toasts.map((t) => t.text);

  // Empty input has its own toast, so it must be tested before the format check, which would also
  // reject it. "1380013800" has ten digits and no leading 0.
  test.each([
    ['', '请先输入电话号码'],
    ['12345', '输入的号码有误，请重新输入'],
    ['1380013800', '输入的号码有误，请重新输入'],
  ])('%p: %p and no call', (text, toast) => {
    const byNumber = jest.spyOn(CallUtil, 'callByPhoneNumber').mockImplementation(() => {});
    callTypedNumber(text);
    expect(toasts()).toEqual([toast]);
    expect(byNumber).not.toHaveBeenCalled();
  });

  test('a known number is called as its contact, any other as a plain number', () => {
    const colleague = Employee.fromJson({ Euid: '057188881234', Name: '前台' });
    jest
      .spyOn(ContactUtil, 'getBaseContactByNumber')
      .mockImplementation((n) => (n === '057188881234' ? colleague : null));
    const byContact = jest.spyOn(CallUtil, 'callByBaseContact').mockImplementation(() => {});
    const byNumber = jest.spyOn(CallUtil, 'callByPhoneNumber').mockImplementation(() => {});
    callTypedNumber('057188881234');
    callTypedNumber('13800138000');
    expect(byContact).toHaveBeenCalledWith(colleague);
    expect(byNumber).toHaveBeenCalledWith('13800138000');
  });
});
