/*
 * Checks the bridge's pure rules with tables of inputs, and its channel table with mocked ports.
 * Answer scripts are proved by running them in a separate Node vm context and looking at what the
 * page's callback received, so the tests hold whatever escaping is used. Channel tests build a
 * fresh set of mocks, send one message as if from a fixed page, and then check which ports were
 * called, with what, and in what order. Nothing here touches a real browser, camera or share
 * target.
 */
import vm from 'node:vm';

import type { QrScanResult } from '@/utils/QrScanUtil';

import {
  acceptSender,
  answerCall,
  type BridgePorts,
  type ChannelName,
  channelLogLine,
  channelTable,
  dataAddressBase64,
  isRefusedNavigation,
  loadableAddress,
} from './bridge';

/** Runs `script` in a fresh engine context with the page's answer functions recording their arguments. */
function runInPage(script: string): unknown[][] {
  const calls: unknown[][] = [];
  const record = (...args: unknown[]) => calls.push(args);
  // The context holds these three functions and no `alert`, so text that broke out of its string
  // literal and ran as script would throw a ReferenceError and fail the test.
  vm.runInNewContext(script, {
    qrScanCallback: record,
    chooseImageCallback: record,
    insertCookieCallback: record,
  });
  return calls;
}

// Each row breaks a different naive way of quoting. In the backslash row, for example, an
// unescaped `\n` would arrive as a line break and the last backslash would swallow the closing
// quote.
describe('an answer reaches the page as exactly the text', () => {
  test.each([
    ['plain', 'ABC-123'],
    ['single quotes', "it's 'quoted'"],
    ['double quotes', 'say "hi"'],
    ['backslashes', 'C:\\dir\\n\\'],
    ['a line break and a carriage return', 'line 1\nline 2\r\nend'],
    ['tabs and control characters', 'a\tb\u0000c\u001f'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['script that would end the call', "'); alert(1); ('"],
    ['template syntax', '`${alert(1)}`'],
    ['Chinese and an emoji', '扫码结果 😀'],
    ['empty', ''],
  ])('%s', (_name, text) => {
    const script = answerCall('qrScanCallback', text);
    // Checked on the script text because a current engine accepts U+2028 and U+2029 inside a
    // string literal, so running the script alone would not show a missing escape.
    expect(script).not.toMatch(/[\u2028\u2029\n\r]/);
    expect(runInPage(script)).toEqual([[text]]);
  });

  // `[[]]` means one call with no arguments. An empty string is different: it yields `fn("")` and
  // would be recorded as `[['']]`.
  test('without an argument the function is called with none', () => {
    expect(runInPage(answerCall('insertCookieCallback'))).toEqual([[]]);
  });
});

test.each([
  ['callto:10086', true],
  ['call:123', true],
  ['callback://x', true],
  ['https://kivo.example.com/call', false],
  ['tel:10086', false],
  [' callto:1', false],
  ['Callto:1', false],
  ['http://127.0.0.1:8080/Login/callMe', false],
])('the navigation to %p is refused: %p', (url, refused) => {
  expect(isRefusedNavigation(url)).toBe(refused);
});

// The message is split at commas and the second piece taken, so "AAAA,BBBB" gives "AAAA". An empty
// piece counts as no picture, the same as a missing comma.
test.each([
  ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
  ['data:image/png;base64,AAAA,BBBB', 'AAAA'],
  ['iVBORw0KGgoAAAANSUhEUg', null],
  ['data:image/png;base64,', null],
  ['', null],
])('the picture of %p is %p', (message, base64) => {
  expect(dataAddressBase64(message)).toBe(base64);
});

describe('only web addresses load', () => {
  test.each([
    ['https://kivo.example.com/privacy.html', 'https://kivo.example.com/privacy.html'],
    [
      'http://127.0.0.1:8080/Login/Index?clientType=android&openId=o1&EnterpriseId=1001',
      'http://127.0.0.1:8080/Login/Index?clientType=android&openId=o1&EnterpriseId=1001',
    ],
    ['HTTPS://Kivo.Example.com', 'https://kivo.example.com/'],
  ])('%p loads as %p', (url, loaded) => {
    // The result is the parsed address, not the input text: the parser lowercases scheme and host
    // and adds the root slash, as the last row shows.
    expect(loadableAddress(url)).toEqual({ url: loaded });
  });

  // The rows reach all three refusals: empty or null input, text the URL parser rejects (a host
  // without a scheme), and a parsed scheme other than http or https. The parser trims and
  // lowercases, so " JavaScript:" is still seen as "javascript:".
  test.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://kivo.example.com/1',
    'about:blank',
    'callto:10086',
    'kivo.example.com/privacy.html',
    'not an address',
    '',
    null,
  ])('%p opens an empty page with a reason', (url) => {
    const decision = loadableAddress(url);
    expect(decision.url).toBeNull();
    expect(decision).toHaveProperty('reason', expect.any(String));
  });
});

