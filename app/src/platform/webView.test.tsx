/*
 * Tests the phone's embedded browser without a native web view. WebBrowser is rendered over a fake
 * WebView that keeps the props it gets and collects the scripts injected into it. The tests play
 * the native side by hand: they run those scripts in a fake page, then pass what the page posted
 * to the component's onMessage. The channel and cookie script builders are also run directly in
 * such a page.
 */
import { render } from '@testing-library/react-native';
import vm from 'node:vm';

import { createRef } from 'react';

import type { WebBrowserProps, WebViewHandle } from './webView';
import { channelScript, cookieClearScript, WebBrowser } from './webView';

// The native web view, replaced: its props are kept and injected scripts run in a fake page.
const mockNative: { props: Record<string, unknown>; injected: string[] } = { props: {}, injected: [] };
// The factory is hoisted above the imports, and Jest lets it use outer variables only if their
// names start with "mock", hence the prefixes here.
jest.mock('react-native-webview', () => {
  const { forwardRef: mockForwardRef, useImperativeHandle: mockUseHandle } = jest.requireActual('react');
  return {
    WebView: mockForwardRef(function FakeWebView(p: Record<string, unknown>, ref: unknown) {
      mockNative.props = p;
      // The component calls the web view through its ref. Without this handle the ref would stay
      // null, and runScript and clearCookies would answer false at once without injecting
      // anything.
      mockUseHandle(ref, () => ({
        injectJavaScript: (s: string) => mockNative.injected.push(s),
        goBack: jest.fn(),
        goForward: jest.fn(),
        reload: jest.fn(),
      }));
      return null;
    }),
  };
});

const CHANNELS = ['ShowToast', 'qrScan'];

/** A page's window for the injected scripts: what they post to the app is collected. */
function fakePage(cookie = '', pathname = '/') {
  const posted: unknown[] = [];
  const written: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
  };
  // Reading gives the same cookie text however much is written, so a test can inspect each write
  // the script made.
  const document = {
    get cookie() {
      return cookie;
    },
    set cookie(v: string) {
      written.push(v);
    },
  };
  // The scripts see these three names as globals. `window` is a plain object here, not the
  // context's global object, so what a script sets on it can be read back through page.window.
  const context = vm.createContext({
    window,
    document,
    location: { pathname, hostname: 'kivo.example.com' },
  });
  return { context, window, posted, written, run: (s: string) => vm.runInContext(s, context) };
}

function mount(over: Partial<WebBrowserProps> = {}) {
  const props = {
    url: 'https://kivo.example.com/Login/Index',
    channels: CHANNELS,
    onChannelMessage: jest.fn(),
    onShouldStartLoad: jest.fn((url: string) => !url.startsWith('call')),
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onLoadError: jest.fn(),
    onNavigationChange: jest.fn(),
    ...over,
  };
  const ref = createRef<WebViewHandle>();
  render(<WebBrowser {...props} ref={ref} />);
  return { props, ref };
}

/** Hands the app what the page posted, as the native view would. */
function deliver(data: unknown, url = 'https://kivo.example.com/Login/Index') {
  // The handler is looked up on each call, so it is the one from the latest render. The data is
  // turned into JSON text, as postMessage in the injected scripts does.
  const onMessage = mockNative.props.onMessage as (e: unknown) => void;
  onMessage({ nativeEvent: { data: JSON.stringify(data), url } });
}

beforeEach(() => {
  mockNative.injected = [];
});

test('the channel objects post the channel and the message as text', () => {
  const page = fakePage();
  page.run(channelScript(CHANNELS));
  // The Chinese character and both kinds of quote must survive the trip through JSON; the number 7
  // must arrive as the text "7".
  (page.window.ShowToast as { postMessage(m: unknown): void }).postMessage('它\'s "x"');
  (page.window.qrScan as { postMessage(m: unknown): void }).postMessage(7);
  expect(page.posted).toEqual([
    { channel: 'ShowToast', message: '它\'s "x"' },
    { channel: 'qrScan', message: '7' },
  ]);
});

test('the web view is set up as the page needs it', () => {
  mount();
  expect(mockNative.props).toMatchObject({
    source: { uri: 'https://kivo.example.com/Login/Index' },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    allowsBackForwardNavigationGestures: false,
    webviewDebuggingEnabled: false,
    incognito: true,
    injectedJavaScriptBeforeContentLoaded: channelScript(CHANNELS),
  });
});

test('an empty page is an empty document', () => {
  mount({ url: null });
  expect(mockNative.props.source).toEqual({ html: expect.not.stringContaining('<script') });
});

test('channel messages reach the app with the origin of the page that posted', () => {
  const { props } = mount();
  deliver({ channel: 'ShowToast', message: 'hi' }, 'https://kivo.example.com/Login/Index?a=1');
  // Arrives as a valid JSON string rather than broken JSON. It is dropped because a string has no
  // channel property, and the next message because it has no text.
  deliver('not json either');
  deliver({ channel: 'ShowToast' });
  // Comparing the whole call list also proves that the two malformed messages were not passed on.
  // The origin is the page's address without path and query.
  expect((props.onChannelMessage as jest.Mock).mock.calls).toEqual([
    [{ channel: 'ShowToast', message: 'hi', origin: 'https://kivo.example.com', fromFrame: true }],
  ]);
});

test('every request meets the navigation rule', () => {
  const { props } = mount();
  const decide = mockNative.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  expect(decide({ url: 'callto:10086' })).toBe(false);
  expect(decide({ url: 'https://kivo.example.com/privacy.html' })).toBe(true);
  expect(props.onShouldStartLoad).toHaveBeenCalledTimes(2);
});

test('a script is done once the page has run it, and its report is no channel message', async () => {
  const { props, ref } = mount();
  const page = fakePage();
  // Not awaited here: the promise resolves only when the page's report is delivered, or with false
  // after the timeout. runScript injects synchronously, before its first wait, so the scripts are
  // already collected when the loop below runs.
  const ran = ref.current!.runScript('window.answered = 1');
  // Order matters: the script itself was injected first and its completion report second.
  for (const s of mockNative.injected) page.run(s);
  for (const m of page.posted) deliver(m);
  expect(await ran).toBe(true);
  expect(page.window.answered).toBe(1);
  // The report carries an internal channel name, which onMessage uses to settle the waiting
  // promise instead of calling the app.
  expect(props.onChannelMessage).not.toHaveBeenCalled();
});

// An empty cookie string splits into one empty name, which the script filters out, so the report
// ends in ":false".
test.each([
  ['kivo_visit=1; kivo_enterprise=entry', true],
  ['', false],
])('clearing the cookies %p tells whether there were any (%p)', async (cookie, existed) => {
  const { ref } = mount();
  const page = fakePage(cookie, '/Login/Index');
  const cleared = ref.current!.clearCookies();
  for (const s of mockNative.injected) page.run(s);
  for (const m of page.posted) deliver(m);
  expect(await cleared).toBe(existed);
  if (existed) {
    // The page is at /Login/Index, so /Login and / are among the paths to expire. A cookie is
    // deleted only by a write with the path it was set with.
    expect(page.written).toContain('kivo_enterprise=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/Login');
    expect(page.written).toContain('kivo_visit=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/');
  }
});

test('the cookie script names its channel and id as script text', () => {
  const page = fakePage('a=1');
  // The double quote in the id would end the string literal early if it were pasted into the
  // script unescaped.
  page.run(cookieClearScript('__report', 'id"1'));
  expect(page.posted).toEqual([{ channel: '__report', message: 'id"1:true' }]);
});
