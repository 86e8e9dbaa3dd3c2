/*
 * Runs the mobile-number pattern over accepted prefixes and their near misses. 14612345678 has
 * eleven digits yet fails, since only 145 and 147 are allowed under 14; other rows fail on length,
 * a letter, a leading space or empty text.
 */
import { isMobileExact } from './PhoneRule';

test.each([
  ['13800138000', true],
  ['13012345678', true],
  ['14512345678', true],
  ['14712345678', true],
  ['15312345678', true],
  ['15512345678', true],
  ['16612345678', true],
  ['17012345678', true],
  ['17312345678', true],
  ['17812345678', true],
  ['18912345678', true],
  ['19112345678', true],
  ['19812345678', true],
  ['19912345678', true],
  ['1380013800', false],
  ['138001380001', false],
  ['12000000000', false],
  ['14612345678', false],
  ['15412345678', false],
  ['17212345678', false],
  ['17412345678', false],
  ['17912345678', false],
  ['19012345678', false],
  ['19212345678', false],
  ['1380013800a', false],
  [' 13800138000', false],
  ['', false],
])('%p is an exact mobile number: %p', (text, expected) => {
  expect(isMobileExact(text)).toBe(expected);
});
