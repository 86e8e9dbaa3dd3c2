// Generates the Android and iOS projects in a scratch copy of the tree (never in the repo: the native
// folders are generated, not source) and checks that what the phone shows and needs came through:
// the permission texts and permissions of app/app.config.ts and the WeChat wiring. Offline, about
// fifteen seconds. Usage: node tools/prebuild-check.mjs
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Generated or bulky, and nothing prebuild reads.
const SKIP = new Set(['.git', 'dist', 'dist-native', 'android', 'ios', '.expo', 'artifacts', 'coverage']);

// What the app asks the phone for, whatever the config says: a text or permission dropped from the
// config fails here as surely as one lost in generation.
const REQUIRED_TEXTS = [
  'NSContactsUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
const REQUIRED_PERMISSIONS = [
  'android.permission.READ_CONTACTS',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.CALL_PHONE',
];
const WECHAT_PACKAGE = 'com.tencent.mm';
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
// Unless the caller sets them, the WeChat settings get values unlike their placeholders, so the
// check sees the settings themselves arrive in the projects and not a default that happens to match.
const WECHAT_SETTINGS = {
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx5e7c0ffee0d15ea5',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.kivo-check.example/wx/',
};

const failures = [];
function expect(ok, what) {
  if (!ok) failures.push(what);
}

/** Copies the tree; every node_modules is hard-linked (it is large and prebuild only reads it). */
function copyTree(from, to, linkOnly = false) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const src = path.join(from, entry.name);
    const dst = path.join(to, entry.name);
    if (entry.isSymbolicLink()) fs.symlinkSync(fs.readlinkSync(src), dst);
    else if (entry.isDirectory()) {
      if (!linkOnly && SKIP.has(entry.name)) continue;
      copyTree(src, dst, linkOnly || entry.name === 'node_modules');
    } else if (linkOnly) fs.linkSync(src, dst);
    else fs.copyFileSync(src, dst);
  }
}

function prebuild(appDir, platform, env) {
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'prebuild', '--clean', '--no-install', '--platform', platform], {
    cwd: appDir,
    env,
    encoding: 'utf8',
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    throw new Error(`prebuild ${platform} failed (exit ${run.status}):\n${run.stdout}${run.stderr}`);
  }
  console.log(`prebuild ${platform}: ${seconds} s`);
}

