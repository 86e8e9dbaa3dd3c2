/*
 * Fetches the service's two web pages as the app would and, for the entry page, runs its script in
 * jsdom. The html helper checks the reply and hands the markup to entryPage, which adds a
 * recording stub for each channel and returns the live window, its document and the recorded
 * messages. Tests then click, call the page's callbacks and read what the page shows. The last two
 * look at the sample picture's bytes and at the request log.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { JSDOM } from 'jsdom';

import { useService } from '../testSupport';
import { ENTERPRISE_ENTRY_TITLE, PRIVACY_TITLE, SAMPLE_PNG_BASE64 } from './webPages';

/**
 * Any text the two pages cannot equal will do: html compares against it to notice the web build
 * answering in their place.
 */
const INDEX = '<!doctype html><title>app</title><div id="root"></div>';
/**
 * The order and the mixed case of the keys matter to the tests. Nothing in it is percent-encoded,
 * so splitting it at "&" gives the same texts as the decoded pairs.
 */
const ENTRY_QUERY = 'clientType=android&openId=demo-openid-1001-0001&EnterpriseId=1001';
/**
 * Serves both as the list of stubs to install and as the set of channels the buttons must reach,
 * so a channel added to the page's script has to be added here as well.
 */
const CHANNELS = [
  'ShowToast',
  'insertCookie',
  'shareWebToSession',
  'shareWebToTimeline',
  'shareImageToSession',
  'shareImageToTimeline',
  'saveImage',
  'chooseImage',
  'qrScan',
];

