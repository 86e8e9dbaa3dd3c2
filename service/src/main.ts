/*
 * Starts the service from the environment's settings and tells the console how to use it. Settings
 * and demo data are read first, then the service starts, and the notices are printed from what it
 * returned: its address and, if it has one, its development token. After that the process lives
 * until a signal closes the service.
 */
import path from 'node:path';

import { DEV_TOKEN_HEADER, DEV_TOKEN_QUERY } from './dev/access';
import { serveSettings } from './serveSettings';
import { DEMO_DATA_PATH, readDemoData } from './seed';
import { startService } from './server';
import { hasWebBuild } from './web';

async function main(): Promise<void> {
  const settings = serveSettings(process.env, path.join(__dirname, '..'));
  const { port, host, dev, webRoot } = settings;
  // Read before the service starts, so a failure here ends the process with nothing listening.
  const demo = readDemoData(DEMO_DATA_PATH);

  const service = await startService({
    port,
    host,
    dev,
    webRoot,
    seed: DEMO_DATA_PATH,
    quiet: !settings.requestLines,
  });

  console.log(`Kivo stand-in service is running. Open ${service.url}/`);
  console.log(
    `Sign in with the demo number ${demo.demoNumber}; the SMS code will be printed on this console.`,
  );
  if (!hasWebBuild(webRoot)) {
    console.log(
      `No web build in ${path.relative(process.cwd(), webRoot) || '.'}: run npm run build:web first.`,
    );
  }
  if (!dev) {
    console.log('Development controls are off (KIVO_DEV=1 turns them on).');
  } else if (service.devToken === undefined) {
    console.log(
      'Development controls are on under /__dev/ for this machine only (KIVO_DEV=0 turns them off).',
    );
  } else {
    console.log(
      `Development controls are on under /__dev/ for anyone with the token ${service.devToken}\n` +
        `  (send it as the header ${DEV_TOKEN_HEADER} or as ?${DEV_TOKEN_QUERY}=; it changes at every start).`,
    );
  }
  if (!settings.requestLines)
    console.log('Request lines are off (KIVO_LOG_REQUESTS=1 prints one per request).');

  const stop = (signal: NodeJS.Signals) => {
    console.log(`${signal}: stopping.`);
    service.close().catch((e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    });
  };
  // With once, a second signal of the same kind meets no handler and ends the process at once,
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
