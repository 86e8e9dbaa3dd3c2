/*
 * Checks how environment variables become serve settings, then runs the real entry point as a
 * child process and reads its console. The first group calls serveSettings directly with small
 * environments. The second starts a Serve per test, takes the port from the printed address, sends
 * requests to it and looks for the expected lines in the collected output. Started processes go
 * into a shared list that is emptied and stopped after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { DEV_TOKEN_HEADER } from './dev/access';
import { serveSettings } from './serveSettings';
import { rawRequest } from './testSupport';

/**
 * The package directory, one above src; the child runs in it, so the relative path src/main.ts
 * resolves.
 */
const SERVICE_DIR = path.join(__dirname, '..');

describe('serve settings', () => {
  test.each<[string, NodeJS.ProcessEnv, { dev: boolean; requestLines: boolean }]>([
    ['nothing set', {}, { dev: true, requestLines: false }],
    ['another loopback address', { HOST: '127.0.0.2' }, { dev: true, requestLines: false }],
    ['every interface', { HOST: '0.0.0.0' }, { dev: false, requestLines: false }],
    [
      'every interface, controls asked for',
      { HOST: '0.0.0.0', KIVO_DEV: '1' },
      { dev: true, requestLines: false },
    ],
    ['a network address', { HOST: '192.168.1.20' }, { dev: false, requestLines: false }],
    ['loopback, controls off', { KIVO_DEV: '0' }, { dev: false, requestLines: false }],
    ['request lines on', { KIVO_LOG_REQUESTS: '1' }, { dev: true, requestLines: true }],
  ])('%s', (_n, env, expected) => {
    // toMatchObject checks just dev and requestLines, so the other settings may vary freely.
    expect(serveSettings(env, SERVICE_DIR)).toMatchObject(expected);
  });

  test.each([
    [{ KIVO_DEV: 'yes' }, 'KIVO_DEV must be 0 or 1, not "yes"'],
    [{ KIVO_LOG_REQUESTS: 'true' }, 'KIVO_LOG_REQUESTS must be 0 or 1, not "true"'],
    [{ PORT: '80a' }, 'PORT must be a port number, not "80a"'],
  ])('%o is refused', (env, message) => {
    expect(() => serveSettings(env, SERVICE_DIR)).toThrow(message);
  });
});

/** `npm run -w service serve` in a process of its own, with its console. */
class Serve {
  /**
   * Standard output and standard error in one string, in order of arrival, kept from the start so
   * that a wait can match text printed earlier.
   */
  private out = '';
  private readonly child: ChildProcess;