describe('the web pages the app opens', () => {
  // As under `npm start`, a web build is present: its page fallback must not answer these paths.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-web-pages-'));
  // Written while the tests are being collected, because useService is handed the folder right
  // below.
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));
  const service = useService({ dev: true, smsLog: false, webRoot });

  // The check against INDEX is what tells a page from the fallback, which could also answer 200
  // with HTML.
  const html = async (url: string) => {
    const res = await fetch(`${service().url}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const text = await res.text();
    expect(text).not.toBe(INDEX);
    return text;
  };

  /** The entry page with its script run, the channels recorded as the app would receive them. */
  const entryPage = async (query: string) => {
    const posted: [string, string][] = [];
    // The address gives the document a location for the share buttons and a host and path for its
    // cookies. Each JSDOM starts with its own empty cookie jar, so no visit sees the cookies of an
    // earlier one.
    const dom = new JSDOM(await html(`/Login/Index?${query}`), {
      url: `${service().url}/Login/Index?${query}`,
      runScripts: 'dangerously',
      // Without these stubs a click would leave no trace: the page has no parent window here, so
      // its post function would drop the message.
      beforeParse(window) {
        for (const name of CHANNELS) {
          Object.assign(window, { [name]: { postMessage: (m: string) => posted.push([name, m]) } });
        }
      },
    });
    return { window: dom.window, doc: dom.window.document, posted };
  };

  test('the privacy page is a phone-sized page with its own title', async () => {
    const page = await html('/privacy.html');
    expect(page).toContain(`<title>${PRIVACY_TITLE}</title>`);
    expect(page).toContain('name="viewport" content="width=device-width');
    // With no match the length is undefined, and the comparison fails rather than passing by
    // accident.
    expect(page.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3);
  });

  test('the entry page shows its query as sent, in order, and sets a cookie', async () => {
    const { doc } = await entryPage(ENTRY_QUERY);
    expect(doc.title).toBe(ENTERPRISE_ENTRY_TITLE);
    expect(doc.getElementById('query-raw')?.textContent).toBe(ENTRY_QUERY);
    expect([...doc.querySelectorAll('#query li')].map((li) => li.textContent)).toEqual(
      ENTRY_QUERY.split('&'),
    );
    // The script reads the cookies once before setting its own, and the jar is new, so arrival is
    // empty while the second reading already holds the visit.
    expect(doc.getElementById('cookie-arrival')?.textContent).toBe('');
    expect(doc.getElementById('cookie-now')?.textContent).toMatch(/kivo_visit=\d+/);
  });

  test('what the query says is shown as text, never as markup', async () => {
    // Encoded so that it arrives as one pair. The page decodes it before showing it, which is the
    // moment a tag could come to life.
    const evil = `name=${encodeURIComponent('<img src=x onerror="alert(1)">')}`;
    const { doc } = await entryPage(evil);
    expect(doc.querySelector('img')).toBeNull();
    expect(doc.querySelector('#query li')?.textContent).toBe('name=<img src=x onerror="alert(1)">');
  });

  test('one button per channel, each posting its message to the channel', async () => {
    const { doc, posted } = await entryPage(ENTRY_QUERY);
    for (const button of doc.querySelectorAll<HTMLButtonElement>('#channels button')) button.click();
    // There are ten buttons for nine channels, because saveImage has two; the Set folds them
    // together. Sorting leaves the order of the buttons free.
    expect([...new Set(posted.map(([name]) => name))].sort()).toEqual([...CHANNELS].sort());
    const saves = posted.filter(([name]) => name === 'saveImage').map(([, m]) => m);
    // The first saveImage button sends Base64 without the data URL prefix, the second the full
    // data URL. The recorded order is the order of the buttons.
    expect(saves).toEqual([expect.not.stringContaining(','), `data:image/png;base64,${SAMPLE_PNG_BASE64}`]);
  });

  test('the answer functions show their arguments verbatim', async () => {
    const { window, doc } = await entryPage(ENTRY_QUERY);
    const page = window as unknown as Record<string, (arg?: string) => void>;
    // Quotes, a backslash, a newline and U+2028 are characters that are easily lost or changed
    // when text passes through a script, so the shown text must equal this exactly.
    const scanned = 'it\'s "q"\\\nline 2\u2028end';
    page.qrScanCallback(scanned);
    page.chooseImageCallback(SAMPLE_PNG_BASE64);
    page.insertCookieCallback();
    expect(doc.getElementById('qrScanCallback')?.textContent).toBe(scanned);
    expect(doc.getElementById('chooseImageCallback')?.textContent).toBe(
      `${SAMPLE_PNG_BASE64.length} ${SAMPLE_PNG_BASE64.slice(0, 16)}`,
    );
    // The element starts at 0 and each call adds one, so a callback that ran twice would read 2.
    expect(doc.getElementById('insertCookieCallback')?.getAttribute('data-calls')).toBe('1');
  });

  test('the sample picture is a real PNG', () => {
    const png = Buffer.from(SAMPLE_PNG_BASE64, 'base64');
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG has 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so the
    // width sits at 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([16, 16]);
    // The header chunk takes 4 + 4 + 13 + 4 = 25 bytes after the signature, so the next chunk
    // begins at 33 and its data at 41. This relies on the pixel data following the header
    // directly.
    const idatLength = png.readUInt32BE(33);
    const pixels = zlib.inflateSync(png.subarray(41, 41 + idatLength));
    // Each of the 16 rows: a filter byte and 16 RGB pixels.
    expect(pixels.length).toBe(16 * (1 + 16 * 3));
  });

  test('the pages are in the request log, with the OpenId masked', async () => {
    // Empties the log first, since the comparison below covers the whole list and would fail on
    // entries left by earlier requests.
    await fetch(`${service().url}/__dev/requests`, { method: 'DELETE' });
    await html(`/Login/Index?${ENTRY_QUERY}`);
    await html('/privacy.html');
    const logged = (await (await fetch(`${service().url}/__dev/requests`)).json()) as {
      path: string;
      query: [string, string][];
    }[];
    // The order of the two visits counts. The calls to the log's own address must not appear in
    // it, or the list would be longer.
    expect(logged.map((e) => [e.path, e.query])).toEqual([
      [
        '/Login/Index',
        [
          ['clientType', 'android'],
          ['openId', '<masked>'],
          ['EnterpriseId', '1001'],
        ],
      ],
      ['/privacy.html', []],
    ]);
  });
});
