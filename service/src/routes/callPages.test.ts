/*
 * Fetches the pages that scanned QR codes open and checks their status and the texts they show. A
 * temporary web build with a known index page is served alongside, so an answer from the page
 * fallback can be told from a real card page. The requests go through one helper, which makes that
 * check for successes and refusals alike.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_OPENID, send, useService } from '../testSupport';

const INDEX = '<!doctype html><title>app</title><div id="root"></div>';

describe('card-call pages', () => {
  // A web build is present, as under `npm start`: its page fallback must not answer these paths.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-call-pages-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  // The folder is made while the tests are being collected, so it is removed once after the last
  // one.
  afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));
  const service = useService({ dev: true, smsLog: false, webRoot });

  const page = async (url: string) => {
    const res = await fetch(`${service().url}${url}`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).not.toBe(INDEX);
    return { status: res.status, html };
  };

  // The order of the route's checks decides the status: type 3 gets 400 although enterprise 1001
  // exists. For S100101 under 1002 the enterprise is found but the service is not among its own,
  // so the 404 page can still name the enterprise.
  test.each<[string, string, number, string[]]>([
    [
      'a personal card',
      '/kivo_qr/call?qrcodeid=Q100100901',
      200,
      ['<title>张伟的展会名片</title>', '张伟', '展会专场 · 销售经理', '09:00-20:00', 'Q100100901'],
    ],
    ['a card without texts', '/kivo_qr/call?qrcodeid=Q100100904', 200, ['张伟的空白名片', 'Q100100904']],
    ['an unknown card', '/kivo_qr/call?qrcodeid=Q999', 404, ['没有找到该名片', 'Q999']],
    ['no card id', '/kivo_qr/call', 404, ['没有找到该名片']],
    [
      'the enterprise card',
      '/kivo/call?type=1&enterpriseid=1001',
      200,
      ['<title>杭州星河科技有限公司</title>', '1001'],
    ],
    [
      'a business card',
      '/kivo/call?type=2&enterpriseid=1001&serviceno=S100102',
      200,
      ['<title>售后服务</title>', '杭州星河科技有限公司', 'S100102'],
    ],
    [
      'a service of another enterprise',
      '/kivo/call?type=2&enterpriseid=1002&serviceno=S100101',
      404,
      ['没有找到该业务', '上海蓝海贸易有限公司', 'S100101'],
    ],
    ['an unknown enterprise', '/kivo/call?type=1&enterpriseid=9999', 404, ['没有找到该企业', '9999']],
    ['another kind of code', '/kivo/call?type=3&enterpriseid=1001', 400, ['二维码类型错误']],
  ])('%s: %s answers %i naming what the code was made for', async (_n, url, status, shown) => {
    const answer = await page(url);
    expect(answer.status).toBe(status);
    for (const text of shown) expect(answer.html).toContain(text);
  });

  // An unknown id is repeated on the 404 page, which makes it a way to send markup in. Each
  // special character becomes its decimal character code: "<" is 60, so it turns into &#60;.
  test('what the query says is shown as text, never as markup', async () => {
    const { html } = await page(`/kivo_qr/call?qrcodeid=${encodeURIComponent('<b>"Q1"&</b>')}`);
    expect(html).toContain('&#60;b&#62;&#34;Q1&#34;&#38;&#60;/b&#62;');
    expect(html).not.toContain('<b>');
  });

  // The page must find a card stored while the service runs, not just the seeded ones. Its title
  // comes from Name; TitleStr only fills a row.
  test('a card made a moment ago opens its page', async () => {
    const res = await send(service(), 'POST', '/api/v2/Kivo_Qrcode', {
      openId: DEMO_OPENID.zhangWei,
      body: { Euid: 'E1001-0001', Name: '张伟的个人名片', TitleStr: '张伟' },
    });
    const { Qrcodeid } = (await res.json()) as { Qrcodeid: string };
    const answer = await page(`/kivo_qr/call?qrcodeid=${Qrcodeid}`);
    expect(answer.status).toBe(200);
    expect(answer.html).toContain('<title>张伟的个人名片</title>');
  });
});
