/*
 * Drives the dial pad through presses, a long press and changed text, inside a small parent that
 * holds the number in state. The pad keeps no number of its own, so each reported value has to
 * come back as a prop before the next press can build on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Keyboard } from './Keyboard';

function Pad({ start = '', onFold = () => {} }: { start?: string; onFold?: () => void }) {
  const [number, setNumber] = useState(start);
  return <Keyboard number={number} onChange={setNumber} onFold={onFold} />;
}

const shown = () => screen.getByTestId('dial-number').props.value as string;
const press = (...keys: string[]) => keys.forEach((k) => fireEvent.press(screen.getByTestId(`key-${k}`)));

test('digits are appended up to 16 characters; further presses change nothing', () => {
  render(<Pad start="123456789012345" />);
  // From 15 characters, 6 takes the sixteenth place; 7 and 8 then meet a full line and are
  // dropped.
  press('6', '7', '8');
  expect(shown()).toBe('1234567890123456');
});

test('"*" and "#" never change the number', () => {
  render(<Pad start="0571" />);
  press('*', '#');
  expect(shown()).toBe('0571');
});

test('a long paste is cut to 16 characters', () => {
  render(<Pad />);
  // All 23 digits reach onChangeText here, so the cut to 16 is the work of clampNumber and not of
  // maxLength.
  fireEvent.changeText(screen.getByTestId('dial-number'), '13800138000138001380001');
  expect(shown()).toBe('1380013800013800');
});

test('delete removes the last character, a long press clears the line, fold asks to fold', () => {
  const fold = jest.fn();
  render(<Pad start="139" onFold={fold} />);
  press('delete');
  expect(shown()).toBe('13');
  fireEvent(screen.getByTestId('key-delete'), 'longPress');
  expect(shown()).toBe('');
  // Deleting from an empty line leaves it empty, since slice(0, -1) has nothing to remove.
  press('delete');
  expect(shown()).toBe('');
  press('fold');
  expect(fold).toHaveBeenCalledTimes(1);
});

test('the keys carry their letters', () => {
  render(<Pad />);
  for (const letters of ['ABC', 'DEF', 'GHI', 'JKL', 'MNO', 'PQRS', 'TUV', 'WXYZ']) {
    expect(screen.getByText(letters)).toBeTruthy();
  }
  expect(screen.getByPlaceholderText('输入号码')).toBeTruthy();
});