/** The options an entry of `plugins` was given, by the plugin's name. */
function pluginOptions(exp, name) {
  const entry = (exp.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? (entry[1] ?? {}) : undefined;
}

async function checkAndroid(appDir, exp, req) {
  const { AndroidConfig } = req('expo/config-plugins');
  const pkg = exp.android.package;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(appDir, 'android/app/src/main/AndroidManifest.xml'),
  );
  // A blocked permission stays in the manifest as an entry the merger removes.
  const uses = manifest.manifest['uses-permission'] ?? [];
  const granted = new Set(uses.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']));
  for (const p of exp.android.blockedPermissions ?? []) {
    expect(!granted.has(p), `AndroidManifest.xml: ${p} is blocked in app.config.ts but still requested`);
  }
  const wanted = [...new Set([...REQUIRED_PERMISSIONS, ...(exp.android.permissions ?? [])])];
  for (const p of wanted) {
    expect(exp.android.permissions?.includes(p), `app.config.ts: android.permissions lacks ${p}`);
    expect(granted.has(p), `AndroidManifest.xml: no <uses-permission> ${p}`);
  }

  const queried = (manifest.manifest.queries ?? []).some((q) =>
    (q.package ?? []).some((p) => p.$['android:name'] === WECHAT_PACKAGE),
  );
  expect(queried, `AndroidManifest.xml: no <queries> entry for ${WECHAT_PACKAGE}`);

  const entryName = `${pkg}.wxapi.WXEntryActivity`;
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const entries = (app.activity ?? []).filter((a) => a.$['android:name'] === entryName);
  expect(entries.length === 1, `AndroidManifest.xml: ${entries.length} activities named ${entryName}`);
  expect(entries[0]?.$['android:exported'] === 'true', `AndroidManifest.xml: ${entryName} is not exported`);

  const source = path.join(
    appDir,
    'android/app/src/main/java',
    ...pkg.split('.'),
    'wxapi/WXEntryActivity.kt',
  );
  const text = fs.existsSync(source) ? fs.readFileSync(source, 'utf8') : '';
  expect(
    text.includes(`package ${pkg}.wxapi`) && text.includes('class WXEntryActivity'),
    `android: ${path.relative(appDir, source)} missing or not the entry activity`,
  );

  // The WeChat binding's Android side fetches a shared picture with OkHttp, which knows only http(s);
  // our patch (patches/, applied by npm install) lets it decode the data: address a captured card is.
  const binding = path.join(
    path.dirname(req.resolve('expo-native-wechat/package.json')),
    'android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatUtils.kt',
  );
  expect(
    fs.existsSync(binding) && fs.readFileSync(binding, 'utf8').includes('url.startsWith("data:")'),
    'expo-native-wechat: the Android picture download cannot read data: addresses (the patch is not applied)',
  );
  return [...granted].filter((p) => !wanted.includes(p));
}

function checkIos(appDir, exp, req, wechat) {
  const plist = req('@expo/plist').default;
  const iosDir = path.join(appDir, 'ios');
  const project = fs.readdirSync(iosDir).find((d) => fs.existsSync(path.join(iosDir, d, 'Info.plist')));
  if (!project) {
    failures.push('ios: no Info.plist generated');
    return [];
  }
  const info = plist.parse(fs.readFileSync(path.join(iosDir, project, 'Info.plist'), 'utf8'));

  const texts = { ...exp.ios.infoPlist };
  const contacts = pluginOptions(exp, 'expo-contacts')?.contactsPermission;
  if (contacts) texts.NSContactsUsageDescription ??= contacts;
  for (const key of REQUIRED_TEXTS) expect(texts[key], `app.config.ts: no ${key}`);
  for (const [key, value] of Object.entries(texts)) {
    expect(
      JSON.stringify(info[key]) === JSON.stringify(value),
      `Info.plist: ${key} is ${JSON.stringify(info[key])}, app.config.ts says ${JSON.stringify(value)}`,
    );
  }
  if (contacts) {
    expect(
      info.NSContactsUsageDescription === contacts,
      "Info.plist: NSContactsUsageDescription is not expo-contacts' contactsPermission",
    );
  }

  const schemes = info.LSApplicationQueriesSchemes ?? [];
  for (const s of WECHAT_QUERY_SCHEMES) expect(schemes.includes(s), `Info.plist: query scheme ${s} missing`);
  const urlSchemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  expect(
    urlSchemes.includes(wechat.appId),
    `Info.plist: URL schemes ${JSON.stringify(urlSchemes)} lack the WeChat app id ${wechat.appId}`,
  );
  expect(urlSchemes.includes(exp.scheme), `Info.plist: URL schemes lack the app scheme ${exp.scheme}`);

  const entitlementsFile = path.join(iosDir, project, `${project}.entitlements`);
  const entitlements = fs.existsSync(entitlementsFile)
    ? plist.parse(fs.readFileSync(entitlementsFile, 'utf8'))
    : {};
  const domain = `applinks:${new URL(wechat.universalLink).hostname}`;
  expect(
    (entitlements['com.apple.developer.associated-domains'] ?? []).includes(domain),
    `${project}.entitlements: associated domain ${domain} missing`,
  );
  return Object.keys(info).filter((k) => k.endsWith('UsageDescription') && !(k in texts));
}

async function main() {
  const started = Date.now();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-prebuild-'));
  const cleanUp = () => fs.rmSync(scratch, { recursive: true, force: true });
  process.once('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  try {
    copyTree(root, scratch);
    const appDir = path.join(scratch, 'app');
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    for (const [k, v] of Object.entries(WECHAT_SETTINGS)) env[k] = env[k]?.trim() || v;
    const wechat = {
      appId: env.EXPO_PUBLIC_WECHAT_APP_ID,
      universalLink: env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
    };

    prebuild(appDir, 'android', env);
    prebuild(appDir, 'ios', env);

    // The config as written, with the same variables and the scratch copy's own packages: once
    // before any plugin adds to it (the texts and permissions), once as given to prebuild (the plugins).
    const req = createRequire(path.join(appDir, 'package.json'));
    Object.assign(process.env, env);
    const { getConfig } = req('@expo/config');
    const written = getConfig(appDir, { skipSDKVersionRequirement: true, skipPlugins: true }).exp;
    const exp = { ...written, plugins: getConfig(appDir, { skipSDKVersionRequirement: true }).exp.plugins };
    expect(
      pluginOptions(exp, './plugins/withWechat')?.appId === wechat.appId,
      'app.config.ts: the WeChat plugin is not given the app id setting',
    );

    const morePermissions = await checkAndroid(appDir, exp, req);
    const moreTexts = checkIos(appDir, exp, req, wechat);
    // Not faults, but worth a look: what the libraries' own plugins add beyond app.config.ts.
    if (morePermissions.length) console.log(`also in the manifest: ${morePermissions.join(', ')}`);
    if (moreTexts.length) console.log(`also in Info.plist (plugin defaults): ${moreTexts.join(', ')}`);
  } finally {
    cleanUp();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length) {
    console.error(`prebuild check failed (${seconds} s):\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`prebuild check passed: android and ios, ${seconds} s`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
