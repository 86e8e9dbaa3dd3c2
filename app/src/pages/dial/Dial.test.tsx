/*
 * Renders the dial tab and changes its fold state through bus events alone, reading the result
 * back from the holder's aria-expanded.
 */
import { act, render, screen } from '@testing-library/react-native';

import { bus } from '@/common/bus';
import { kHideKeyboard, kShowKeyboard } from '@/common/events';

import { Dial } from './Dial';

jest.mock('./CallRecordPage', () => ({ CallRecordPage: () => null }));

const expanded = () => screen.getByTestId('dial-pad-holder').props['aria-expanded'];

test('the pad folds on kHideKeyboard, stays folded on more, and unfolds on kShowKeyboard', async () => {
  render(<Dial />);
  expect(expanded()).toBe(true);
  await act(async () => bus.emit(kHideKeyboard));
  expect(expanded()).toBe(false);
  // A repeated hide must not toggle the pad: hideKeyboard acts only while it is unfolded.
  await act(async () => bus.emit(kHideKeyboard));
  expect(expanded()).toBe(false);
  await act(async () => bus.emit(kShowKeyboard));
  expect(expanded()).toBe(true);
});
