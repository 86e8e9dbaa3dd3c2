/*
 * Drives the page's controller without rendering anything: the tests call the handlers a browser
 * would call and watch a fake browser handle, the overlay store and spies on the utilities.
 * `opened` gives a controller with its browser attached, `fromService` builds a channel message
 * that is accepted, and `answers` runs the resulting scripts to see what the page would receive.
 * Channel work goes on after the handler returns, so those tests drain the microtasks before
 * checking.
 */
import vm from 'node:vm';

import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { settings } from '@/common/settings';
import { permissions } from '@/platform/permissions';
import type { ChannelMessage, PageState, ScriptTarget, WebViewHandle } from '@/platform/webView';
import { ChooseImageUtil, cropImageSetting } from '@/utils/ChooseImageUtil';
import { CAMERA_REFUSED_TEXT, STORAGE_REFUSED_TEXT } from '@/utils/PermissionUtil';
import { QrScanUtil } from '@/utils/QrScanUtil';
import { SaveImageUtil } from '@/utils/SaveImageUtil';
import { WXApi } from '@/wx/WXApi';

import { microtasksDrained } from '../../../test/waits';
import { WebPageController } from './WebPageController';

/**
 * Serves both as the allowed bridge origin and as the origin of the test messages; the two must
 * agree or the messages are ignored.
 */
const HOST = 'https://kivo.example.com';
/**
 * A data address; the image channels are expected to pass on just the part after the comma.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** The mark of the service page that posts in these tests. */
const PAGE = 'page-1';

/**
 * Records each script and its target at the same index. The flag sets `clearsCookiesInView`, which
 * decides whether leaving has to wait for the cookies.
 */
function fakeBrowser(clearsCookiesInView = false) {
  const scripts: string[] = [];
  const targets: ScriptTarget[] = [];
  const handle: WebViewHandle & { scripts: string[]; targets: ScriptTarget[] } = {
    scripts,
    targets,
    runScript: jest.fn(async (s: string, t: ScriptTarget) => {
      scripts.push(s);
      targets.push(t);
      return true;
    }),
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    clearCookies: jest.fn(async () => true),
    clearsCookiesInView,
  };
  return handle;
}

/**
 * The defaults step in for `undefined` alone, so a test can pass null as a title or address and
 * have it reach the controller.
 */
function opened(opts: { ios?: boolean; url?: string | null; title?: string | null } = {}) {
  const c = new WebPageController(
    opts.title === undefined ? '我的企业' : opts.title,
    opts.url === undefined ? `${HOST}/Login/Index` : opts.url,
    { ios: opts.ios ?? false, bridgeOrigins: [HOST] },
  );
  c.open();
  const browser = fakeBrowser();
  c.attach(browser);
  return { c, browser };
}

const state = (over: Partial<PageState> = {}): PageState => ({
  url: `${HOST}/x`,
  title: '',
  canGoBack: false,
  canGoForward: false,
  ...over,
});

/**
 * Meets every condition for being heard: the allowed origin, the page's own frame and a page mark
 * for the answer to go back to. Tests of refused messages change one part of it.
 */
const fromService = (channel: string, message = ''): ChannelMessage => ({
  channel,
  message,
  origin: HOST,
  fromFrame: true,
  page: PAGE,
});

/** What the page's answer functions received from the scripts the app ran. */
function answers(scripts: string[]): unknown[][] {
  // Running the scripts checks the quoting by what arrives, not by how the script is written. A
  // script that is badly quoted or calls a name outside `context` throws and fails the test.
  const calls: unknown[][] = [];
  const context = {
    qrScanCallback: (...a: unknown[]) => calls.push(['qrScanCallback', ...a]),
    chooseImageCallback: (...a: unknown[]) => calls.push(['chooseImageCallback', ...a]),
    insertCookieCallback: (...a: unknown[]) => calls.push(['insertCookieCallback', ...a]),
  };
  for (const s of scripts) vm.runInNewContext(s, context);
  return calls;
}

// The overlay store is shared, so toasts and alerts of one test would otherwise show up in the
// next.
beforeEach(() => overlayStore.reset());
afterEach(() => jest.restoreAllMocks());

