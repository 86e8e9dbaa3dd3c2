// Wires WeChat into the native projects for expo-native-wechat: the binding brings the SDK and
// (iOS) the app-delegate hooks, but its own plugin covers Android only, adds duplicates on every
// prebuild over an existing project, and broadcasts WeChat's answers to any app that listens.
const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const WECHAT_PACKAGE = 'com.tencent.mm';
// iOS asks through these schemes whether WeChat is installed and hands messages over.
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
// Marks the URL type this plugin owns, so a changed app id replaces it instead of piling up.
const URL_TYPE_NAME = 'weixin';
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';
// What expo-native-wechat's Android module listens for: this action with WeChat's intent as "intent".
const REDIRECT_ACTION = 'com.hector.nativewechat.ACTION_REDIRECT_INTENT';

/**
 * @typedef {{ appId: string, universalLink: string }} WechatOptions
 * @param {Partial<WechatOptions> | undefined} options
 * @returns {WechatOptions & { host: string }}
 */
function checkOptions(options) {
  const { appId, universalLink } = options ?? {};
  // The id is also a URL scheme, which allows letters and digits only.
  if (typeof appId !== 'string' || !/^wx[0-9a-z]+$/i.test(appId)) {
    throw new Error(`withWechat: appId must be a WeChat app id ("wx…"), not ${JSON.stringify(appId)}`);
  }
  let url;
  try {
    url = new URL(String(universalLink));
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:') {
    throw new Error(
      `withWechat: universalLink must be an https address, not ${JSON.stringify(universalLink)}`,
    );
  }
  return { appId, universalLink: url.href, host: url.hostname };
}

function unique(list) {
  return [...new Set(list)];
}

/** The entry activity's fully qualified name: WeChat looks for exactly `<package>.wxapi.WXEntryActivity`. */
function entryActivityName(packageName) {
  return `${packageName}.wxapi.WXEntryActivity`;
}

/** Package visibility for WeChat and the entry activity WeChat answers through; safe to run twice. */
function setWechatManifest(manifest, packageName) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  const queried = root.queries.some((q) =>
    (q.package ?? []).some((p) => p.$?.['android:name'] === WECHAT_PACKAGE),
  );
  if (!queried) root.queries.push({ package: [{ $: { 'android:name': WECHAT_PACKAGE } }] });

  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const name = entryActivityName(packageName);
  app.activity = (app.activity ?? []).filter((a) => a.$?.['android:name'] !== name);
  app.activity.push({
    $: {
      'android:name': name,
      'android:exported': 'true',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': packageName,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    },
  });
  return manifest;
}

/** The entry activity's Kotlin source. */
function entryActivitySource(packageName) {
  return `package ${packageName}.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle

// WeChat answers the app by starting this activity; the SDK's module reads the answer from a
// broadcast. The broadcast is addressed to this app alone: WeChat's answer is nobody else's.
class WXEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    intent?.let {
      sendBroadcast(Intent("${REDIRECT_ACTION}").setPackage(packageName).putExtra("intent", it))
    }
    finish()
  }
}
`;
}

/** Query schemes and the URL scheme WeChat returns through (the app id); safe to run twice. */
function setWechatInfoPlist(plist, appId) {
  plist.LSApplicationQueriesSchemes = unique([
    ...(plist.LSApplicationQueriesSchemes ?? []),
    ...QUERY_SCHEMES,
  ]);
  plist.CFBundleURLTypes = [
    ...(plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== URL_TYPE_NAME),
    { CFBundleURLName: URL_TYPE_NAME, CFBundleURLSchemes: [appId] },
  ];
  return plist;
}

/** The universal link's host as an associated domain, so iOS hands the link back to the app. */
function setWechatEntitlements(entitlements, host) {
  entitlements[ASSOCIATED_DOMAINS] = unique([
    ...(entitlements[ASSOCIATED_DOMAINS] ?? []),
    `applinks:${host}`,
  ]);
  return entitlements;
}

/** @type {import('expo/config-plugins').ConfigPlugin<WechatOptions>} */
const withWechat = (config, options) => {
  const { appId, host } = checkOptions(options);
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withWechat: android.package is not set');

  config = withAndroidManifest(config, (c) => {
    c.modResults = setWechatManifest(c.modResults, packageName);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, 'WXEntryActivity.kt'), entryActivitySource(packageName));
      return c;
    },
  ]);
  config = withInfoPlist(config, (c) => {
    c.modResults = setWechatInfoPlist(c.modResults, appId);
    return c;
  });
  config = withEntitlementsPlist(config, (c) => {
    c.modResults = setWechatEntitlements(c.modResults, host);
    return c;
  });
  return config;
};

module.exports = createRunOncePlugin(withWechat, 'kivo-with-wechat');
Object.assign(module.exports, {
  checkOptions,
  entryActivityName,
  entryActivitySource,
  setWechatManifest,
  setWechatInfoPlist,
  setWechatEntitlements,
});
