import { act, render, screen } from '@testing-library/react-native';

import { bus } from '@/common/bus';
import { kHideKeyboard, kShowKeyboard } from '@/common/events';

import { Dial } from './Dial';

jest.mock('./CallRecordPage', () => ({ CallRecordPage: () => null }));

/** What a screen reader and the keyboard learn of the pad: whether it is hidden, open, reachable. */
const pad = () => {
  const hidden = { includeHiddenElements: true };
  return {
    hidden: screen.getByTestId('dial-pad-holder', hidden).props['aria-hidden'],
    expanded: screen.getByTestId('key-fold', hidden).props.accessibilityState?.expanded,
    focusable: [
      screen.getByTestId('dial-number', hidden).props.focusable,
      screen.getByTestId('key-5', hidden).props.focusable,
      screen.getByTestId('key-call', hidden).props.focusable,
    ],
  };
};
const OPEN = { hidden: false, expanded: true, focusable: [true, true, true] };
const FOLDED = { hidden: true, expanded: false, focusable: [false, false, false] };

test('the pad folds on kHideKeyboard, stays folded on more, and unfolds on kShowKeyboard', async () => {
  render(<Dial />);
  expect(pad()).toEqual(OPEN);
  await act(async () => bus.emit(kHideKeyboard));
  expect(pad()).toEqual(FOLDED);
  await act(async () => bus.emit(kHideKeyboard));
  expect(pad()).toEqual(FOLDED);
  await act(async () => bus.emit(kShowKeyboard));
  expect(pad()).toEqual(OPEN);
});
