import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { WebBrowserProps, WebViewHandle } from '@/platform/webView';
import { NavigatorHelper } from '@/router/NavigatorHelper';

import { WebPage } from './WebPage';

// The embedded browser, replaced: the page's handlers are kept so the test can play a page load.
const mockBrowser: { props: WebBrowserProps | null; handle: WebViewHandle } = {
  props: null,
  handle: {
    runScript: jest.fn(async () => true),
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    clearCookies: jest.fn(async () => true),
    clearsCookiesInView: false,
  },
};
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with `mock`, hence the names `mockBrowser` and `mockUseHandle`.
jest.mock('@/platform/webView', () => {
  const { useImperativeHandle: mockUseHandle } = jest.requireActual('react');
  return {
    WebBrowser: (p: WebBrowserProps) => {
      mockBrowser.props = p;
      // Fills the page's ref on mount and empties it on unmount, as a real browser component
      // would, so the page's attaching and detaching run too.
      mockUseHandle(p.ref, () => mockBrowser.handle, []);
      return null;
    },
  };
});

const URL = 'https://kivo.example.com/Login/Index?clientType=android';
/**
 * Read anew for each use, because each render of the browser replaces the stored props.
 */
const browser = () => mockBrowser.props!;
const page = (over: Partial<{ title: string; canGoBack: boolean; canGoForward: boolean }> = {}) => ({
  url: URL,
  title: '',
  canGoBack: false,
  canGoForward: false,
  ...over,
});

function open(os: 'android' | 'ios' = 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  return render(<WebPage title="我的企业" url={URL} />);
}

// The handle is shared by all tests, so its call counts have to start from zero each time.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('the loading dialog', () => {
  test.each<[string, () => void]>([
    ['the load finishes', () => browser().onLoadEnd(page())],
    ['the load fails', () => browser().onLoadError({ code: -2, description: 'offline' })],
  ])('shows while a page loads and goes when %s', (_n, end) => {
    open();
    expect(browser().url).toBe(URL);
    act(() => browser().onLoadStart(URL));
    expect(screen.getByTestId('web-loading')).toHaveTextContent('加载');
    act(end);
    expect(screen.queryByTestId('web-loading')).toBeNull();
  });

  test('a page closed while loading deletes the cookies of its browser', async () => {
    const view = open();
    act(() => browser().onLoadStart(URL));
    view.unmount();
    // Lets the promises started by the unmount finish before the count is checked.
    await act(async () => {});
    expect(mockBrowser.handle.clearCookies).toHaveBeenCalledTimes(1);
  });

  test('the close button leaves the page, also while a load runs', () => {
    const goBack = jest.spyOn(NavigatorHelper, 'goBack').mockImplementation(() => {});
    open();
    act(() => browser().onLoadStart(URL));
    fireEvent.press(screen.getByTestId('web-close'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('on iOS the title bar shows an indicator instead', () => {
    open('ios');
    act(() => browser().onLoadStart(URL));
    expect(screen.queryByTestId('web-loading')).toBeNull();
    expect(screen.getByTestId('web-loading-indicator')).toBeTruthy();
    act(() => browser().onLoadEnd(page()));
    expect(screen.queryByTestId('web-loading-indicator')).toBeNull();
  });
});

test("the title becomes the page's own, and the controls follow the browser's history", () => {
  open();
  expect(screen.getByRole('header')).toHaveTextContent('我的企业');
  // No load has reported any history yet, so the button is disabled and the press must not reach
  // the browser.
  fireEvent.press(screen.getByTestId('web-arrow-back-ios'));
  expect(mockBrowser.handle.goBack).not.toHaveBeenCalled();
  act(() => browser().onLoadEnd(page({ title: 'Kivo 企业应用', canGoBack: true })));
  expect(screen.getByRole('header')).toHaveTextContent('Kivo 企业应用');
  fireEvent.press(screen.getByTestId('web-arrow-back-ios'));
  fireEvent.press(screen.getByTestId('web-arrow-forward-ios'));
  fireEvent.press(screen.getByTestId('web-refresh'));
  expect(mockBrowser.handle.goBack).toHaveBeenCalledTimes(1);
  expect(mockBrowser.handle.goForward).not.toHaveBeenCalled();
  expect(mockBrowser.handle.reload).toHaveBeenCalledTimes(1);
});

test('an address that is no web address never reaches the browser', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  render(<WebPage title="x" url="javascript:alert(1)" />);
  // The browser is still rendered, but with null in place of the address.
  expect(browser().url).toBeNull();
});
