/*
 * Starts real services over throwaway web builds and reads the Content-Security-Policy header off
 * their answers, to pin which answers carry the policy and which origins it admits. A test makes a
 * folder with webBuild, withService runs a service on it, and directives splits the header so
 * single directives can be compared. The policy is built once, when the web build is registered,
 * so the folder and its hosts file must be complete before the start. withService removes the
 * folder it was given; the test of a refused start does that itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startService, type RunningService } from './server';
import { BUILD_HOSTS_FILE } from './web';

const INDEX = '<!doctype html><title>app</title><div id="root"></div>';

/** A web build in a scratch folder, with the hosts file the build writes when `hosts` is given. */
function webBuild(hosts?: unknown): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-web-'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log("app");');
  // Without this file readBuildHosts leaves all five addresses null, which the policy writes as
  // 'self'.
  if (hosts !== undefined) fs.writeFileSync(path.join(root, BUILD_HOSTS_FILE), JSON.stringify(hosts));
  return root;
}

/** The directives of a policy by name. */
function directives(policy: string | null): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // A missing header becomes one empty part, which the name check below skips, so the result is
  // {}.
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  return out;
}

async function withService(
  root: string,
  work: (service: RunningService) => Promise<void>,
  frameOrigins?: string[],
) {
  const service = await startService({ quiet: true, dev: true, webRoot: root, frameOrigins });
  try {
    await work(service);
  } finally {
    // Runs after a failed expectation too; the service closes before the folder it serves goes.
    await service.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

const policyOf = async (service: RunningService, url: string) =>
  (await fetch(`${service.url}${url}`)).headers.get('content-security-policy');

describe("the app's page carries a Content-Security-Policy", () => {
  test('on every load of the app, and on nothing else the service answers', async () => {
    await withService(webBuild(), async (service) => {
      for (const url of ['/', '/index.html', '/web?url=x', '/my/settings']) {
        // The address sits on both sides so that a failure shows which one broke.
        expect([url, await policyOf(service, url)]).toEqual([
          url,
          expect.stringContaining("script-src 'self'"),
        ]);
      }
      // The service's own pages are framed by the app and run their own inline script.
      for (const url of [
        '/privacy.html',
        '/Login/Index?EnterpriseId=1001',
        '/assets/app.js',
        '/api/v5/Nope',
      ]) {
        // The script comes from the build but is not text/html; the /api path is no page load.
        expect([url, await policyOf(service, url)]).toEqual([url, null]);
      }
    });
  });

  test('a build for its own origin: scripts, frames and connections of that origin alone', async () => {
    await withService(webBuild(), async (service) => {
      const d = directives(await policyOf(service, '/'));
      expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(d['frame-src']).toEqual(["'self'"]);
      expect(d['connect-src']).toEqual(["'self'"]);
      expect(d['object-src']).toEqual(["'none'"]);
      expect(Object.values(d).flat()).not.toContain('*');
    });
  });

  test('a build made with other addresses: frames to its web host, connections to its service hosts', async () => {
    const hosts = {
      api: 'https://api.kivo.example/v',
      update: 'https://update.kivo.example',
      storage: 'https://api.kivo.example:443/pictures',
      web: 'https://web.kivo.example/',
      addressBook: null,
    };
    await withService(webBuild(hosts), async (service) => {
      const d = directives(await policyOf(service, '/'));
      expect(d['frame-src']).toEqual(['https://web.kivo.example']);
      // Five sources shrink to three: storage loses its path and default port and so equals api,
      // and the null addressBook repeats 'self'.
      expect(d['connect-src']).toEqual(["'self'", 'https://api.kivo.example', 'https://update.kivo.example']);
      expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    });
  });

  test('a service told of another site lets the page frame it as well', async () => {
    await withService(
      webBuild(),
      async (service) => {
        // The unset web host gives 'self', then the extra origins follow.
        expect(directives(await policyOf(service, '/'))['frame-src']).toEqual([
          "'self'",
          'http://127.0.0.1:9',
        ]);
      },
      ['http://127.0.0.1:9'],
    );
  });

  test.each([
    ['an address that is no address', { web: 'not an address' }],
    ['a value that is no text', { api: 8080 }],
  ])('a hosts file with %s stops the start', async (_n, hosts) => {
    const root = webBuild(hosts);
    try {
      // The first value fails in new URL, the second at the string check before it.
      await expect(startService({ quiet: true, webRoot: root })).rejects.toThrow();
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