// Origins are compared as whole strings, so a different port is a different sender. The text
// 'null' is what an opaque origin serializes to, whereas the value null means the origin is
// unknown; both are refused.
describe('who may use the bridge', () => {
  const hosts = ['http://127.0.0.1:8080'];
  test.each([
    ['the service host', { origin: 'http://127.0.0.1:8080', fromFrame: true }, true],
    ['another port', { origin: 'http://127.0.0.1:9090', fromFrame: true }, false],
    ['another host', { origin: 'https://evil.example', fromFrame: true }, false],
    ['an opaque origin', { origin: 'null', fromFrame: true }, false],
    ['an unknown origin', { origin: null, fromFrame: true }, false],
    ['another window of the service host', { origin: 'http://127.0.0.1:8080', fromFrame: false }, false],
  ])('%s: accepted %p', (_name, sender, accepted) => {
    expect(acceptSender(sender, hosts).accepted).toBe(accepted);
  });

  test('without a known web host nobody is accepted', () => {
    expect(acceptSender({ origin: 'http://127.0.0.1:8080', fromFrame: true }, []).accepted).toBe(false);
  });
});

describe('the channels', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';
  /** The page that posted: every answer and the cookie script go to it alone. */
  const FROM = { page: 'page-1', origins: ['http://127.0.0.1:8080'] };

  // Defaults let every port succeed, and a test overrides only the one it studies. New mocks on
  // each call keep call counts from leaking between tests.
  function ports(over: Partial<BridgePorts> = {}) {
    const p = {
      toast: jest.fn(),
      runScript: jest.fn(async () => true),
      shareWebToSession: jest.fn(async () => {}),
      shareWebToTimeline: jest.fn(async () => {}),
      shareImageToSession: jest.fn(async () => {}),
      shareImageToTimeline: jest.fn(async () => {}),
      saveImage: jest.fn(async () => {}),
      chooseImage: jest.fn(async (): Promise<string | null> => 'QUJD'),
      qrScan: jest.fn(async (): Promise<QrScanResult> => ({ refused: false, text: 'scanned' })),
      ...over,
    };
    return p;
  }

  test.each<[string, string, keyof BridgePorts, unknown[]]>([
    ['ShowToast', 'hello', 'toast', ['hello']],
    ['shareWebToSession', 'https://a.example/x', 'shareWebToSession', ['https://a.example/x']],
    ['shareWebToTimeline', 'https://a.example/y', 'shareWebToTimeline', ['https://a.example/y']],
    ['shareImageToSession', PNG, 'shareImageToSession', ['iVBORw0KGgo=']],
    ['shareImageToTimeline', PNG, 'shareImageToTimeline', ['iVBORw0KGgo=']],
    ['saveImage', PNG, 'saveImage', ['iVBORw0KGgo=']],
  ])('%s hands %p to %s', async (channel, message, port, args) => {
    const p = ports();
    await channelTable(p)[channel as ChannelName](message, FROM);
    expect(p[port]).toHaveBeenCalledWith(...args);
    // The untouched ports include `runScript`, so this also pins that these channels send the page
    // no answer.
    const others = (Object.keys(p) as (keyof BridgePorts)[]).filter((k) => k !== port);
    for (const other of others) expect(p[other]).not.toHaveBeenCalled();
  });

  test.each(['saveImage', 'shareImageToSession', 'shareImageToTimeline'] as const)(
    '%s without a comma does nothing',
    async (channel) => {
      const p = ports();
      await channelTable(p)[channel]('iVBORw0KGgo', FROM);
      for (const port of Object.values(p)) expect(port).not.toHaveBeenCalled();
    },
  );

  test('insertCookie runs the script and only then calls back, both in the page that posted', async () => {
    const order: string[] = [];
    // Assigned inside the promise executor below, which the compiler cannot follow, hence the `!`.
    // The executor runs as soon as the channel calls `runScript`, so it is set before `finish()`
    // is needed.
    let finish!: () => void;
    const p = ports({
      runScript: jest.fn((script: string, to: typeof FROM) => {
        order.push(script);
        // Compares identity, not contents; a wrong target adds an extra entry that breaks the
        // order checks.
        if (to !== FROM) order.push('to another page');
        return script === 'document.cookie="a=1"'
          ? new Promise<boolean>((r) => (finish = () => r(true)))
          : Promise.resolve(true);
      }),
    });
    const done = channelTable(p).insertCookie('document.cookie="a=1"', FROM);
    // The cookie script's promise is still pending here, so a callback already in `order` would
    // mean the channel had not waited for it.
    await Promise.resolve();
    expect(order).toEqual(['document.cookie="a=1"']);
    finish();
    await done;
    expect(order).toEqual(['document.cookie="a=1"', 'insertCookieCallback()']);
  });

  test('insertCookie does not call back when the script could not run', async () => {
    const p = ports({ runScript: jest.fn(async () => false) });
    await channelTable(p).insertCookie('x=1', FROM);
    expect(p.runScript).toHaveBeenCalledTimes(1);
  });

  test.each<[string, string | null, string | null]>([
    ['a chosen picture', 'iVBORw0KGgo=', 'chooseImageCallback("iVBORw0KGgo=")'],
    ['a cancelled choice', null, null],
  ])('chooseImage with %s', async (_name, chosen, script) => {
    const p = ports({ chooseImage: jest.fn(async () => chosen) });
    await channelTable(p).chooseImage('', FROM);
    expect((p.runScript as jest.Mock).mock.calls).toEqual(script === null ? [] : [[script, FROM]]);
  });

  test.each<[string, string | null, string]>([
    ['a scanned text', `it's "x"\\\n`, `it's "x"\\\n`],
    ['nothing scanned', null, 'null'],
  ])('qrScan with %s answers its text', async (_name, scanned, arrives) => {
    const p = ports({
      qrScan: jest.fn(async (): Promise<QrScanResult> => ({ refused: false, text: scanned })),
    });
    await channelTable(p).qrScan('', FROM);
    // The script is run rather than compared as text. With nothing scanned, the page receives the
    // four-letter string "null", not a null value.
    expect(p.runScript).toHaveBeenCalledTimes(1);
    const [script, to] = (p.runScript as jest.Mock).mock.calls[0] as [string, typeof FROM];
    expect(to).toBe(FROM);
    expect(runInPage(script)).toEqual([[arrives]]);
  });

  test('qrScan with the camera refused answers nothing, not even "null"', async () => {
    const p = ports({ qrScan: jest.fn(async (): Promise<QrScanResult> => ({ refused: true })) });
    await channelTable(p).qrScan('', FROM);
    expect(p.runScript).not.toHaveBeenCalled();
  });
});

// Picture channels log the message length divided by 1024, so 512 characters give "0.5 KB"; the
// data address prefix counts too.
test.each([
  ['saveImage', 'x'.repeat(2048), 'saveImage: 2.0 KB'],
  ['shareImageToSession', 'x'.repeat(512), 'shareImageToSession: 0.5 KB'],
  ['ShowToast', '你好', 'ShowToast: 你好'],
] as const)('the log line of %s', (channel, message, line) => {
  expect(channelLogLine(channel, message)).toBe(line);
});

// Only the length is logged, here "insertCookie: (script, 26 characters)", which keeps cookie
// values out of the log.
test('the cookie script is logged without its text', () => {
  const line = channelLogLine('insertCookie', 'document.cookie="secret=1"');
  expect(line).toMatch(/^insertCookie/);
  expect(line).not.toContain('secret');
});
