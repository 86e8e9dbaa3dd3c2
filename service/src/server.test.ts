/*
 * Runs the service over real HTTP and checks which origins may call it, how a web build is served
 * beside the API, and what a page load gets when there is no build. Services from useService are
 * shared by a describe block and reached through a getter, as in dev().url. Cases that need
 * options of their own call startService and must close the service in a finally block. The web
 * build is a small folder written to the temp directory before its service starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { LoggedRequest } from './dev/RequestLog';
import { startService } from './server';
import { armFault, useService } from './testSupport';
import { MISSING_WEB_BUILD_TEXT } from './web';

const UPDATE = '/api/v3/AndroidAppInfo';

describe('CORS', () => {
  const dev = useService({ dev: true });
  const plain = useService();

  // Sends by hand the OPTIONS request a browser makes before a cross-origin POST. The date header
  // has to be asked for because uploads carry their time in it.
  const preflight = (url: string, origin: string) =>
    fetch(`${url}/api/v5/Kivo_EnterpriseList`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization,date',
      },
    });

  // Port 8081 is in the default list, so it passes without dev mode. Port 19006 passes only
  // through the localhost pattern that dev mode adds. That pattern is anchored: https fails at the
  // scheme, and localhost.example.test fails because only a port or the end may follow the host.
  test.each<[string, boolean, boolean]>([
    ['http://localhost:8081', false, true],
    ['http://127.0.0.1:8081', false, true],
    ['http://localhost:19006', false, false],
    ['http://localhost:19006', true, true],
    ['http://127.0.0.1:3000', true, true],
    ['https://localhost:8081', true, false],
    ['http://localhost.example.test:8081', true, false],
    ['http://example.test', true, false],
  ])('a preflight from %s (dev %s) is allowed: %s', async (origin, isDev, allowed) => {
    const res = await preflight((isDev ? dev : plain)().url, origin);
    if (!allowed) {
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      return;
    }
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // The lists are compared as subsets, so the service may allow more, such as the extra date
    // header for browsers.
    const methods = res.headers.get('access-control-allow-methods')?.split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'OPTIONS', 'DELETE']));
    const headers = res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/);
    expect(headers).toEqual(expect.arrayContaining(['content-type', 'authorization', 'date']));
  });

  test('configured origins replace the default ones', async () => {
    const service = await startService({ quiet: true, corsOrigins: ['http://phone.test:9000'] });
    try {
      const mine = await preflight(service.url, 'http://phone.test:9000');
      expect(mine.headers.get('access-control-allow-origin')).toBe('http://phone.test:9000');
      // Without dev mode there is no localhost pattern to fall back on, so a default origin
      // missing from the given list is refused.
      const expo = await preflight(service.url, 'http://localhost:8081');
      expect(expo.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await service.close();
    }
  });

  test('answers, faulted ones included, carry the allowed origin', async () => {
    const get = () =>
      fetch(`${dev().url}${UPDATE}?apptype=2`, { headers: { origin: 'http://localhost:8081' } });
    // The fault hits one request: the first get answers 500 and the second 200. The 500 carries
    // the origin header only because the CORS plugin is registered before the fault hook.
    await armFault(dev(), { path: UPDATE, kind: 'status' });
    const faulted = await get();
    expect(faulted.status).toBe(500);
    expect(faulted.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const normal = await get();
    expect(normal.status).toBe(200);
    expect(normal.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('web build', () => {
  const INDEX = '<!doctype html><title>app</title><div id="root"></div>';
  const SCRIPT = 'console.log("app");';
  // The folder is made while the describe body runs, so it is complete before any hook or test of
  // this block.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-web-'));
  fs.mkdirSync(path.join(webRoot, 'assets'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), SCRIPT);
  afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));

  const service = useService({ dev: true, webRoot });

  // The callingIn row carries {"Name":"张伟"} percent-encoded in its query, which must not affect
  // the choice of page. A missing asset also gets index.html with status 200, not a 404.
  test.each([
    ['/', INDEX, /^text\/html/],
    ['/assets/app.js', SCRIPT, /javascript/],
    ['/callingIn?json=%7B%22Name%22%3A%22%E5%BC%A0%E4%BC%9F%22%7D', INDEX, /^text\/html/],
    ['/my/settings', INDEX, /^text\/html/],
    ['/assets/gone.js', INDEX, /^text\/html/],
  ])('GET %s answers the file or, for any other page, index.html', async (url, body, type) => {
    const res = await fetch(`${service().url}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(await res.text()).toBe(body);
  });

  // Paths under /api and /__dev never fall back to index.html, and neither does a POST, even to a
  // path that a GET would load as a page.
  test.each([
    ['GET', '/api/v5/Nope'],
    ['GET', '/api'],
    ['GET', '/__dev/nothing'],
    ['POST', '/callingIn'],
  ])('%s %s is no page load: a JSON 404', async (method, url) => {
    const res = await fetch(`${service().url}${url}`, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: 'Not Found' });
  });

  test('the request log leaves out the web build and keeps the API traffic', async () => {
    // Each request is awaited before the next, which fixes the order of the log. The three page
    // loads drop out, the unknown API path stays although it answers 404, and paths are logged
    // without their query.
    for (const url of ['/', '/assets/app.js', '/callingIn?json=1', '/api/v5/Nope', `${UPDATE}?apptype=2`]) {
      await fetch(`${service().url}${url}`);
    }
    const log = (await (await fetch(`${service().url}/__dev/requests`)).json()) as LoggedRequest[];
    expect(log.map((r) => r.path)).toEqual(['/api/v5/Nope', UPDATE]);
  });
});

describe('without a web build', () => {
  test.each([
    ['no webRoot', undefined],
    ['a webRoot that does not exist', path.join(os.tmpdir(), 'kivo-web-missing-dir')],
  ])('with %s the service starts and page loads say how to build', async (_n, webRoot) => {
    const service = await startService({ quiet: true, webRoot });
    try {
      for (const url of ['/', '/callingIn?json=1']) {
        const res = await fetch(`${service.url}${url}`);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
        expect(await res.text()).toBe(MISSING_WEB_BUILD_TEXT);
      }
      // The loop compares the answer with the constant itself, so this line is what pins the
      // command the text must name.
      expect(MISSING_WEB_BUILD_TEXT).toContain('npm run build:web');
      expect((await fetch(`${service.url}${UPDATE}?apptype=2`)).status).toBe(200);
      expect((await fetch(`${service.url}/api/v5/Nope`)).status).toBe(404);
    } finally {
      await service.close();
    }
  });
});
