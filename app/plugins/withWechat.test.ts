/*
 * Checks what the WeChat plugin writes into the native projects by calling its exported helpers on
 * plain objects, without running a prebuild. The manifest, plist and entitlements helpers change
 * the object they are given and return it, so feeding a result back in stands for a second
 * prebuild. The entry activity's source is compared with the Kotlin files of the installed
 * binding. The last group evaluates the app config and holds its plugin options against the
 * settings the app reads.
 */
import fs from 'fs';
import path from 'path';

import { settings } from '@/common/settings';

import appConfig from '../app.config';

type Manifest = {
  manifest: {
    queries?: { package?: { $: Record<string, string> }[]; intent?: unknown[] }[];
    application?: { $: Record<string, string>; activity?: { $: Record<string, string> }[] }[];
  };
};
type Plist = Record<string, unknown> & {
  LSApplicationQueriesSchemes?: string[];
  CFBundleURLTypes?: { CFBundleURLName?: string; CFBundleURLSchemes: string[] }[];
};
const plugin = require('./withWechat') as {
  checkOptions(o: unknown): { appId: string; universalLink: string; host: string };
  entryActivityName(pkg: string): string;
  entryActivitySource(pkg: string): string;
  setWechatManifest(m: Manifest, pkg: string): Manifest;
  setWechatInfoPlist(p: Plist, appId: string): Plist;
  setWechatEntitlements(e: Record<string, string[]>, host: string): Record<string, string[]>;
};

const PKG = 'com.kivo.helper';
const APP_ID = 'wx0123456789abcdef';

describe('options', () => {
  test('the associated domain is the universal link host', () => {
    expect(plugin.checkOptions({ appId: APP_ID, universalLink: 'https://kivo.example.com/wechat/' })).toEqual(
      {
        appId: APP_ID,
        universalLink: 'https://kivo.example.com/wechat/',
        host: 'kivo.example.com',
      },
    );
  });

  // Each row stops at one check, and the id is checked before the link, so missing options also
  // report appId. An address without a scheme makes the URL constructor throw; that is caught and
  // ends in the same https message as a plain http link.
  test.each([
    [{ universalLink: 'https://kivo.example.com/wechat/' }, /appId/],
    [{ appId: 'kivohelper', universalLink: 'https://kivo.example.com/wechat/' }, /appId/],
    [{ appId: 'wx01-23', universalLink: 'https://kivo.example.com/wechat/' }, /appId/],
    [{ appId: APP_ID, universalLink: 'http://kivo.example.com/wechat/' }, /https/],
    [{ appId: APP_ID, universalLink: 'kivo.example.com/wechat/' }, /https/],
    [undefined, /appId/],
  ])('%p stops the prebuild', (options, message) => {
    expect(() => plugin.checkOptions(options)).toThrow(message);
  });
});

describe('Android', () => {
  // The shape of a prebuilt manifest: a query of its own and the main activity.
  const manifest = (): Manifest => ({
    manifest: {
      queries: [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }] }],
      application: [
        { $: { 'android:name': '.MainApplication' }, activity: [{ $: { 'android:name': '.MainActivity' } }] },
      ],
    },
  });

  test('WeChat becomes visible and its entry activity is declared, once however often prebuild runs', () => {
    const m = plugin.setWechatManifest(plugin.setWechatManifest(manifest(), PKG), PKG);
    // The helper changed the object made above, so the expected query comes from a fresh
    // manifest(). The second run finds WeChat's query and adds none, while the entry activity is
    // removed by name and pushed again, which keeps it single and last.
    expect(m.manifest.queries).toEqual([
      manifest().manifest.queries![0],
      { package: [{ $: { 'android:name': 'com.tencent.mm' } }] },
    ]);
    const activities = m.manifest.application![0].activity!.map((a) => a.$);
    expect(activities).toEqual([
      { 'android:name': '.MainActivity' },
      expect.objectContaining({
        'android:name': 'com.kivo.helper.wxapi.WXEntryActivity',
        'android:exported': 'true',
        'android:taskAffinity': PKG,
      }),
    ]);
  });

  test('a manifest without queries gets them', () => {
    const m = manifest();
    delete m.manifest.queries;
    expect(plugin.setWechatManifest(m, PKG).manifest.queries).toEqual([
      { package: [{ $: { 'android:name': 'com.tencent.mm' } }] },
    ]);
  });

  test("the entry activity forwards to what the binding's module listens for, inside the app only", () => {
    const binding = (file: string) =>
      fs.readFileSync(
        path.join(
          path.dirname(require.resolve('expo-native-wechat/package.json')),
          'android/src/main/java/expo/modules/nativewechat',
          file,
        ),
        'utf8',
      );
    const kotlin = binding('ExpoNativeWechatModule.kt');
    const listened = /REDIRECT_INTENT_ACTION = "([^"]+)"/.exec(kotlin)?.[1];
    // Without this a renamed constant would surface only below, as a search for
    // Intent("undefined").
    expect(listened).toBeTruthy();
    // The patched module hands on only an "intent" that started this very activity.
    const guard = binding('ExpoNativeWechatUtils.kt');
    expect(guard).toContain('extras?.get("intent") as? Intent');
    expect(guard).toContain('"$packageName.wxapi.WXEntryActivity"');

    const source = plugin.entryActivitySource(PKG);
    expect(source.split('\n')[0]).toBe('package com.kivo.helper.wxapi');
    expect(plugin.entryActivityName(PKG)).toBe('com.kivo.helper.wxapi.WXEntryActivity');
    // Here packageName is Kotlin's own property and stays as text, while the action is filled in
    // by the plugin and must equal the captured one.
    expect(source).toContain(`Intent("${listened}").setPackage(packageName).putExtra("intent", it)`);
  });
});

