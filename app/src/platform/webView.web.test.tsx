/**
 * @jest-environment jsdom
 */
import { act, createRef, type ReactNode } from 'react';

import type { ChannelMessage, ScriptTarget, WebBrowserProps, WebViewHandle } from './webView';
import { expireCookies, WebBrowser } from './webView.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The frame is a real DOM iframe, so this variant renders with react-dom (its types are not installed).
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

/**
 * Both names are also written out in the tests below, as `page.ShowToast`, `page.qrScan` and in
 * the posted data, so a rename here has to be carried through them.
 */
const CHANNELS = ['ShowToast', 'qrScan'];

let root: Root;
let host: HTMLDivElement;

/**
 * A null `url` gives the frame an `about:blank` page, which the component can reach and equip with
 * channel objects. The rule refuses addresses beginning with `call`, so `callto:10086` is turned
 * down and `tel:10086` let through. The cast keeps the mock types even for overridden members:
 * replace a callback only with another `jest.fn`, as the tests read `.mock` of it.
 */
function props(over: Partial<WebBrowserProps> = {}) {
  const p = {
    url: null,
    channels: CHANNELS,
    onChannelMessage: jest.fn(),
    onShouldStartLoad: jest.fn((url: string) => !url.startsWith('call')),
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onLoadError: jest.fn(),
    onNavigationChange: jest.fn(),
    testID: 'web-browser',
  };
  return { ...p, ...over } as typeof p;
}

/**
 * Resolves once the frame's load has been handled. That step matters: the load handler defines the
 * channel objects and gives the document its mark, so a test that went on without it would find
 * neither. The count of `onLoadEnd` calls tells whether the event still has to be dispatched by
 * hand.
 */
async function mount(p: ReturnType<typeof props>) {
  const ref = createRef<WebViewHandle>();
  await act(async () => root.render(<WebBrowser {...p} ref={ref} />));
  const frame = host.querySelector('iframe')!;
  // The empty page's load may come before or after React attached its handler in jsdom.
  if (p.onLoadEnd.mock.calls.length === 0) await act(async () => frame.dispatchEvent(new Event('load')));
  return { ref, frame, win: frame.contentWindow! };
}

// The host has to be in the document, because an iframe outside it has no `contentWindow`.
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting comes before removing the host: the component's cleanup expires the page's cookies
  // through the frame's window, which is gone once the frame has left the document.
  act(() => root.unmount());
  host.remove();
});

describe('messages posted to the app window', () => {
  // The function in each row picks the sender from the frame's window. The second row ignores its
  // argument and names the app window, so the comparison with the frame's `contentWindow` fails;
  // the message is still passed on, only with `fromFrame` false.
  test.each([
    ['our frame', (frame: Window) => frame, true],
    ['the app window itself', () => window, false],
  ])(
    'from %s are passed on with their origin, marked as from the frame or not',
    async (_n, source, fromFrame) => {
      const p = props();
      const { win } = await mount(p);
      // Building the event by hand lets the test choose `origin` and `source`. Dispatch is
      // synchronous, so the callback can be checked right after it.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'ShowToast', message: 'hi' },
          origin: 'https://kivo.example.com',
          source: source(win),
        }),
      );
      expect(p.onChannelMessage).toHaveBeenCalledWith({
        channel: 'ShowToast',
        message: 'hi',
        origin: 'https://kivo.example.com',
        fromFrame,
        page: null,
      });
    },
  );

  test('other messages are none of the bridge', async () => {
    const p = props();
    const { win } = await mount(p);
    // One value for each guard: no object, null, a missing channel, a channel that is no string. A
    // missing `message` alone would not be enough to drop one, as it is passed on as empty text.
    for (const data of ['text', null, { message: 'no channel' }, { channel: 1 }]) {
      window.dispatchEvent(
        new MessageEvent('message', { data, origin: 'https://kivo.example.com', source: win }),
      );
    }
    expect(p.onChannelMessage).not.toHaveBeenCalled();
  });
});

