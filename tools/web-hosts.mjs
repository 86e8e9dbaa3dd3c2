// Writes web-hosts.json beside the web build's index.html: the addresses the bundle was built with,
// so that the service serving the build can name them in the page's Content-Security-Policy
// (service/src/web.ts). Each is an origin, or null where the setting is unset and the app talks to
// the page's own origin. Run by `npm run build:web` after the export.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');

/** The address settings of app/src/common/settings.ts, by the name the hosts file gives them. */
export const ADDRESS_SETTINGS = {
  api: 'EXPO_PUBLIC_API_BASE',
  update: 'EXPO_PUBLIC_UPDATE_BASE',
  storage: 'EXPO_PUBLIC_STORAGE_BASE',
  web: 'EXPO_PUBLIC_WEB_BASE',
  addressBook: 'EXPO_PUBLIC_ADDRESS_BOOK_URL',
};

/** The origin of each address setting in `env`; null for one that is unset or blank. */
export function buildHosts(env) {
  const hosts = {};
  for (const [key, name] of Object.entries(ADDRESS_SETTINGS)) {
    const value = env[name]?.trim();
    if (!value) {
      hosts[key] = null;
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name}=${value} is not an address`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`${name}=${value} is not a web address`);
    hosts[key] = url.origin;
  }
  return hosts;
}

/** The environment the export saw: the shell's, with the app's .env files below it as Expo reads them. */
function exportEnvironment() {
  try {
    const fromCli = createRequire(
      createRequire(path.join(APP, 'package.json')).resolve('@expo/cli/package.json'),
    );
    const { parseProjectEnv } = fromCli('@expo/env');
    return { ...parseProjectEnv(APP, { mode: 'production', silent: true }).env, ...process.env };
  } catch {
    return process.env;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node tools/web-hosts.mjs <web build folder>');
  const file = path.join(dir, 'web-hosts.json');
  writeFileSync(file, `${JSON.stringify(buildHosts(exportEnvironment()), null, 2)}\n`);
}
