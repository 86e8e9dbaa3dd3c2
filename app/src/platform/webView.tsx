import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { log } from '@/common/log';

/** What a page of the embedded browser posted to one of the named channels. */
export interface ChannelMessage {
  channel: string;
  message: string;
  /** The origin of the page that posted; null when it cannot be told. */
  origin: string | null;
  /** Whether it came from the browser's own page (the browser build checks the sending window). */
  fromFrame: boolean;
  /** The mark of the document that posted; null when it cannot be told (no answer can reach it). */
  page: string | null;
}

/** Where the app's answer to a message may run: the document that posted, while it is on one of `origins`. */
export interface ScriptTarget {
  page: string | null;
  origins: readonly string[];
}

export interface PageState {
  url: string;
  /** The document title; empty when there is none or it cannot be read. */
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface LoadError {
  code: number | string;
  description: string;
}

/** The controller of a created browser: one for its whole life, handed to `ref` once, and null as it goes. */
export interface WebViewHandle {
  /**
   * Runs `script` in the page when it is still `target`; resolves true once it has run, false when
   * it could not be run or the page is another one by now.
   */
  runScript(script: string, target: ScriptTarget): Promise<boolean>;
  goBack(): void;
  goForward(): void;
  reload(): void;
  /** Deletes every cookie of the browser; resolves whether its page could see any. */
  clearCookies(): Promise<boolean>;
  /** `clearCookies` works through a fresh view in the page: the page must stay until it has resolved. */
  readonly clearsCookiesInView: boolean;
}

export interface WebBrowserProps {
  /** The address loaded once when the browser is created; null opens an empty page. */
  url: string | null;
  /** The channel names defined as `window[name].postMessage(text)` in every page. */
  channels: readonly string[];
  onChannelMessage(message: ChannelMessage): void;
  /** The navigation rule: false refuses the request. */
  onShouldStartLoad(url: string): boolean;
  onLoadStart(url: string | null): void;
  onLoadEnd(state: PageState): void;
  onLoadError(error: LoadError): void;
  onNavigationChange(state: PageState): void;
  ref?: Ref<WebViewHandle | null>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Reports of the app's own scripts travel as channel messages under names no page uses. */
const DONE_CHANNEL = '__kivoScriptDone';
const COOKIES_CHANNEL = '__kivoCookiesCleared';
/** How long a script's completion report is waited for (the page may navigate away meanwhile). */
const REPORT_WAIT_MS = 5000;
/** The cookie report only feeds the log, and the page is closing meanwhile. */
const COOKIE_REPORT_WAIT_MS = 1000;
/** How long the fresh view that empties the cookie store is given to load. */
const SWEEP_WAIT_MS = 1500;
const EMPTY_PAGE = '<!doctype html><title></title>';

/** `text` as a script string literal (JSON plus the two line separators). */
const literal = (text: string) =>
  JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * Marks the document with a random `__kivoPage` that its own script cannot change, and defines one
 * object per channel whose `postMessage` hands `{ channel, message, page }` to the app.
 */
export function channelScript(channels: readonly string[]): string {
  return `(function () {
  var mark = window.__kivoPage;
  if (typeof mark !== 'string') {
    mark = typeof crypto !== 'undefined' && crypto.getRandomValues
      ? Array.prototype.map.call(crypto.getRandomValues(new Uint32Array(4)), function (n) { return n.toString(36); }).join('')
      : String(Math.random()).slice(2) + Date.now().toString(36);
    Object.defineProperty(window, '__kivoPage', { value: mark });
  }
  var post = function (channel, message) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ channel: channel, message: String(message), page: mark }));
  };
  JSON.parse(${literal(JSON.stringify(channels))}).forEach(function (name) {
    window[name] = { postMessage: function (message) { post(name, message); } };
  });
})();
true;`;
}

/**
 * Expires every cookie the document can see, for its own path and each path above it, with and
 * without the host as domain, and reports whether there were any under `channel`.
 */
export function cookieClearScript(channel: string, id: string): string {
  return `(function () {
  var names = document.cookie.split(';').map(function (c) { return c.split('=')[0].trim(); })
    .filter(function (n) { return n !== ''; });
  var parts = location.pathname.split('/');
  var paths = ['/'];
  for (var i = 1; i < parts.length; i++) paths.push(parts.slice(0, i + 1).join('/'));
  var host = location.hostname;
  names.forEach(function (name) {
    paths.forEach(function (path) {
      ['', '; domain=' + host, '; domain=.' + host].forEach(function (domain) {
        document.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=' + path + domain;
      });
    });
  });
  window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${literal(channel)}, message: ${literal(id)} + ':' + (names.length > 0) }));
})();
true;`;
}

/**
 * A script condition that holds only in the document `target` names on one of its origins. Built of
 * `===` on the unforgeable `location` and the page's unchangeable mark, so that the page's own
 * script cannot bend it by replacing built-in functions.
 */
export function targetCondition(target: ScriptTarget): string {
  if (target.page === null || target.origins.length === 0) return 'false';
  const origins = target.origins.map((o) => `location.origin === ${literal(o)}`).join(' || ');
  return `(window.__kivoPage === ${literal(target.page)} && (${origins}))`;
}

function originOf(url: string | undefined): string | null {
  try {
    const u = new URL(url ?? '');
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

function parsed(data: string): { channel: string; message: string; page: string | null } | null {
  try {
    const value = JSON.parse(data) as { channel?: unknown; message?: unknown; page?: unknown };
    if (typeof value.channel !== 'string' || typeof value.message !== 'string') return null;
    return {
      channel: value.channel,
      message: value.message,
      page: typeof value.page === 'string' ? value.page : null,
    };
  } catch {
    return null;
  }
}

/** A report the app waits for: the page it must come from, or null when any page may send it. */
interface Waiting {
  from: ScriptTarget | null;
  resolve(answer: string): void;
}

/**
 * The embedded browser on phones (react-native-webview). Channels are objects injected before each
 * page's own script that post through the web view's message interface. The browser is incognito
 * and opens no second window: a page's `window.open` and `target="_blank"` links load in this view
 * and so meet the navigation rule. The library empties Android's cookie store only when an
 * incognito view is created, so `clearCookies` creates one in place of the page there; iOS keeps an
 * incognito view's cookies in a store that goes with it.
 */
export function WebBrowser({ ref, ...props }: WebBrowserProps) {
  const view = useRef<WebView>(null);
  const waiting = useRef(new Map<string, Waiting>());
  const seq = useRef(0);
  // Called once the fresh view that empties the cookie store has loaded; null while the page shows.
  const [swept, setSwept] = useState<(() => void) | null>(null);

  const report = (
    from: ScriptTarget | null,
    waitMs: number,
    inject: (id: string) => void,
  ): Promise<string | null> => {
    // Not guessable by another page that would like to end the wait.
    const id = `${Math.random().toString(36).slice(2)}${Date.now().toString(36)}-${++seq.current}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        waiting.current.delete(id);
        resolve(null);
      }, waitMs);
      waiting.current.set(id, {
        from,
        resolve: (answer) => {
          clearTimeout(timer);
          waiting.current.delete(id);
          resolve(answer);
        },
      });
      inject(id);
    });
  };

  const sweepCookieStore = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SWEEP_WAIT_MS);
      setSwept(() => () => {
        clearTimeout(timer);
        resolve();
      });
    });

  // Every part reads refs: one handle serves the browser's whole life.
  useImperativeHandle(
    ref,
    () => ({
      async runScript(script, target) {
        const v = view.current;
        if (!v || target.page === null) return false;
        const only = targetCondition(target);
        // Injected scripts run in order: the report runs once the script has, even if it threw. In
        // a page that is no longer the one that asked, neither does anything.
        const done = await report(target, REPORT_WAIT_MS, (id) => {
          v.injectJavaScript(`if (!${only}) throw new Error('not the page that asked');\n${script}\n;true;`);
          v.injectJavaScript(
            `if (${only}) window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${literal(DONE_CHANNEL)}, message: ${literal(id)}, page: window.__kivoPage }));true;`,
          );
        });
        return done !== null;
      },
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      reload: () => view.current?.reload(),
      async clearCookies() {
        const v = view.current;
        const answer = v
          ? await report(null, COOKIE_REPORT_WAIT_MS, (id) =>
              v.injectJavaScript(cookieClearScript(COOKIES_CHANNEL, id)),
            )
          : null;
        // HttpOnly cookies and those of other hosts are out of the page's reach.
        if (Platform.OS === 'android') await sweepCookieStore();
        return answer?.endsWith(':true') ?? false;
      },
      get clearsCookiesInView() {
        return Platform.OS === 'android';
      },
    }),
    [],
  );

  const onMessage = (e: WebViewMessageEvent) => {
    const m = parsed(e.nativeEvent.data);
    if (!m) {
      log.d('webView: a message that is no channel message was dropped');
      return;
    }
    const origin = originOf(e.nativeEvent.url);
    if (m.channel === DONE_CHANNEL || m.channel === COOKIES_CHANNEL) {
      // The app's own reports count only from the page the script was meant for.
      const w = waiting.current.get(m.message.split(':')[0]);
      if (!w) return;
      if (w.from && (m.page !== w.from.page || origin === null || !w.from.origins.includes(origin))) {
        log.d(`webView: a report from another page (${origin ?? 'unknown'}) was dropped`);
        return;
      }
      w.resolve(m.message);
      return;
    }
    props.onChannelMessage({ ...m, origin, fromFrame: true });
  };

  const state = (e: { url: string; title: string; canGoBack: boolean; canGoForward: boolean }) => ({
    url: e.url,
    title: e.title ?? '',
    canGoBack: e.canGoBack,
    canGoForward: e.canGoForward,
  });

  if (swept !== null) {
    // A new key makes a new native view, whose incognito set-up empties the cookie store.
    return (
      <WebView
        key="cookie-sweep"
        testID={props.testID}
        style={props.style}
        source={{ html: EMPTY_PAGE }}
        javaScriptEnabled={false}
        incognito
        onLoadEnd={swept}
      />
    );
  }

  return (
    <WebView
      key="page"
      ref={view}
      testID={props.testID}
      style={props.style}
      source={props.url === null ? { html: EMPTY_PAGE } : { uri: props.url }}
      // Every request meets the navigation rule, also those the web view would hand to the system.
      originWhitelist={['*']}
      javaScriptEnabled
      // A second window would be a web view of its own that hands every address to the system.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      injectedJavaScriptBeforeContentLoaded={channelScript(props.channels)}
      mediaPlaybackRequiresUserAction
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={false}
      incognito
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(r) => props.onShouldStartLoad(r.url)}
      onLoadStart={(e) => props.onLoadStart(e.nativeEvent.url)}
      onLoadEnd={(e) => props.onLoadEnd(state(e.nativeEvent))}
      onError={(e) => props.onLoadError({ code: e.nativeEvent.code, description: e.nativeEvent.description })}
      onNavigationStateChange={(e) => props.onNavigationChange(state(e))}
    />
  );
}
