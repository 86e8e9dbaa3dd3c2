import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import { SAMPLE_PNG_BASE64 } from '../../service/src/routes/webPages';
import { devPost, signIn, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { nothingHappensWithin } from '../support/wait';

// qrcode ships no types; this is the one call used.
const QRCode = require('qrcode') as {
  toBuffer(text: string, options: { type: 'png'; width: number; margin: number }): Promise<Buffer>;
};
/**
 * Without "as const" the type field would widen to string and no longer fit toBuffer's signature.
 */
const QR_PNG = { type: 'png', width: 240, margin: 2 } as const;
/** What a script string literal must escape: quotes, backslashes, a line break, the two separators. */
const SCANNED = 'it\'s "扫码" C:\\kivo\\n\nline two \u2028\u2029 end';

/**
 * Kept as raw text because the order matters: the framed page's query is compared with it
 * character for character, and then as the three parts between the ampersands.
 */
const ENTRY_QUERY = 'clientType=android&openId=demo-openid-1001-0001&EnterpriseId=1001';

/**
 * A page of another origin that tries the bridge the way a page it cannot reach would, waits for
 * answers meant for the service's page, and tries to take the app's whole window.
 */
const FOREIGN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>别人的页面</title></head><body>
<h1>另一个网站</h1>
<button id="post" onclick="parent.postMessage({ channel: 'ShowToast', message: 'foreign toast' }, '*')">post</button>
<button id="top" onclick="top.location.href = location.origin + '/took-the-app'">top</button>
<p id="answer"></p>
<script>
parent.postMessage({ channel: 'ShowToast', message: 'foreign toast' }, '*');
window.qrScanCallback = window.chooseImageCallback = function (text) {
  document.getElementById('answer').textContent = 'answered ' + String(text).length;
};
</script>
</body></html>`;

/**
 * The inner address has its own ? and &. Unescaped, its "&openId=" part would be read as a
 * parameter of /web and lost from the framed address.
 */
function webPath(title: string, url: string): string {
  return `/web?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`;
}

/**
 * A frame locator is looked up again at each use, so one taken early still works after the frame
 * moves to another document.
 */
const browser = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-browser"]');

/**
 * A loading dialog that has not appeared yet also counts as detached, so callers follow this with
 * a wait for a heading or for content.
 */
async function loaded(page: Page): Promise<void> {
  await page.getByTestId('page-/web').waitFor();
  await page.getByTestId('web-loading').waitFor({ state: 'detached' });
}

/** As long as an answer would take: the checks after it see that none came. */
const NO_ANSWER_MS = 700;

describe('the web page and its script bridge', () => {
  let h: Harness;
  let foreign: Server;
  let foreignOrigin: string;
  let page: Page;

  before(async () => {
    foreign = createServer((req, res) => {
      // A page that never arrives, for the stalled load.
      if (req.url === '/stall') return;
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(FOREIGN_PAGE);
    });
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    // Same host, another port: another origin, which the app's page may frame as it would a link
    // of the service's pages to another site.
    foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
    h = await startHarness({ frameOrigins: [foreignOrigin] });
  });
  after(async () => {
    foreign.closeAllConnections();
    await new Promise((r) => foreign.close(r));
    await h.close();
  });
  beforeEach(async () => {
    await devPost(h, 'reset', {});
    page = await h.open('/');
    await signIn(h, page, '13800138000');
    await page.getByTestId('page-main').waitFor();
  });

  const openEntry = async () => {
    await page.goto(h.service.url + webPath('我的企业', `${h.service.url}/Login/Index?${ENTRY_QUERY}`));
    await loaded(page);
    await page.getByRole('heading', { name: 'Kivo 企业应用' }).waitFor();
  };

  test('the privacy page opens with its own title', async () => {
    await page.goto(h.service.url + webPath('隐私政策', `${h.service.url}/privacy.html`));
    await loaded(page);
    // A page locator does not look inside frames, so this is the app's own heading. The address
    // passed 隐私政策, and the longer text shows that the title came from the document.
    await page.getByRole('heading', { name: 'Kivo 隐私政策' }).waitFor();
    await browser(page).getByText('我们收集的信息').waitFor();
    await h.shot(page, 'web-privacy');
    assert.deepEqual(h.errors(page), []);
  });

  test('the enterprise page gets its query in order and a cookie; after × and reopening the cookie is gone', async () => {
    await openEntry();
    const frame = browser(page);
    assert.equal(await frame.locator('#query-raw').textContent(), ENTRY_QUERY);
    assert.deepEqual(await frame.locator('#query li').allTextContents(), ENTRY_QUERY.split('&'));
    // Nothing was there on arrival, while the next line finds the cookie set during this visit.
    // That makes the empty arrival after reopening proof that the cookie was removed.
    assert.equal(await frame.locator('#cookie-arrival').textContent(), '');
    assert.match((await frame.locator('#cookie-now').textContent()) ?? '', /kivo_enterprise=entry/);
    await h.shot(page, 'web-enterprise');

    const logged = (await (await fetch(`${h.service.url}/__dev/requests?path=/Login/Index`)).json()) as {
      query: [string, string][];
    }[];
    // The log keeps the query as ordered pairs and masks openId, although the framed page itself
    // received the real value, as checked above.
    assert.deepEqual(logged.at(-1)?.query, [
      ['clientType', 'android'],
      ['openId', '<masked>'],
      ['EnterpriseId', '1001'],
    ]);

    await page.getByTestId('web-close').click();
    await page.getByTestId('page-main').waitFor();
    // The old web page has to be out of the document before reopening, so that what is read next
    // comes from the new visit.
    await page.getByTestId('page-/web').waitFor({ state: 'detached' });
    await openEntry();
    assert.equal(await browser(page).locator('#cookie-arrival').textContent(), '');
    assert.deepEqual(h.errors(page), []);
  });

  test("the browser's own back leaves the page and its cookies go as well", async () => {
    // Signed out, the sign-in page's privacy link opens the web page inside the app.
    const signedOut = await h.open('/');
    const visitEntry = async () => {
      await signedOut.getByText('《隐私策略》').click();
      await loaded(signedOut);
      // A real Frame is needed here, since a frame locator cannot run script in the document. It
      // is found by its address, so the privacy page must already be loaded.
      const frame = signedOut.frames().find((f) => f.url().endsWith('/privacy.html'));
      assert.ok(frame);
      // replace() swaps the frame's history entry instead of adding one, so the single goBack()
      // below leaves the web page rather than returning to the privacy text.
      await frame.evaluate((q) => location.replace(`/Login/Index?${q}`), ENTRY_QUERY);
      await signedOut.getByRole('heading', { name: 'Kivo 企业应用' }).waitFor();
      return browser(signedOut).locator('#cookie-arrival').textContent();
    };
    assert.equal(await visitEntry(), '');
    await signedOut.goBack();
    await signedOut.getByTestId('page-/web').waitFor({ state: 'detached' });
    assert.equal(await visitEntry(), '');
    assert.deepEqual(h.errors(signedOut), []);
  });

  test('each channel of the enterprise page does its part', async () => {
    await openEntry();
    const frame = browser(page);
    const toast = (text: string) => page.getByTestId('toast').filter({ hasText: text }).first();
    // The buttons are pressed as the page's own script would: the frame can still shift by a few
    // pixels as the app's bars settle after the load, and a click by position then misses a button
    // on a busy machine. What is under test is each channel, not where the button sits.
    const send = (button: string) => frame.locator(`#send-${button}`).dispatchEvent('click');
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));

    await send('ShowToast');
    await toast('来自企业页面的提示').waitFor();

    await send('insertCookie');
    await waitFor(
      async () => (await frame.locator('#insertCookieCallback').getAttribute('data-calls')) === '1',
    );
    assert.match((await frame.locator('#insertCookieCallback').textContent()) ?? '', /kivo_inserted=yes/);

    await send('saveImage-nocomma');
    await nothingHappensWithin(page, NO_ANSWER_MS);
    assert.deepEqual(downloads, []);
    assert.equal(await toast('保存').count(), 0);

    const download = page.waitForEvent('download');
    await send('saveImage');
    const saved = await download;
    assert.match(saved.suggestedFilename(), /^\d+\.png$/);
    const bytes = await new Promise<Buffer>((resolve, reject) => {
      void saved.createReadStream().then((s) => {
        const parts: Buffer[] = [];
        s.on('data', (c: Buffer) => parts.push(c));
        s.on('end', () => resolve(Buffer.concat(parts)));
        s.on('error', reject);
      });
    });
    assert.equal(bytes.toString('base64'), SAMPLE_PNG_BASE64);
    await toast('保存成功！').waitFor();

    await send('shareWebToSession');
    await toast('请先安装微信').waitFor();

    // A cancelled scan answers the text "null"; a scanned code arrives exactly as it was written.
    await send('qrScan');
    await page.getByTestId('qr-cancel').click();
    await waitFor(async () => (await frame.locator('#qrScanCallback').getAttribute('data-calls')) === '1');
    assert.equal(await frame.locator('#qrScanCallback').textContent(), 'null');
    await send('qrScan');
    const scanChooser = page.waitForEvent('filechooser');
    await page.getByTestId('qr-choose').click();
    await (
      await scanChooser
    ).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(SCANNED, QR_PNG) });
    await waitFor(async () => (await frame.locator('#qrScanCallback').getAttribute('data-calls')) === '2');
    assert.equal(await frame.locator('#qrScanCallback').textContent(), SCANNED);

    // A picture through the file chooser comes back as Base64.
    await send('chooseImage');
    const chooserShown = page.waitForEvent('filechooser');
    await page.getByTestId('choose-image-library').click();
    await (
      await chooserShown
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(SAMPLE_PNG_BASE64, 'base64') });
    await waitFor(
      async () => (await frame.locator('#chooseImageCallback').getAttribute('data-calls')) === '1',
    );
    const [length, start] = ((await frame.locator('#chooseImageCallback').textContent()) ?? '').split(' ');
    assert.ok(Number(length) > 0);
    assert.equal(start, 'iVBORw0KGgoAAAAN');

    // A cancelled choice answers nothing.
    await send('chooseImage');
    const cancelShown = page.waitForEvent('filechooser');
    await page.getByTestId('choose-image-library').click();
    await (await cancelShown).setFiles([]);
    await nothingHappensWithin(page, NO_ANSWER_MS);
    assert.equal(await frame.locator('#chooseImageCallback').getAttribute('data-calls'), '1');
    await h.shot(page, 'web-channels');
    assert.deepEqual(h.errors(page), []);
  });

  test('qrScan with the camera refused: the dialog offers the settings, and the page gets no answer', async () => {
    await page.evaluate(() => localStorage.setItem('kivo.permissions', JSON.stringify({ camera: 'denied' })));
    await openEntry();
    const frame = browser(page);
    await frame.locator('#send-qrScan').dispatchEvent('click');
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('使用相机的权限被拒绝,您是否需要重新授予权限？').waitFor();
    assert.equal(await page.getByTestId('qr-scanner').count(), 0);
    await h.shot(page, 'web-qr-camera-refused');
    await dialog.getByText('取消', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await nothingHappensWithin(page, NO_ANSWER_MS);
    assert.equal(await frame.locator('#qrScanCallback').getAttribute('data-calls'), '0');
    assert.equal(await frame.locator('#qrScanCallback').textContent(), '');
    assert.deepEqual(h.errors(page), []);
  });

  test('a "call" link is refused and the page stays; an ordinary link opens, and back returns', async () => {
    await openEntry();
    const frame = browser(page);
    await frame.locator('#call-link').click();
    await waitFor(async () => (await frame.locator('#call-link-refused').textContent()) === 'true');
    await page.getByRole('heading', { name: 'Kivo 企业应用' }).waitFor();
    // The refused link added nothing to go back to, so the back arrow stays disabled until the
    // ordinary link below is followed.
    assert.equal(await page.getByTestId('web-arrow-back-ios').isDisabled(), true);

    await frame.locator('#privacy-link').click();
    await page.getByRole('heading', { name: 'Kivo 隐私政策' }).waitFor();
    await loaded(page);
    assert.equal(await page.getByTestId('web-arrow-back-ios').isDisabled(), false);
    await page.getByTestId('web-arrow-back-ios').click();
    await page.getByRole('heading', { name: 'Kivo 企业应用' }).waitFor();
    await loaded(page);
    assert.equal(await page.getByTestId('web-arrow-forward-ios').isDisabled(), false);

    // The frame's pages made no entries in the app's history: one back leaves the web page.
    await page.getByTestId('web-close').click();
    await page.getByTestId('page-main').waitFor();
    assert.deepEqual(h.errors(page), []);
  });

  test('a page of another origin posting a channel message is ignored', async () => {
    // A link from outside opens only the service's own pages; another site is reached from one.
    await openEntry();
    const entry = page.frames().find((f) => f.url().includes('/Login/Index'));
    assert.ok(entry);
    await entry.evaluate((url) => location.replace(url), `${foreignOrigin}/foreign.html`);
    await browser(page).locator('#post').click();
    await nothingHappensWithin(page, NO_ANSWER_MS);
    assert.equal(await page.getByTestId('toast').count(), 0);
    await page.getByRole('heading', { name: 'Kivo 企业应用' }).waitFor();
    await h.shot(page, 'web-foreign');
    assert.deepEqual(h.errors(page), []);
  });

  test('a stalled page can be left: the loading dialog leaves the close button free', async () => {
    // A page of the service's own host that never arrives.
    await page.route(`${h.service.url}/stall`, () => {});
    // Not until the load event: the app's pages come in a chunk of their own, so the frame can be in
    // the document before that event, which then waits for the page that never arrives.
    await page.goto(h.service.url + webPath('等待', `${h.service.url}/stall`), {
      waitUntil: 'domcontentloaded',
    });
    await page.getByTestId('web-loading').waitFor();
    await h.shot(page, 'web-stalled');
    await page.getByTestId('web-close').click();
    await page.getByTestId('page-main').waitFor();
    assert.equal(await page.getByTestId('web-loading').count(), 0);
    // The main page's history may be showing its own dialog for a first fetch; it goes when that
    // answer comes, where one the web page left open would stay.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 5_000 });
  });

  test('an address that is not a web address runs nothing and opens an empty page', async () => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    for (const url of [
      'javascript:alert(1)',
      'javascript:top.kivoRan=1',
      'data:text/html,<script>alert(2)</script>',
    ]) {
      await page.goto(h.service.url + webPath('空白', url));
      await loaded(page);
      await nothingHappensWithin(page, NO_ANSWER_MS);
      // A link from outside naming no page of the service shows nothing of itself, its title included.
      assert.equal(await page.getByRole('heading', { name: '空白' }).count(), 0);
      assert.equal(await page.locator('[data-testid="web-browser"]').getAttribute('src'), 'about:blank');
      assert.equal(await page.evaluate(() => (window as { kivoRan?: number }).kivoRan), undefined);
    }
    assert.deepEqual(dialogs, []);
    await h.shot(page, 'web-not-a-web-address');
    assert.deepEqual(h.errors(page), []);
  });

  /** The frame's page of the service, once it has loaded. */
  const entryFrame = () => page.frames().find((f) => f.url().includes('/Login/Index'));

  test('a page that moved on while the scanner or the picker was open gets no answer', async () => {
    await openEntry();
    const frame = browser(page);
    const send = (button: string) => frame.locator(`#send-${button}`).dispatchEvent('click');

    // The scanner is open while the frame loads its page afresh: the new document did not ask.
    await send('qrScan');
    await page.getByTestId('qr-choose').waitFor();
    await entryFrame()!.evaluate(() => {
      (window as { askedHere?: boolean }).askedHere = true;
      setTimeout(() => location.reload(), 0);
    });
    await waitFor(async () =>
      (
        entryFrame()?.evaluate(
          () =>
            !(window as { askedHere?: boolean }).askedHere && document.getElementById('channels') !== null,
        ) ?? Promise.resolve(false)
      ).catch(() => false),
    );
    const scanChooser = page.waitForEvent('filechooser');
    await page.getByTestId('qr-choose').click();
    await (
      await scanChooser
    ).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(SCANNED, QR_PNG) });
    await page.getByTestId('qr-choose').waitFor({ state: 'detached' });
    await nothingHappensWithin(page, NO_ANSWER_MS);
    assert.equal(await frame.locator('#qrScanCallback').getAttribute('data-calls'), '0');

    // The picker is open while the page goes to another site, which waits for answers of its own.
    await loaded(page);
    await send('chooseImage');
    await page.getByTestId('choose-image-library').waitFor();
    await entryFrame()!.evaluate(
      (o) => setTimeout(() => location.assign(`${o}/elsewhere`), 0),
      foreignOrigin,
    );
    await frame.locator('#top').waitFor();
    const chooserShown = page.waitForEvent('filechooser');
    await page.getByTestId('choose-image-library').click();
    await (
      await chooserShown
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(SAMPLE_PNG_BASE64, 'base64') });
    await nothingHappensWithin(page, NO_ANSWER_MS);
    assert.equal(await frame.locator('#answer').textContent(), '');
    await h.shot(page, 'web-moved-on');
    assert.deepEqual(h.errors(page), []);
  });

  test('the frame is sandboxed: neither a page of the service nor one of another site can take the app', async () => {
    await openEntry();
    const sandbox = (await page.locator('[data-testid="web-browser"]').getAttribute('sandbox')) ?? '';
    const allowed = sandbox.split(/\s+/);
    assert.ok(allowed.includes('allow-scripts') && allowed.includes('allow-same-origin'), sandbox);
    assert.deepEqual(
      allowed.filter((a) => /top-navigation|popups/.test(a)),
      [],
    );
    const appUrl = page.url();

    await entryFrame()!.evaluate(() => {
      try {
        top!.location.href = '/took-the-app';
      } catch {
        // refused outright: as good as ignored
      }
    });
    await nothingHappensWithin(page, NO_ANSWER_MS);
    assert.equal(page.url(), appUrl);

    // Another site's page, on a click (a user's gesture lets a frame without a sandbox do it).
    await entryFrame()!.evaluate(
      (o) => setTimeout(() => location.assign(`${o}/foreign.html`), 0),
      foreignOrigin,
    );
    await browser(page).locator('#top').click();
    await nothingHappensWithin(page, NO_ANSWER_MS);
    assert.equal(page.url(), appUrl);
    await page.getByTestId('page-/web').waitFor();
    await h.shot(page, 'web-sandboxed');
    // An attempt may be refused with an error in the frame's page; nothing else went wrong.
    const refusal = /does not have permission to navigate the target frame/;
    assert.deepEqual(
      h.errors(page).filter((e) => !refusal.test(e)),
      [],
    );
  });

  test("the app's page comes with its Content-Security-Policy, and script put into it does not run", async () => {
    const res = await fetch(h.service.url + '/');
    const policy = res.headers.get('content-security-policy') ?? '';
    const scriptSrc = policy.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
    assert.match(scriptSrc, /'self'/);
    assert.doesNotMatch(scriptSrc, /'unsafe-inline'|'unsafe-eval'|\*/);

    const injections: [string, () => void][] = [
      [
        'a script element',
        () => {
          const s = document.createElement('script');
          s.textContent = 'window.kivoInjected = "script element"';
          document.body.appendChild(s);
        },
      ],
      [
        'an event handler in markup',
        () => {
          const d = document.createElement('div');
          d.innerHTML = '<img src="data:," onerror="window.kivoInjected = \'handler\'">';
          document.body.appendChild(d);
        },
      ],
      ['a javascript: address', () => location.assign('javascript:window.kivoInjected = "address"')],
    ];
    for (const [name, inject] of injections) {
      await page.evaluate(inject);
      await nothingHappensWithin(page, NO_ANSWER_MS);
      assert.equal(
        await page.evaluate(() => (window as { kivoInjected?: string }).kivoInjected),
        undefined,
        name,
      );
      const refused = h.takeViolations(page);
      assert.ok(
        refused.length > 0 && refused.every((v) => v.includes('script-src')),
        `${name}: ${refused.join('; ') || 'nothing refused'}`,
      );
    }
    await page.getByTestId('page-main').waitFor();
    assert.deepEqual(h.errors(page), []);
  });
});