  constructor(env: NodeJS.ProcessEnv) {
    // PORT 0 lets the system pick a free port, so parallel runs don't collide. The case's own env
    // is spread last and so overrides both the inherited variables and these defaults.
    this.child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVICE_DIR,
      env: { ...process.env, PORT: '0', WEB_ROOT: path.join(os.tmpdir(), 'kivo-no-web-build'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child.stdout!.on('data', (chunk: Buffer) => (this.out += chunk.toString()));
    this.child.stderr!.on('data', (chunk: Buffer) => (this.out += chunk.toString()));
  }

  get console(): string {
    return this.out;
  }

  /** Waits until the console holds a match of `pattern`, and returns it. */
  async waitFor(pattern: RegExp): Promise<RegExpExecArray> {
    // Polls every 20 ms for up to 10 seconds. Each round searches the whole output, so pass
    // patterns without the g flag: exec would resume from its last position. The error includes
    // the output so far, which shows why a start failed.
    const end = Date.now() + 10_000;
    for (;;) {
      const match = pattern.exec(this.out);
      if (match) return match;
      if (Date.now() > end) throw new Error(`not printed: ${pattern}\n${this.out}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /** The local address it listens at, wherever it was bound. */
  async url(): Promise<string> {
    // Skips whatever host was printed and keeps the port. Loopback reaches the service when it is
    // bound to every interface too.
    const [, port] = await this.waitFor(/running\. Open http:\/\/[^\s]+:(\d+)\//);
    return `http://127.0.0.1:${port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      // A child that has already exited emits no further exit event, so waiting for one would
      // hang. The listener is attached before the signal is sent for the same reason.
      if (this.child.exitCode !== null) return resolve();
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
  }
}

describe('the serve console', () => {
  const started: Serve[] = [];
  const serve = (env: NodeJS.ProcessEnv = {}) => {
    const s = new Serve(env);
    started.push(s);
    return s;
  };
  afterEach(async () => {
    // splice(0) empties the list while handing over its items, so no process is stopped again
    // after a later test.
    await Promise.all(started.splice(0).map((s) => s.stop()));
  });

  /** Asks for a code and some pages, as a newcomer's browser would. */
  async function browse(url: string, headers: Record<string, string> = {}) {
    await fetch(`${url}/api/v5/VerifyCodeNoOpenid?Tel=13800138000`);
    for (const p of ['/favicon.ico', '/', '/api/v3/AndroidAppInfo?apptype=2'])
      await fetch(`${url}${p}`, { headers });
  }

  test('by default: the code framed on lines of its own, no request lines, the controls on this machine', async () => {
    const s = serve();
    const url = await s.url();
    await browse(url);
    const [, code] = await s.waitFor(/│ {2}SMS code for 13800138000: (\d{6}) {2}│/);
    const lines = s.console.split('\n');
    const at = lines.findIndex((l) => l.includes(`SMS code for 13800138000: ${code}`));
    // The notice is found by its middle line: a blank line and the top border stand above it, the
    // bottom border below, as wide as the code line.
    expect(lines[at - 2]).toBe('');
    expect(lines[at - 1]).toMatch(/^┌─+┐$/);
    expect(lines[at + 1]).toMatch(/^└─+┘$/);
    expect(lines[at + 1]).toHaveLength(lines[at].length);
    expect(s.console).not.toMatch(/^(GET|POST) /m);
    expect(s.console).toContain('KIVO_LOG_REQUESTS=1');

    const sms = await fetch(`${url}/__dev/sms?tel=13800138000`);
    expect(await sms.json()).toEqual({ tel: '13800138000', code });
  });

  test('with KIVO_LOG_REQUESTS=1 every request has its line', async () => {
    const s = serve({ KIVO_LOG_REQUESTS: '1' });
    const url = await s.url();
    await browse(url);
    // browse sends this request last, after the favicon answer has come back, so the favicon line
    // is then checked without a wait of its own.
    await s.waitFor(/^GET \/api\/v3\/AndroidAppInfo\?apptype=2 200 \d+ms$/m);
    expect(s.console).toMatch(/^GET \/favicon\.ico \d{3} \d+ms$/m);
  });

  test('on every interface the controls are off, and the code is still printed', async () => {
    const s = serve({ HOST: '0.0.0.0' });
    const url = await s.url();
    await browse(url);
    await s.waitFor(/SMS code for 13800138000: \d{6}/);
    expect(s.console).toContain('Development controls are off');
    for (const p of ['/__dev/sms?tel=13800138000', '/__dev/requests']) {
      // With the controls off their paths answer 404, unlike the 401 given below when they are on
      // but the token is missing.
      expect((await fetch(`${url}${p}`)).status).toBe(404);
    }
  });

  test('on every interface with KIVO_DEV=1 the controls need the printed token', async () => {
    const s = serve({ HOST: '0.0.0.0', KIVO_DEV: '1' });
    const url = await s.url();
    // The newline after the 32 hex digits makes sure the whole token is captured, with nothing
    // following it.
    const [, token] = await s.waitFor(/with the token ([0-9a-f]{32})\n/);
    await browse(url);
    const [, code] = await s.waitFor(/SMS code for 13800138000: (\d{6})/);
    const sms = (headers: Record<string, string>) =>
      rawRequest(`${url}/__dev/sms?tel=13800138000`, { headers: { host: new URL(url).host, ...headers } });
    const refused = await sms({});
    expect(refused.status).toBe(401);
    // The refusal must not leak the code in its body either.
    expect(refused.text).not.toContain(code);
    expect(JSON.parse((await sms({ [DEV_TOKEN_HEADER]: token })).text)).toEqual({ tel: '13800138000', code });
  });
});
