/*
 * Renders the relationship page and presses its buttons to check the tab colours, the title action
 * and which sub-pages exist, then tests the frame controller by itself without rendering.
 * Navigation is stubbed, so the cases look at the route asked for. The address-book sub-page is
 * replaced by a marker that counts how often it is mounted, while the other two are the real ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';

import { Relationship, SELECTED_COLOR, UNSELECTED_COLOR } from './Relationship';
import { RelationshipController } from './RelationshipController';

// The address-book sub-page gathers contacts as it opens; here only its being made and kept counts.
const mockMade = { contacts: 0 };
// Jest moves this call above the imports, so the factory loads React and React Native itself. It
// may refer to mockMade because Jest allows outer variables whose names begin with "mock".
jest.mock('./RSContacts', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RSContacts: function RSContacts() {
      // A useState initialiser runs on mounting and not on later renders, so the counter tells a
      // kept page from one made again.
      useState(() => mockMade.contacts++);
      return <View testID="rs-contacts" />;
    },
  };
});

beforeEach(() => {
  mockMade.contacts = 0;
});
afterEach(() => jest.restoreAllMocks());

const tab = (i: number) => screen.getByTestId(`rs-tab-${i}`);
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const labelColours = () =>
  [0, 1, 2].map((i) => {
    // The labels are listed in tab order, so a reordered tab fails here as well as a wrong colour.
    const label = within(tab(i)).getByText(['收藏', '粉丝', '通讯录'][i]);
    return StyleSheet.flatten(label.props.style).color;
  });

test('the upload action is in the title bar only on 通讯录, and opens the upload page', async () => {
  const push = jest.spyOn(NavigatorHelper, 'push').mockResolvedValue(null);
  render(<Relationship />);
  expect(screen.queryByTestId('rs-upload')).toBeNull();
  await press('rs-tab-1');
  expect(screen.queryByTestId('rs-upload')).toBeNull();
  await press('rs-tab-2');
  await press('rs-upload');
  expect(push).toHaveBeenCalledWith(Routers.uploadAddressBook);
  await press('rs-tab-0');
  expect(screen.queryByTestId('rs-upload')).toBeNull();
});

test('the buttons switch the sub-pages at once and recolour; a sub-page is made once and kept', async () => {
  render(<Relationship />);
  expect(labelColours()).toEqual([SELECTED_COLOR, UNSELECTED_COLOR, UNSELECTED_COLOR]);
  expect(screen.getByTestId('rs-fav')).toBeTruthy();
  // Hidden elements are included to prove that the page has not been made at all, rather than made
  // and hidden.
  expect(screen.queryByTestId('rs-contacts', { includeHiddenElements: true })).toBeNull();
  await press('rs-tab-2');
  expect(labelColours()).toEqual([UNSELECTED_COLOR, UNSELECTED_COLOR, SELECTED_COLOR]);
  expect(screen.getByTestId('rs-contacts')).toBeTruthy();
  // The default query passes over hidden elements. The favourites page is still mounted, as the
  // query with hidden elements shows further down.
  expect(screen.queryByTestId('rs-fav')).toBeNull();
  await press('rs-tab-0');
  await press('rs-tab-2');
  expect(mockMade.contacts).toBe(1);
  expect(screen.getByTestId('rs-fav', { includeHiddenElements: true })).toBeTruthy();
  expect(tab(2).props.accessibilityState).toMatchObject({ selected: true });
});

test('tapping the search box opens the search page', async () => {
  const push = jest.spyOn(NavigatorHelper, 'push').mockResolvedValue(null);
  render(<Relationship />);
  expect(screen.getByPlaceholderText('请输入搜索关键字')).toBeTruthy();
  await press('rs-search');
  expect(push).toHaveBeenCalledWith(Routers.search);
});

describe('the frame controller', () => {
  test('tapping the selected tab changes nothing', () => {
    const c = new RelationshipController();
    const told = jest.fn();
    c.indexModel.addListener(told);
    // The controller replaces the set when it adds a page, so the same reference afterwards means
    // that nothing was added.
    const made = c.created;
    c.onClickTab(0);
    expect(told).not.toHaveBeenCalled();
    expect(c.created).toBe(made);
    c.onClickTab(1);
    // The second tap on tab 1 finds it selected and returns early: two taps, one notification, and
    // pages 0 and 1 made.
    c.onClickTab(1);
    expect(told).toHaveBeenCalledTimes(1);
    expect([c.indexModel.currentIndex, [...c.created]]).toEqual([1, [0, 1]]);
  });

  test('a closed page takes no more taps', () => {
    const c = new RelationshipController();
    c.dispose();
    c.onClickTab(2);
    expect(c.indexModel.currentIndex).toBe(0);
    expect(c.showsUpload).toBe(false);
  });
});
