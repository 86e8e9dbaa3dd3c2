import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import { log } from '@/common/log';

import type { PageState, ScriptTarget, WebBrowserProps, WebViewHandle } from './webView';

export type {
  ChannelMessage,
  LoadError,
  PageState,
  ScriptTarget,
  WebBrowserProps,
  WebViewHandle,
} from './webView';

/**
 * What the frame's page may do: run its own script, be of its own origin (so that the app can reach
 * a page of the app's origin and its cookies work), send forms and show dialogs. Not: navigate the
 * app (top navigation), open windows, or download.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

type Step = 'back' | 'forward' | 'reload' | null;

/** The frame's window when its page is of the app's own origin, else null (it cannot be reached). */
function reachableWindow(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow ?? null;
  if (!win) return null;
  try {
    // Reading another origin's location throws.
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

/**
 * Expires every cookie `win`'s document can see, for its path and each path above it, with and
 * without the host as domain. Whether there were any.
 */
export function expireCookies(win: Window): boolean {
  const doc = win.document;
  const names = doc.cookie
    .split(';')
    .map((c) => c.split('=')[0].trim())
    .filter((n) => n !== '');
  const parts = win.location.pathname.split('/');
  const paths = ['/'];
  for (let i = 1; i < parts.length; i++) paths.push(parts.slice(0, i + 1).join('/'));
  const host = win.location.hostname;
  for (const name of names) {
    for (const path of paths) {
      for (const domain of ['', `; domain=${host}`, `; domain=.${host}`]) {
        doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}${domain}`;
      }
    }
  }
  return names.length > 0;
}

/** Whether `win` shows the document `target` names, on one of its origins. */
export function isTarget(win: Window, mark: string | undefined, target: ScriptTarget): boolean {
  return target.page !== null && mark === target.page && target.origins.includes(win.location.origin);
}

function sameDocument(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}

/**
 * The embedded browser of the browser build: an iframe. A page of the app's own origin gets the
 * channel objects in its window, its title and links are read, and it is navigated with
 * `location.replace`, so that its pages make no entries in the app's own history (the tab's back
 * button must leave the web page, not step through the frame). A page of another origin can only
 * `postMessage({ channel, message })` to its parent; the message's window and origin tell who sent
 * it, and no script of the app reaches such a page. Each document of the app's origin gets a mark,
 * and an answer runs only in the document that asked. Cookies are expired when the frame goes away,
 * as a phone's incognito web view forgets them.
 */
export function WebBrowser({ ref, ...props }: WebBrowserProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The frame's events and the page's channel calls come between renders: they read the newest props.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const history = useRef({ entries: [] as string[], index: -1, step: null as Step });
  const alive = useRef(true);
  const marks = useRef(new WeakMap<Document, string>());
  const seq = useRef(0);

  const pageState = (win: Window | null, url: string): PageState => {
    const h = history.current;
    return {
      url,
      title: win?.document.title ?? '',
      canGoBack: h.index > 0,
      canGoForward: h.index < h.entries.length - 1,
    };
  };

  const go = (step: 'back' | 'forward') => {
    const h = history.current;
    const target = h.entries[step === 'back' ? h.index - 1 : h.index + 1];
    const win = frame.current?.contentWindow;
    if (!target || !win) return;
    h.step = step;
    latest.current.onLoadStart(target);
    // Allowed across origins too, and it adds no history entry.
    win.location.replace(target);
  };

  // Every part reads refs: one handle serves the frame's whole life.
  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      async runScript(script, target) {
        const win = reachableWindow(frame.current);
        if (!win) {
          log.d('webView: the page is of another origin, no script reaches it');
          return false;
        }
        if (!isTarget(win, marks.current.get(win.document), target)) {
          log.d('webView: the page is no longer the one that asked, the script is not run');
          return false;
        }
        try {
          (win as Window & { eval(code: string): unknown }).eval(script);
        } catch (e) {
          log.e('webView: the script failed:', e);
        }
        return true;
      },
      goBack: () => go('back'),
      goForward: () => go('forward'),
      reload() {
        const win = frame.current?.contentWindow;
        if (!win) return;
        history.current.step = 'reload';
        latest.current.onLoadStart(null);
        win.location.reload();
      },
      async clearCookies() {
        const win = reachableWindow(frame.current);
        return win ? expireCookies(win) : false;
      },
      clearsCookiesInView: false,
    }),
    [],
  );

  // Pages of another origin post to the parent: only our frame's window counts as the page.
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const data = e.data as { channel?: unknown; message?: unknown } | null;
      if (data === null || typeof data !== 'object' || typeof data.channel !== 'string') return;
      latest.current.onChannelMessage({
        channel: data.channel,
        message: String(data.message ?? ''),
        origin: e.origin || null,
        fromFrame: e.source !== null && e.source === frame.current?.contentWindow,
        // No script of the app reaches such a page, so nothing is answered.
        page: null,
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // The empty page is there at once (its load event fires while the frame is inserted): only an
  // address makes a load to wait for.
  useEffect(() => {
    if (latest.current.url !== null) latest.current.onLoadStart(latest.current.url);
  }, []);

  useLayoutEffect(() => {
    const el = frame.current;
    alive.current = true;
    return () => {
      // Runs before the frame leaves the document, while its page can still be reached.
      alive.current = false;
      const win = reachableWindow(el);
      if (win) expireCookies(win);
    };
  }, []);

  const prepare = (win: Window) => {
    const own = win as unknown as Record<string, unknown>;
    const page = `page-${++seq.current}`;
    marks.current.set(win.document, page);
    for (const name of latest.current.channels) {
      own[name] = {
        postMessage: (message: unknown) =>
          latest.current.onChannelMessage({
            channel: name,
            message: String(message),
            // Read at posting time: the frame may have moved on since.
            origin: reachableWindow(frame.current)?.location.origin ?? null,
            fromFrame: frame.current?.contentWindow === win,
            page,
          }),
      };
    }
    win.addEventListener('pagehide', () => {
      if (alive.current) latest.current.onLoadStart(null);
    });
    win.addEventListener('click', (e) => {
      if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || (link.target !== '' && link.target !== '_self')) return;
      const href = link.href;
      if (!latest.current.onShouldStartLoad(href)) {
        e.preventDefault();
        return;
      }
      // Other schemes and jumps inside the page are the browser's own business.
      if (!/^https?:/i.test(href) || sameDocument(href, win.location.href)) return;
      e.preventDefault();
      win.location.replace(href);
    });
  };

  const onLoad = () => {
    const el = frame.current;
    if (!el || !alive.current) return;
    const win = reachableWindow(el);
    const url = win?.location.href ?? '';
    // The frame's first, empty document before the address arrives.
    if (latest.current.url !== null && url === 'about:blank') return;
    const h = history.current;
    if (h.step === 'back') h.index = Math.max(0, h.index - 1);
    else if (h.step === 'forward') h.index = Math.min(h.entries.length - 1, h.index + 1);
    else if (h.step === null) {
      h.entries = [...h.entries.slice(0, h.index + 1), url];
      h.index = h.entries.length - 1;
    }
    h.step = null;
    if (win) prepare(win);
    const state = pageState(win, url);
    latest.current.onLoadEnd(state);
    latest.current.onNavigationChange(state);
  };

  return (
    <div style={{ flex: 1, display: 'flex', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      <iframe
        ref={frame}
        src={props.url ?? 'about:blank'}
        title="web"
        sandbox={FRAME_SANDBOX}
        data-testid={props.testID}
        onLoad={onLoad}
        style={{ border: 'none', flex: 1, width: '100%', height: '100%', display: 'block' }}
      />
    </div>
  );
}
