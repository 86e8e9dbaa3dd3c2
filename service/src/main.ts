/*
 * Reads its settings from the environment, loads the demo data, starts the service and prints what
 * a newcomer needs to open it and sign in. The demo data is read before the service starts, so a
 * read that throws ends the run first. After that the process runs until a signal closes the
 * service.
 */
import path from 'node:path';

import { DEMO_DATA_PATH, readDemoData } from './seed';
import { startService } from './server';
import { hasWebBuild } from './web';

function parsePort(text: string): number {
  const port = Number(text);
  // The pattern refuses text that Number would accept: "" gives 0 and "1e3" gives 1000. 65535
  // passes, 65536 does not.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT ?? '8080');
  const host = process.env.HOST ?? '127.0.0.1';
  const dev = process.env.KIVO_DEV !== '0';
  const serviceDir = path.join(__dirname, '..');
  // An empty WEB_ROOT also selects the default.
  const webRoot = process.env.WEB_ROOT
    ? path.resolve(process.env.WEB_ROOT)
    : path.join(serviceDir, '..', 'app', 'dist');
  const demo = readDemoData(DEMO_DATA_PATH);

  const service = await startService({ port, host, dev, webRoot, seed: DEMO_DATA_PATH });

  console.log(`Kivo stand-in service is running. Open ${service.url}/`);
  console.log(
    `Sign in with the demo number ${demo.demoNumber}; the SMS code will be printed on this console.`,
  );
  if (!hasWebBuild(webRoot)) {
    console.log(
      `No web build in ${path.relative(process.cwd(), webRoot) || '.'}: run npm run build:web first.`,
    );
  }
  if (dev) console.log('Development controls are on under /__dev/ (KIVO_DEV=0 turns them off).');

  const stop = (signal: NodeJS.Signals) => {
    console.log(`${signal}: stopping.`);
    service.close().catch((e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