describe('a page of the app origin', () => {
  test('gets an object per channel whose messages reach the app as text', async () => {
    const p = props();
    const { win } = await mount(p);
    const page = win as unknown as Record<string, { postMessage(m: unknown): void }>;
    page.ShowToast.postMessage('你好');
    // A channel object applies `String` to whatever it is given, so undefined arrives as the word
    // `undefined`, not as empty text.
    page.qrScan.postMessage(undefined);
    expect(p.onChannelMessage.mock.calls.map(([m]) => [m.channel, m.message, m.fromFrame])).toEqual([
      ['ShowToast', '你好', true],
      ['qrScan', 'undefined', true],
    ]);
  });

  /** The document's mark, as its first channel message carries it. */
  function askedBy(p: ReturnType<typeof props>, win: Window): ScriptTarget {
    (win as unknown as Record<string, { postMessage(m: unknown): void }>).qrScan.postMessage('');
    // Calls pile up in the mock, so the last one is the message just posted. It holds the mark the
    // document has now.
    const m = p.onChannelMessage.mock.calls.at(-1)?.[0] as ChannelMessage;
    // The origin is read from the window instead of being written out, so it equals what the
    // component compares with and `runScript` accepts the target unless a test changes it.
    return { page: m.page, origins: [win.location.origin] };
  }

  test('runs the app script in its own window, not in the app', async () => {
    const p = props();
    const { ref, win } = await mount(p);
    // The script's `window` is the frame's, since it is evaluated there; the two checks below tell
    // the windows apart by where `answered` turns up.
    expect(await ref.current!.runScript('window.answered = "yes"', askedBy(p, win))).toBe(true);
    expect((win as unknown as { answered?: string }).answered).toBe('yes');
    expect((window as unknown as { answered?: string }).answered).toBeUndefined();
  });

  test.each<[string, (t: ScriptTarget, frame: HTMLIFrameElement) => Promise<ScriptTarget>]>([
    [
      'the frame loaded another page since',
      async (t, frame) => {
        // Nothing is really navigated: a second load event makes the component mark the same
        // document anew, for instance `page-2` after `page-1`, and the target taken before it no
        // longer matches.
        await act(async () => frame.dispatchEvent(new Event('load')));
        return t;
      },
    ],
    ['its origin is not one of the service', async (t) => ({ ...t, origins: ['https://kivo.example.com'] })],
    ['it cannot be told', async (t) => ({ ...t, page: null })],
  ])('an answer to a page is not run when %s', async (_n, change) => {
    const p = props();
    const { ref, win, frame } = await mount(p);
    // A row may alter the target or the frame. The mark is asked for first, so each case starts
    // from a target that would have been accepted.
    const target = await change(askedBy(p, win), frame);
    expect(await ref.current!.runScript('window.answered = "yes"', target)).toBe(false);
    expect((win as unknown as { answered?: string }).answered).toBeUndefined();
  });

  test('the frame may not navigate the app nor open windows', async () => {
    const { frame } = await mount(props());
    const allowed = (frame.getAttribute('sandbox') ?? '').split(' ');
    expect(allowed).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    // The pattern also catches the longer variants, such as
    // `allow-top-navigation-by-user-activation` and `allow-popups-to-escape-sandbox`.
    expect(allowed.filter((a) => /top-navigation|popups/.test(a))).toEqual([]);
  });

  // Passing the rule and being held back are separate matters. An accepted `tel:` link is left to
  // the browser, while an accepted http link to another page would be held back too, because the
  // component then navigates with `location.replace`.
  test.each([
    ['callto:10086', false, true],
    ['tel:10086', true, false],
  ])('a link to %p meets the rule (proceeds: %p; held back: %p)', async (href, proceeds, prevented) => {
    const p = props();
    const { win } = await mount(p);
    const link = win.document.createElement('a');
    link.href = href;
    link.textContent = 'link';
    win.document.body.appendChild(link);
    // The component listens on the frame's window, so the click must bubble up from the link; it
    // must be cancelable for `defaultPrevented` to turn true, and any button but 0 is ignored.
    const click = new (win as unknown as typeof globalThis).MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      button: 0,
    });
    link.dispatchEvent(click);
    expect(p.onShouldStartLoad).toHaveBeenCalledWith(href);
    expect(p.onShouldStartLoad.mock.results[0].value).toBe(proceeds);
    expect(click.defaultPrevented).toBe(prevented);
  });
});

describe('expiring cookies', () => {
  // Assigning to a real `document.cookie` leaves no trace of the path and domain used. Here the
  // setter records each assignment and the getter keeps returning the same text.
  function fakeWindow(cookie: string, pathname: string) {
    const written: string[] = [];
    const win = {
      document: {
        get cookie() {
          return cookie;
        },
        set cookie(v: string) {
          written.push(v);
        },
      },
      location: { pathname, hostname: 'kivo.example.com' },
    };
    return { win: win as unknown as Window, written };
  }

  // `/Login/Index` splits into an empty part, `Login` and `Index`, which gives the paths `/`,
  // `/Login` and `/Login/Index`.
  test('every cookie is expired on every path up to the page, with and without the host as domain', () => {
    const { win, written } = fakeWindow('kivo_visit=1; kivo_enterprise=entry', '/Login/Index');
    expect(expireCookies(win)).toBe(true);
    for (const name of ['kivo_visit', 'kivo_enterprise']) {
      for (const path of ['/', '/Login', '/Login/Index']) {
        for (const domain of ['', '; domain=kivo.example.com', '; domain=.kivo.example.com']) {
          expect(written).toContain(`${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}${domain}`);
        }
      }
    }
    // Two names, three paths and three domain forms make 18 writes; the exact length rules out
    // repeated or extra ones.
    expect(written).toHaveLength(2 * 3 * 3);
  });

  // Splitting an empty cookie text still yields one empty name. It has to be filtered out, or the
  // answer would be true and nameless cookies would be written.
  test('without cookies nothing is written and the answer is false', () => {
    const { win, written } = fakeWindow('', '/privacy.html');
    expect(expireCookies(win)).toBe(false);
    expect(written).toEqual([]);
  });
});
