/*
 * Renders `AzList` on a mocked FlashList that draws every row it is given, then checks the
 * headers, the index bar, the jumps and the two-step first draw. The mock keeps its latest props
 * in `mockListProps`, so a test can fire `onLoad` by hand, and hands out one shared scroll handle
 * whose calls `jumps` reads back. `showList` measures the bar before it returns the pointer
 * actions, since a bar without a height has no slots to hit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LocalContact } from '@/models/LocalContact';
import { flagContacts, sortContacts, tagContact } from '@/utils/contactIndex';

import { Text } from '../AppText';
import { AzList } from './AzList';

// The list's handle as FlashList gives it, with every row drawn (Jest lays nothing out).
const mockHandle = { scrollToIndex: jest.fn(async () => {}) };
type MockListProps = {
  onLoad?: () => void;
  data: readonly unknown[];
  renderItem: (info: { item: unknown; index: number }) => React.ReactNode;
  keyExtractor: (item: unknown, index: number) => string;
};
/**
 * Jest hoists the `jest.mock` call above these constants and lets its factory refer to outer
 * variables only when their names begin with "mock". The component reads them while rendering, by
 * which time they are set.
 */
const mockListProps: { current: MockListProps | null } = { current: null };
jest.mock('@shopify/flash-list', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FlashList: forwardRef(function FlashList(props: MockListProps, ref) {
      const { data, renderItem, keyExtractor } = props;
      mockListProps.current = props;
      // The ref that `AzList` passes gets the shared handle, so its `jump` ends in the spy and no
      // real scrolling is needed.
      useImperativeHandle(ref, () => mockHandle);
      return (
        <View testID="flash-list">
          {data.map((item, index) => (
            <View key={keyExtractor(item, index)}>{renderItem({ item, index })}</View>
          ))}
        </View>
      );
    }),
  };
});

/** The text an element shows. */
type Shown = ReturnType<typeof screen.getByTestId>;
/**
 * Children mix plain strings with nested elements, so the text is gathered depth first.
 */
const textOf = (el: Shown): string =>
  el.children.map((c: Shown | string) => (typeof c === 'string' ? c : textOf(c))).join('');
const texts = (testID: string) => screen.getAllByTestId(testID).map(textOf);

function book(...names: string[]): LocalContact[] {
  // The order matters: sorting goes by the tags, and the flags mark where a run of equal tags
  // starts, which is known only once the list is sorted.
  return flagContacts(
    sortContacts(
      names.map((name) => {
        // The name doubles as the phone number, which gives `keyOf` a distinct key for each row.
        const c = LocalContact.fromJson({ FullName: name, PhoneNumber: name });
        tagContact(c, name, name);
        return c;
      }),
    ),
  );
}

// Rows 0–1 "#", 2 "A", 3–4 "B", 5 "Z", 6 the second "#".
const DATA = book('123客服', '4008', 'alice', 'Bob', 'bella', '张三', '★快递小哥');
/**
 * The bar starts 300 down the page, so a page position differs from one within the bar. Slot 2.5
 * is `pageY` 350 and `locationY` 50; on a bar 100 high with 5 letters that is floor(50 / 100 * 5)
 * = 2, the "B" group.
 */
const BAR_TOP = 300;
const SLOT = 20;

function showList() {
  render(
    <AzList
      data={DATA}
      keyOf={(c) => c.PhoneNumber ?? ''}
      renderItem={(c) => <Text testID="row">{c.FullName}</Text>}
    />,
  );
  const bar = screen.getByTestId('az-index-bar');
  // Five slots, one per group of `DATA`. Without this event the height would stay unknown, and
  // `groupAt` answers -1 for a height of 0.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: SLOT * 5 } } });
  /** The pointer at slot `s` (a fraction of the bar's slots); `locationY` is taken against the bar. */
  const at = (s: number) => ({ nativeEvent: { pageY: BAR_TOP + s * SLOT, locationY: s * SLOT } });
  return {
    press: (s: number) => act(() => fireEvent(bar, 'responderGrant', at(s))),
    // A move carries `pageY` alone, so the letter has to be found without `locationY`.
    drag: (s: number) =>
      act(() => fireEvent(bar, 'responderMove', { nativeEvent: { pageY: BAR_TOP + s * SLOT } })),
    release: () => act(() => fireEvent(bar, 'responderRelease', at(0))),
  };
}

// Clears the recorded calls but keeps the implementation, so the shared handle still returns a
// promise in the next test.
beforeEach(() => jest.clearAllMocks());
const jumps = () => mockHandle.scrollToIndex.mock.calls.map(([p]: unknown[]) => p);

test('a header above the first row of every group, and the groups in the bar in list order', () => {
  showList();
  expect(texts('az-header')).toEqual(['#', 'A', 'B', 'Z', '#']);
  expect(texts('az-index-letter')).toEqual(['#', 'A', 'B', 'Z', '#']);
  expect(texts('row')).toEqual(DATA.map((c) => c.FullName));
});

test("pressing and dragging over the bar scrolls to each group's first row once, with the bubble while pressed", async () => {
  const list = showList();
  await list.press(2.5);
  expect(jumps()).toEqual([{ index: 3, animated: false }]);
  expect(screen.getByTestId('az-bubble')).toHaveTextContent('B');
  // Moving within the letter does not jump again.
  await list.drag(2.9);
  expect(jumps()).toHaveLength(1);
  // The second "#" is a letter of its own, with its own group at the end; the first is the top's.
  await list.drag(4.2);
  expect(screen.getByTestId('az-bubble')).toHaveTextContent('#');
  await list.drag(0.1);
  // Past the bar's end the finger still means its last letter.
  await list.drag(9);
  await list.release();
  expect(screen.queryByTestId('az-bubble')).toBeNull();
  // Slot 4.2 is the last group at row 6, 0.1 the first at row 0, and 9 is cut to slot 4, row 6
  // again. The drag to 2.9 adds nothing.
  expect(jumps().map((j) => (j as { index: number }).index)).toEqual([3, 6, 0, 6]);
});

test('an empty list has no bar', () => {
  render(<AzList data={[]} keyOf={(_, i) => String(i)} renderItem={() => <Text>x</Text>} />);
  expect(screen.queryByTestId('az-index-bar')).toBeNull();
});

describe('a long list', () => {
  // Forty entries exceed the first draw of 32.
  const long = book(...Array.from({ length: 40 }, (_, i) => `name${String(i).padStart(2, '0')}`));
  const showLong = () =>
    render(
      <AzList
        data={long}
        keyOf={(c) => c.FullName ?? ''}
        renderItem={(c) => <Text testID="row">{c.FullName}</Text>}
      />,
    );

  afterEach(() => jest.useRealTimers());

  test.each([
    ['once the first rows are drawn', () => mockListProps.current?.onLoad?.()],
    ['after a short wait when they never are (a hidden list)', () => jest.advanceTimersByTime(300)],
  ])('starts with its first rows and gets them all %s', async (_name, firstDraw) => {
    // The fake clock must be in place before the list mounts, because the effect starts its 300 ms
    // timer on mounting.
    jest.useFakeTimers();
    showLong();
    expect(screen.getAllByTestId('row')).toHaveLength(32);
    await act(async () => firstDraw());
    expect(screen.getAllByTestId('row')).toHaveLength(40);
  });
});