describe('iOS', () => {
  test('query schemes and the app-id URL scheme join what is there; a changed id replaces the old one', () => {
    const plist: Plist = {
      LSApplicationQueriesSchemes: ['alipay', 'weixin'],
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['kivohelper', 'com.kivo.helper'] }],
    };
    const once = plugin.setWechatInfoPlist(plist, 'wx1111111111111111');
    // The first run adds a type named weixin with the old id; this one drops it by name before
    // adding its own. The app's own type has no name, so it stays. The scheme weixin, there from
    // the start, keeps its place and is not doubled.
    const p = plugin.setWechatInfoPlist(once, APP_ID);
    expect(p.LSApplicationQueriesSchemes).toEqual(['alipay', 'weixin', 'weixinULAPI', 'weixinURLParamsAPI']);
    expect(p.CFBundleURLTypes).toEqual([
      { CFBundleURLSchemes: ['kivohelper', 'com.kivo.helper'] },
      { CFBundleURLName: 'weixin', CFBundleURLSchemes: [APP_ID] },
    ]);
  });

  test('the associated domain joins the others once', () => {
    const e = { 'com.apple.developer.associated-domains': ['applinks:other.example'] };
    const twice = plugin.setWechatEntitlements(
      plugin.setWechatEntitlements(e, 'kivo.example.com'),
      'kivo.example.com',
    );
    expect(twice['com.apple.developer.associated-domains']).toEqual([
      'applinks:other.example',
      'applinks:kivo.example.com',
    ]);
  });
});

describe('the app config', () => {
  const VARS = ['EXPO_PUBLIC_WECHAT_APP_ID', 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK'] as const;
  // Values left in process.env would carry over into the next test of this file.
  afterEach(() => VARS.forEach((v) => delete process.env[v]));

  // Builds the config on each call, so a test must set its variables first. Plugins listed as a
  // bare string are passed over; a missing entry gives undefined, which fails the comparison.
  const pluginOptions = () => {
    const entry = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).plugins?.find(
      (p) => Array.isArray(p) && p[0] === './plugins/withWechat',
    );
    return (entry as [string, unknown] | undefined)?.[1];
  };

  test.each([
    ['unset', undefined, undefined],
    ['set', 'wxfeedface0badc0de', 'https://links.kivo.example/wx/'],
  ])(
    'wires the same app id and universal link as the app registers with (variables %s)',
    (_, appId, link) => {
      if (appId) process.env.EXPO_PUBLIC_WECHAT_APP_ID = appId;
      if (link) process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK = link;
      expect(pluginOptions()).toEqual({
        appId: settings.wechatAppId,
        universalLink: settings.wechatUniversalLink,
      });
      // The two sides would also agree if both ignored the variable, so the id itself is checked.
      if (appId) expect(settings.wechatAppId).toBe(appId);
      // With the variables unset, this holds the fallback values to the plugin's rules too.
      expect(() => plugin.checkOptions(pluginOptions())).not.toThrow();
    },
  );
});
