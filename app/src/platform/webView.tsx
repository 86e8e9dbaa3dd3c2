import { type Ref, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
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
  /** Runs `script` in the page; resolves true once it has run, false when it could not be run. */
  runScript(script: string): Promise<boolean>;
  goBack(): void;
  goForward(): void;
  reload(): void;
  /** Deletes every cookie the browser's page can reach; resolves whether there were any. */
  clearCookies(): Promise<boolean>;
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

/** `text` as a script string literal (JSON plus the two line separators). */
const literal = (text: string) =>
  JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** Defines one object per channel whose `postMessage` hands `{ channel, message }` to the app. */
export function channelScript(channels: readonly string[]): string {
  return `(function () {
  var post = function (channel, message) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ channel: channel, message: String(message) }));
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

function originOf(url: string | undefined): string | null {
  try {
    const u = new URL(url ?? '');
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

function parsed(data: string): { channel: string; message: string } | null {
  try {
    const value = JSON.parse(data) as { channel?: unknown; message?: unknown };
    if (typeof value.channel !== 'string' || typeof value.message !== 'string') return null;
    return { channel: value.channel, message: value.message };
  } catch {
    return null;
  }
}

/**
 * The embedded browser on phones (react-native-webview). Channels are objects injected before each
 * page's own script that post through the web view's message interface. The browser is incognito:
 * its cookies and storage live only as long as it does, also those a script cannot delete
 * (HttpOnly); `clearCookies` expires what the page's script can see and tells whether there was any.
 */
export function WebBrowser({ ref, ...props }: WebBrowserProps) {
  const view = useRef<WebView>(null);
  const waiting = useRef(new Map<string, (answer: string) => void>());
  const seq = useRef(0);

  const report = (inject: (id: string) => void): Promise<string | null> => {
    const id = `${Date.now()}-${++seq.current}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        waiting.current.delete(id);
        resolve(null);
      }, REPORT_WAIT_MS);
      waiting.current.set(id, (answer) => {
        clearTimeout(timer);
        waiting.current.delete(id);
        resolve(answer);
      });
      inject(id);
    });
  };

  // Every part reads refs: one handle serves the browser's whole life.
  useImperativeHandle(
    ref,
    () => ({
      async runScript(script) {
        const v = view.current;
        if (!v) return false;
        // Injected scripts run in order: the report runs once the script has, even if it threw.
        const done = await report((id) => {
          v.injectJavaScript(`${script}\n;true;`);
          v.injectJavaScript(
            `window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${literal(DONE_CHANNEL)}, message: ${literal(id)} }));true;`,
          );
        });
        return done !== null;
      },
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      reload: () => view.current?.reload(),
      async clearCookies() {
        const v = view.current;
        if (!v) return false;
        const answer = await report((id) => v.injectJavaScript(cookieClearScript(COOKIES_CHANNEL, id)));
        return answer?.endsWith(':true') ?? false;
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
    if (m.channel === DONE_CHANNEL || m.channel === COOKIES_CHANNEL) {
      const id = m.message.split(':')[0];
      waiting.current.get(id)?.(m.message);
      return;
    }
    props.onChannelMessage({ ...m, origin: originOf(e.nativeEvent.url), fromFrame: true });
  };

  const state = (e: { url: string; title: string; canGoBack: boolean; canGoForward: boolean }) => ({
    url: e.url,
    title: e.title ?? '',
    canGoBack: e.canGoBack,
    canGoForward: e.canGoForward,
  });

  return (
    <WebView
      ref={view}
      testID={props.testID}
      style={props.style}
      source={props.url === null ? { html: '<!doctype html><title></title>' } : { uri: props.url }}
      // Every request meets the navigation rule, also those the web view would hand to the system.
      originWhitelist={['*']}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically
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