describe('the loading sign', () => {
  test.each<[string, (c: WebPageController) => void]>([
    ['the load finishes', (c) => c.onLoadEnd(state())],
    ['the load fails', (c) => c.onLoadError({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' })],
    ['the page is left', (c) => void c.leave()],
    ['the page is closed under it', (c) => c.dispose()],
  ])('away from iOS the dialog shows while loading and goes when %s', (_n, end) => {
    // `end` is not awaited, even for `leave`, which returns a promise: the dialog has to go at
    // once, not when the cookies are deleted.
    const { c } = opened();
    c.onLoadStart(`${HOST}/x`);
    // A second start without an end between them, as in a redirect. One end must still clear the
    // sign, so starts may not be counted.
    c.onLoadStart(`${HOST}/y`);
    expect([c.showsDialog, c.showsIndicator]).toEqual([true, false]);
    end(c);
    expect(c.showsDialog).toBe(false);
    expect(c.loading).toBe(false);
  });

  test('on iOS only the indicator shows', () => {
    const { c } = opened({ ios: true });
    c.onLoadStart(`${HOST}/x`);
    expect([c.showsDialog, c.showsIndicator]).toEqual([false, true]);
    c.onLoadEnd(state());
    expect(c.showsIndicator).toBe(false);
  });

  test('a resource error is logged with its code and description', () => {
    const d = jest.spyOn(log, 'd').mockImplementation(() => {});
    const { c } = opened();
    c.onLoadError({ code: -6, description: 'refused' });
    expect(d).toHaveBeenCalledWith(
      '[webView _onWebResourceError]网页加载异常: errorCode=-6 ,message=refused',
    );
  });
});

test.each([
  ['a page with a title', 'Kivo 隐私政策', 'Kivo 隐私政策'],
  ['a page without one', '', '我的企业'],
])('after %s the title bar shows %p', (_n, docTitle, shown) => {
  const { c } = opened();
  // An empty document title leaves the title given by the route in place, while the history flags
  // are taken over in both cases.
  c.onLoadEnd(state({ title: docTitle, canGoBack: true }));
  expect(c.title).toBe(shown);
  expect([c.canGoBack, c.canGoForward]).toEqual([true, false]);
});

test('back and forward reach the browser only when it can go there', () => {
  const { c, browser } = opened();
  // No navigation state has arrived yet, so both directions count as closed and the controller
  // stops the calls itself.
  c.goBack();
  c.goForward();
  expect(browser.goBack).not.toHaveBeenCalled();
  expect(browser.goForward).not.toHaveBeenCalled();
  c.onNavigationChange(state({ canGoBack: true, canGoForward: true }));
  c.goBack();
  c.goForward();
  c.reload();
  // One call each: the early back and forward left no trace, and reload needs no history.
  expect(
    [browser.goBack, browser.goForward, browser.reload].map((f) => (f as jest.Mock).mock.calls.length),
  ).toEqual([1, 1, 1]);
});

test.each([
  ['javascript:alert(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  [`${HOST}/privacy.html`, `${HOST}/privacy.html`],
])('the route address %p loads %p', (url, address) => {
  // A refused address becomes null, an accepted one passes through unchanged.
  expect(opened({ url }).c.address).toBe(address);
});

describe('a link from outside the app', () => {
  const own = settings.webBase;
  // [address, what loads when an outside link names it]
  test.each([
    [`${own}/privacy.html`, `${own}/privacy.html`],
    [`${own}/Login/Index?clientType=android`, `${own}/Login/Index?clientType=android`],
    ['https://evil.example/login', null],
    [`${own}.evil.example/login`, null],
    [`${own.replace('//', '//me@')}/privacy.html`, null],
    [`${own.replace(/:\d+$/, '')}:9/privacy.html`, null],
    [`javascript:location='${own}/'`, null],
  ])('naming %p loads %p', (url, loads) => {
    // Built directly because `opened` has no way to pass `fromOutside`.
    const c = new WebPageController('请重新登录', url, { ios: false, fromOutside: true });
    expect(c.address).toBe(loads);
    // A refused link's title does not speak under the app's name either.
    expect(c.title).toBe(loads ? '请重新登录' : '');
  });

  test("the app's own buttons still open what they name", () => {
    const c = new WebPageController('我的企业', 'https://kivo.example.com/Login/Index', { ios: false });
    expect(c.address).toBe('https://kivo.example.com/Login/Index');
  });
});

test("the enterprise page's address is logged without its OpenId", () => {
  const lines: string[] = [];
  // Listening at the console, below the app's own log, catches the lines as they are finally
  // written.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // Debug lines have to be switched on to reach the console. The setting belongs to the shared
  // log, hence the `finally` that turns it off even when a step throws.
  log.configure({ verbose: true });
  try {
    const url = `${HOST}/Login/Index?clientType=android&openId=demo-openid-1001-0001&Euid=E1`;
    const { c } = opened({ url });
    c.onLoadStart(url);
    c.shouldStartLoad(url);
  } finally {
    log.configure({ verbose: false });
  }
  // Three lines are expected from opening, load start and navigation rule together. Without this
  // count the next check would also pass when nothing was logged.
  expect(lines.filter((l) => l.includes('/Login/Index'))).toHaveLength(3);
  expect(lines.join('\n')).not.toContain('demo-openid');
});

test('the navigation rule refuses "call" addresses and lets the others through, logging each', () => {
  const d = jest.spyOn(log, 'd').mockImplementation(() => {});
  const { c } = opened();
  expect(c.shouldStartLoad('callto:10086')).toBe(false);
  expect(c.shouldStartLoad(`${HOST}/privacy.html`)).toBe(true);
  // Both decisions leave a line, the refusal as well as the pass.
  expect(d.mock.calls.map((call) => String(call[0])).filter((l) => l.includes('navigation'))).toHaveLength(2);
});

describe('the channels reach the app', () => {
  // The spies are wrapped in functions so that each is set inside its own test; set while the
  // table is built, they would be lifted by the `afterEach` of an earlier test.
  test.each<[string, string, () => jest.SpyInstance, unknown[]]>([
    ['shareWebToSession', `${HOST}/a`, () => jest.spyOn(WXApi, 'shareWebToSession'), [`${HOST}/a`]],
    ['shareWebToTimeline', `${HOST}/b`, () => jest.spyOn(WXApi, 'shareWebToTimeline'), [`${HOST}/b`]],
    ['shareImageToSession', PNG, () => jest.spyOn(WXApi, 'shareImageToSession'), ['iVBORw0KGgo=']],
    ['shareImageToTimeline', PNG, () => jest.spyOn(WXApi, 'shareImageToTimeline'), ['iVBORw0KGgo=']],
    ['saveImage', PNG, () => jest.spyOn(SaveImageUtil, 'saveImage1'), ['iVBORw0KGgo=']],
  ])('%s', async (channel, message, spy, args) => {
    const target = spy().mockResolvedValue(undefined);
    const { c } = opened();
    c.onChannelMessage(fromService(channel, message));
    await microtasksDrained();
    expect(target).toHaveBeenCalledWith(...args);
  });

  test('ShowToast toasts the text', () => {
    const { c } = opened();
    c.onChannelMessage(fromService('ShowToast', '来自企业页面的提示'));
    // Checked without draining, so the toast has to appear before the handler returns.
    expect(overlayStore.toasts.map((t) => t.text)).toEqual(['来自企业页面的提示']);
  });

  test('a WeChat share without WeChat tells the user', async () => {
    // `WXApi` is left real here, and its own answer for a device without WeChat makes the toast.
    const { c } = opened();
    c.onChannelMessage(fromService('shareWebToSession', `${HOST}/a`));
    await microtasksDrained();
    expect(overlayStore.toasts.map((t) => t.text)).toEqual(['请先安装微信']);
  });

  test('saveImage without the storage permission alerts and saves nothing', async () => {
    jest.spyOn(permissions, 'storage').mockResolvedValue(false);
    const save = jest.spyOn(SaveImageUtil, 'saveImage1');
    const { c } = opened();
    c.onChannelMessage(fromService('saveImage', PNG));
    await microtasksDrained();
    expect(save).not.toHaveBeenCalled();
    expect(overlayStore.entries).toEqual([
      expect.objectContaining({ kind: 'alert', content: STORAGE_REFUSED_TEXT }),
    ]);
  });

  test('qrScan without the camera offers the settings and answers the page nothing', async () => {
    jest.spyOn(permissions, 'camera').mockResolvedValue(false);
    const { c, browser } = opened();
    c.onChannelMessage(fromService('qrScan'));
    await microtasksDrained();
    expect(overlayStore.entries).toEqual([
      expect.objectContaining({ kind: 'alert', content: CAMERA_REFUSED_TEXT }),
    ]);
    // Not even an empty answer is sent, so the page cannot take a refusal for a scan result.
    expect(browser.runScript).not.toHaveBeenCalled();
  });

  test('chooseImage asks for a 512-unit square in whole pixels and answers its Base64', async () => {
    // Plays a finished choice by calling the callback. The Base64 holds '+', '/' and '=', which
    // must arrive at the page unchanged.
    const choose = jest
      .spyOn(ChooseImageUtil, 'chooseImage')
      .mockImplementation(async (_s, cb) =>
        cb({ uri: 'file:///c.png', name: 'c.png', base64: 'QUJD+/8=', width: 1, height: 1 }),
      );
    const { c, browser } = opened();
    c.onChannelMessage(fromService('chooseImage'));
    await microtasksDrained();
    const setting = choose.mock.calls[0][0];
    expect(setting).toEqual(cropImageSetting(512, 'rectangle', [1, 1]));
    expect(setting).toMatchObject({ circle: false, aspect: [1, 1] });
    // The size comes from design units scaled to the screen, which can give a fraction, so whole
    // pixels are checked on their own.
    expect(Number.isInteger(setting.width)).toBe(true);
    expect(answers(browser.scripts)).toEqual([['chooseImageCallback', 'QUJD+/8=']]);
  });

  test('a cancelled chooseImage answers nothing', async () => {
    // Resolving without calling the callback is how a cancelled choice looks to the controller.
    jest.spyOn(ChooseImageUtil, 'chooseImage').mockResolvedValue(undefined);
    const { c, browser } = opened();
    c.onChannelMessage(fromService('chooseImage'));
    await microtasksDrained();
    expect(browser.runScript).not.toHaveBeenCalled();
  });

  test.each<[string | null, string]>([
    [null, 'null'],
    ['it\'s "a"\\\n\u2028b', 'it\'s "a"\\\n\u2028b'],
  ])('qrScan scanning %p answers %p', async (scanned, arrives) => {
    // `refused: false` with a null text is a scan that found nothing, and the page gets the string
    // 'null' for it. The other text mixes both quotes, a backslash, a line break and U+2028, which
    // older JavaScript does not allow unescaped in a string literal.
    jest.spyOn(QrScanUtil, 'getQrText').mockResolvedValue({ refused: false, text: scanned });
    const { c, browser } = opened();
    c.onChannelMessage(fromService('qrScan'));
    await microtasksDrained();
    expect(answers(browser.scripts)).toEqual([['qrScanCallback', arrives]]);
  });

  test('insertCookie runs the script, then calls back', async () => {
    const { c, browser } = opened();
    c.onChannelMessage(fromService('insertCookie', 'document.cookie = "a=1"'));
    await microtasksDrained();
    // The order is the point: the page may count on its cookie being set when the callback comes.
    expect(browser.scripts).toEqual(['document.cookie = "a=1"', 'insertCookieCallback()']);
  });

  test.each<[string, () => void]>([
    ['insertCookie', () => {}],
    ['qrScan', () => jest.spyOn(QrScanUtil, 'getQrText').mockResolvedValue({ refused: false, text: 'x' })],
    [
      'chooseImage',
      () =>
        jest
          .spyOn(ChooseImageUtil, 'chooseImage')
          .mockImplementation(async (_s, cb) =>
            cb({ uri: 'file:///c.png', name: 'c.png', base64: 'QUJD', width: 1, height: 1 }),
          ),
    ],
  ])(
    'the answers to %s go to the page that posted, on the service origins only',
    async (channel, arrange) => {
      // The preparation runs before the message is posted, since the handler starts its work
      // straight away.
      arrange();
      const { c, browser } = opened();
      c.onChannelMessage(fromService(channel, 'document.cookie = "a=1"'));
      await microtasksDrained();
      // With no targets the loop below would check nothing and pass.
      expect(browser.targets.length).toBeGreaterThan(0);
      // Each script carries the mark of the page that posted and the allowed origins, so an answer
      // is not meant for a page loaded in the meantime.
      for (const t of browser.targets) expect(t).toEqual({ page: PAGE, origins: [HOST] });
    },
  );

  test.each<[string, ChannelMessage]>([
    ['another origin', { ...fromService('ShowToast', 'x'), origin: 'https://evil.example' }],
    ['another window', { ...fromService('ShowToast', 'x'), fromFrame: false }],
    ['an unknown channel', fromService('deleteEverything', 'x')],
  ])('a message from %s is ignored', (_n, message) => {
    // Each row departs from an accepted message in one point; sent unchanged, 'ShowToast' with
    // this text would raise a toast.
    const { c } = opened();
    c.onChannelMessage(message);
    expect(overlayStore.toasts).toEqual([]);
  });
});

describe('leaving the page', () => {
  test('deletes the cookies once, logs the outcome and forgets the browser', async () => {
    const d = jest.spyOn(log, 'd').mockImplementation(() => {});
    // Gives the late scan below a result, so the silence at the end comes from the missing browser
    // and not from a failed scan.
    jest.spyOn(QrScanUtil, 'getQrText').mockResolvedValue({ refused: false, text: 'late' });
    const { c, browser } = opened();
    await c.leave();
    // Leaving and closing both ask for the deletion, and in normal use one follows the other; the
    // count shows that the second adds nothing.
    c.dispose();
    expect(browser.clearCookies).toHaveBeenCalledTimes(1);
    expect(d).toHaveBeenCalledWith('删除cookie,是否存在：true');
    // An answer that comes after leaving finds no browser.
    c.onChannelMessage(fromService('qrScan'));
    await microtasksDrained();
    expect(browser.runScript).not.toHaveBeenCalled();
  });

  test.each([
    ['clears its cookies through a fresh view', true],
    ['clears them at once', false],
  ])('a browser that %s holds the way out until they are gone: %p', async (_n, holds) => {
    const { c } = opened();
    // Assigned when `clearCookies` is called, hence the `!`. The promise stays open until the test
    // calls it, which keeps the deletion running as long as needed.
    let clear!: (existed: boolean) => void;
    const browser = fakeBrowser(holds);
    browser.clearCookies = jest.fn(() => new Promise<boolean>((r) => (clear = r)));
    // Takes the place of the browser that `opened` attached.
    c.attach(browser);
    const proceed = jest.fn();
    expect(c.holdLeaving(proceed)).toBe(holds);
    // Taken again (the held way out, repeated): the page is left already and nothing waits.
    expect(c.holdLeaving(proceed)).toBe(false);
    clear(true);
    await microtasksDrained();
    expect(browser.clearCookies).toHaveBeenCalledTimes(1);
    // When the way out was not held, the caller goes on by itself, so `proceed` must not be called
    // as well: one call for the held case, none for the other.
    expect(proceed).toHaveBeenCalledTimes(holds ? 1 : 0);
  });

  test('a held way out is not taken when the page has closed meanwhile', async () => {
    const { c } = opened();
    const browser = fakeBrowser(true);
    c.attach(browser);
    const proceed = jest.fn();
    expect(c.holdLeaving(proceed)).toBe(true);
    // The deletion resolves in a later microtask, so closing in the same turn gets in before it
    // and must cancel the waiting `proceed`.
    c.dispose();
    await microtasksDrained();
    expect(proceed).not.toHaveBeenCalled();
  });

  test('by the page closing under it, also deletes the cookies', async () => {
    const { c, browser } = opened();
    // Closed without `leave` or `holdLeaving` before it, so `dispose` has to start the deletion
    // itself while it still has the browser.
    c.dispose();
    await microtasksDrained();
    expect(browser.clearCookies).toHaveBeenCalledTimes(1);
  });
});
