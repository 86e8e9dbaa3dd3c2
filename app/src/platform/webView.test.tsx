/*
 * Exercises `WebBrowser` and the script builders without a device: a fake native view records its
 * props and the scripts injected into it, and fake pages run those scripts in Node `vm` contexts.
 * Nothing passes between the two by itself. A test carries scripts into a page with `runIn` or
 * `playIn`, and `deliver` hands posts back through the `onMessage` prop of the latest render. All
 * of this goes through the shared `mockNative`, so a test has to mount before it delivers, and has
 * to call the handle before it plays the page.
 */
import { act, render } from '@testing-library/react-native';
import vm from 'node:vm';

import { createRef } from 'react';
import { Platform } from 'react-native';

import type { ScriptTarget, WebBrowserProps, WebViewHandle } from './webView';
import { channelScript, cookieClearScript, WebBrowser } from './webView';

// The native web view, replaced: its props are kept, the native views it made are counted, and
// injected scripts run in a fake page.
const mockNative: { props: Record<string, unknown>; injected: string[]; created: number } = {
  props: {},
  injected: [],
  created: 0,
};
// Jest hoists this call above the imports, and lets the factory name outer variables only if they
// begin with `mock`. `mockNative` is first read when the component renders, after the constant has
// been set.
jest.mock('react-native-webview', () => {
  const {
    forwardRef: mockForwardRef,
    useImperativeHandle: mockUseHandle,
    useEffect: mockUseEffect,
  } = jest.requireActual('react');
  return {
    WebView: mockForwardRef(function FakeWebView(p: Record<string, unknown>, ref: unknown) {
      mockNative.props = p;
      // The empty dependency list counts mounts, not renders: new props on the same view leave the
      // count at 1, while a view that replaces it makes it 2.
      mockUseEffect(() => {
        mockNative.created++;
      }, []);
      mockUseHandle(ref, () => ({
        // Only queues the text; no page runs it until a test calls `runIn` or `playIn`.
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

const HOST = 'https://kivo.example.com';

/** A page's window for the injected scripts: what they post to the app is collected. */
function fakePage(cookie = '', pathname = '/', origin = HOST) {
  const posted: { channel: string; message: string; page?: string }[] = [];
  const written: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: {
      postMessage: (data: string) => posted.push(JSON.parse(data) as (typeof posted)[number]),
    },
  };
  const document = {
    // Reads give the starting cookies for good, because writes are collected and not applied: a
    // cookie that a script has expired still shows here.
    get cookie() {
      return cookie;
    },
    set cookie(v: string) {
      written.push(v);
    },
  };
  // Each context has built-ins of its own, so a page that replaces `JSON.parse` affects neither
  // the test nor another page. `window` is a plain object here, not the global one: a script must
  // write `window.answered` for the test to find it.
  const context = vm.createContext({
    window,
    document,
    location: { pathname, hostname: new URL(origin).hostname, origin },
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
function deliver(data: unknown, url = `${HOST}/Login/Index`) {
  // Looked up at each call, so the message meets the current handler. Once a view without
  // `onMessage` has taken the page's place, delivering would throw.
  const onMessage = mockNative.props.onMessage as (e: unknown) => void;
  onMessage({ nativeEvent: { data: JSON.stringify(data), url } });
}

beforeEach(() => {
  // `props` is not reset: until a test mounts, it still holds those of the test before.
  mockNative.injected = [];
  mockNative.created = 0;
});
// This also puts back `Platform.OS` where a test replaced it.
afterEach(() => jest.restoreAllMocks());

test('the channel objects post the channel and the message as text', () => {
  const page = fakePage();
  page.run(channelScript(CHANNELS));
  (page.window.ShowToast as { postMessage(m: unknown): void }).postMessage('它\'s "x"');
  (page.window.qrScan as { postMessage(m: unknown): void }).postMessage(7);
  const mark = page.posted[0]?.page;
  expect(page.posted).toEqual([
    { channel: 'ShowToast', message: '它\'s "x"', page: mark },
    { channel: 'qrScan', message: '7', page: mark },
  ]);
  expect(mark).toEqual(expect.stringMatching(/^\w{8,}$/));
});

test("each document gets its own mark, which the page's script cannot change", () => {
  const [a, b] = [fakePage(), fakePage()];
  for (const p of [a, b]) p.run(channelScript(CHANNELS));
  // Runs after the channel script, as a page's own code would. The posts must keep the mark made
  // at the start, since answers are addressed by it.
  a.run('window.__kivoPage = "forged"');
  for (const p of [a, b]) (p.window.ShowToast as { postMessage(m: unknown): void }).postMessage('x');
  expect(a.posted[0].page).not.toBe('forged');
  expect(a.posted[0].page).not.toBe(b.posted[0].page);
});

test('the web view is set up as the page needs it, without second windows', () => {
  mount();
  expect(mockNative.props).toMatchObject({
    source: { uri: 'https://kivo.example.com/Login/Index' },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    // A second window on Android is a plain web view that hands any address to the system; with
    // one window, window.open and target="_blank" load here and meet the navigation rule.
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mediaPlaybackRequiresUserAction: true,
    allowsBackForwardNavigationGestures: false,
    webviewDebuggingEnabled: false,
    incognito: true,
    injectedJavaScriptBeforeContentLoaded: channelScript(CHANNELS),
  });
  expect(mockNative.props.onOpenWindow).toBeUndefined();
});

test('an empty page is an empty document', () => {
  mount({ url: null });
  // `toEqual` rather than `toMatchObject`, so that a `uri` beside the `html` would fail too.
  expect(mockNative.props.source).toEqual({ html: expect.not.stringContaining('<script') });
});

test('channel messages reach the app with the origin of the page that posted', () => {
  const { props } = mount();
  deliver({ channel: 'ShowToast', message: 'hi' }, 'https://kivo.example.com/Login/Index?a=1');
  // `deliver` stringifies this into a JSON string, which parses but is no object; the next one is
  // an object without a message. Neither may reach the app.
  deliver('not json either');
  deliver({ channel: 'ShowToast' });
  deliver({ channel: 'ShowToast', message: 'marked', page: 'p1' });
  expect((props.onChannelMessage as jest.Mock).mock.calls).toEqual([
    [{ channel: 'ShowToast', message: 'hi', origin: HOST, fromFrame: true, page: null }],
    [{ channel: 'ShowToast', message: 'marked', origin: HOST, fromFrame: true, page: 'p1' }],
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
  const page = asking();
  // The promise is awaited only after `playIn`, because the report that settles it comes from the
  // page, which has run nothing yet.
  const ran = ref.current!.runScript('window.answered = 1', targetOf(page));
  playIn(page);
  expect(await ran).toBe(true);
  expect(page.window.answered).toBe(1);
  expect(props.onChannelMessage).not.toHaveBeenCalled();
});

type FakePage = ReturnType<typeof fakePage>;

/** A page with the channel objects that has posted once, as a page does that asks for an answer. */
function asking(origin = HOST): FakePage {
  const page = fakePage('', '/', origin);
  page.run(channelScript(CHANNELS));
  // This post is collected but not delivered to the app; `targetOf` reads the document's mark from
  // it and would throw on a page that had posted nothing.
  (page.window.qrScan as { postMessage(m: unknown): void }).postMessage('');
  return page;
}

const targetOf = (page: FakePage, origins: readonly string[] = [HOST]): ScriptTarget => ({
  page: page.posted[0].page ?? null,
  origins,
});

/** Runs what the app injected in `page`; a script that throws stops there, as in the web view. */
function runIn(page: FakePage) {
  // Goes through everything injected since the test began. Each script has its own `try`, as one
  // answer can take more than one script and a throw must not hold back the next.
  for (const s of mockNative.injected) {
    try {
      page.run(s);
    } catch {
      // the web view reports it to the console
    }
  }
}

/** The page runs what the app injected and the app gets what it posted meanwhile, as in the web view. */
function playIn(page: FakePage, url = `${HOST}/x`) {
  // Posts made earlier are left out: after `asking` the count is 1, so delivery starts at the
  // second post, such as a script's report.
  const before = page.posted.length;
  runIn(page);
  for (const m of page.posted.slice(before)) deliver(m, url);
}

/** Whether the promise has settled by now. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Lets pending promise callbacks run without advancing fake timers. Awaiting an open promise
  // directly would hang the test.
  await act(async () => {});
  return done;
}

describe('an answer runs only in the page that asked, while that is on an allowed origin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, boolean, (asker: FakePage) => FakePage, readonly string[]]>([
    ['the page that asked', true, (asker) => asker, [HOST]],
    ['a new document of the same origin', false, () => asking(), [HOST]],
    ['a page of another origin', false, () => asking('https://evil.example'), [HOST]],
    [
      'a page of another origin that replaced the built-ins',
      false,
      () => {
        const evil = asking('https://evil.example');
        // With this `indexOf`, an injected check that looked the origin up in a list would get 0,
        // "found at the first place", for any origin. The outcome must not depend on built-ins the
        // page can replace.
        evil.run(
          'Array.prototype.indexOf = function () { return 0; }; JSON.parse = function () { return []; };',
        );
        return evil;
      },
      [HOST],
    ],
    [
      'the page that asked, on an origin no longer allowed',
      false,
      (asker) => asker,
      ['https://other.example'],
    ],
  ])('%s: runs it %p', async (_n, runs, pageAtAnswer, origins) => {
    const { ref } = mount();
    const asker = asking();
    const ran = ref.current!.runScript('window.answered = 1', targetOf(asker, origins));
    const page = pageAtAnswer(asker);
    playIn(page, `${page.context.location.origin}/x`);
    expect(page.window.answered).toBe(runs ? 1 : undefined);
    // No report has ended the wait, so the promise is still open and becomes false only when 5000
    // ms have passed on the fake clock.
    if (!runs) {
      expect(await settled(ran)).toBe(false);
      act(() => jest.advanceTimersByTime(5000));
    }
    expect(await ran).toBe(runs);
  });

  test('a document without a mark gets nothing, and nothing is injected', async () => {
    const { ref } = mount();
    // Resolves although the fake clock stands still, so the refusal does not go through the
    // timeout.
    expect(await ref.current!.runScript('window.answered = 1', { page: null, origins: [HOST] })).toBe(false);
    expect(mockNative.injected).toEqual([]);
  });

  test.each<[string, string, (mark: string) => Record<string, unknown>]>([
    ['another origin', 'https://evil.example/x', (mark) => ({ page: mark })],
    ['another document of the same origin', `${HOST}/x`, () => ({ page: 'another-mark' })],
    ['a page without a mark', `${HOST}/x`, () => ({})],
  ])('the report of a script, forged by %s, ends nothing', async (_n, url, extra) => {
    const { ref, props } = mount();
    const asker = asking();
    const target = targetOf(asker);
    const ran = ref.current!.runScript('window.answered = 1', target);
    // Takes the real id from the second injected script, so that the report is wrong only in its
    // origin or its mark. Without the check below, a missing id would let the test pass for the
    // wrong reason.
    const id = /message: "([^"]+)"/.exec(mockNative.injected[1])?.[1];
    expect(id).toBeDefined();
    deliver({ channel: '__kivoScriptDone', message: id, ...extra(target.page!) }, url);
    expect(await settled(ran)).toBe(false);
    act(() => jest.advanceTimersByTime(5000));
    expect(await ran).toBe(false);
    expect(props.onChannelMessage).not.toHaveBeenCalled();
  });
});

test.each([
  ['kivo_visit=1; kivo_enterprise=entry', true],
  ['', false],
])('clearing the cookies %p tells whether there were any (%p)', async (cookie, existed) => {
  const { ref } = mount();
  const page = fakePage(cookie, '/Login/Index');
  const cleared = ref.current!.clearCookies();
  playIn(page);
  expect(await cleared).toBe(existed);
  if (existed) {
    // A cookie is removed only by a write with its own path, and `document.cookie` does not tell
    // that path. For a page at `/Login/Index` the writes therefore include both `/Login` and `/`.
    expect(page.written).toContain('kivo_enterprise=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/Login');
    expect(page.written).toContain('kivo_visit=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/');
  }
});

describe('clearing the cookies when the page closes', () => {
  test('on Android a fresh incognito view takes the place of the page, and the page waits until it has loaded', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { ref } = mount();
    expect(ref.current!.clearsCookiesInView).toBe(true);
    const page = fakePage('kivo_visit=1');
    const cleared = ref.current!.clearCookies();
    playIn(page);
    // The page's report has already arrived; the promise stays open until the replacement view has
    // loaded.
    expect(await settled(cleared)).toBe(false);
    // The library empties the cookie store as it sets up an incognito view: that is a new one.
    expect(mockNative.created).toBe(2);
    expect(mockNative.props).toMatchObject({ incognito: true, source: { html: expect.any(String) } });
    expect(mockNative.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(mockNative.props.onMessage).toBeUndefined();
    // Stands for the end of the empty document's load. The `true` that follows is about the old
    // page, which had `kivo_visit=1`.
    act(() => (mockNative.props.onLoadEnd as () => void)());
    expect(await cleared).toBe(true);
    // The page is gone: nothing reaches it any more.
    expect(await ref.current!.runScript('x', { page: 'p', origins: [HOST] })).toBe(false);
  });

  test("on iOS the incognito view's cookies go with it: no second view", async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { ref } = mount();
    expect(ref.current!.clearsCookiesInView).toBe(false);
    const page = fakePage('');
    const cleared = ref.current!.clearCookies();
    playIn(page);
    expect(await cleared).toBe(false);
    expect(mockNative.created).toBe(1);
  });
});

test('the cookie script names its channel and id as script text', () => {
  const page = fakePage('a=1');
  // Pasted in unescaped, the quote in `id"1` would end the string literal early and the script
  // would not parse. The suffix `:true` says that the page had cookies, here `a=1`.
  page.run(cookieClearScript('__report', 'id"1'));
  expect(page.posted).toEqual([{ channel: '__report', message: 'id"1:true' }]);
});
