/*
 * Follows a locale from its name to the text on screen: canonical form, choice between stored and
 * device locale, catalogue, and the getters with their defaults; the control labels are checked
 * apart. The helper textsFor runs that path in the app's order, choosing, loading and then
 * reading. The loaded locale is state of the GmLocalizations module, shared by these tests, so a
 * test loads its own locale before it reads texts. The defaults, captured once before the tests,
 * are the expected values that the catalogue texts are compared with.
 */
import { canonicalizeLocaleName, localeName } from './AppLocale';
import type { AppLocale } from './AppLocale';
import { ControlLabelsDelegate } from './ControlLabels';
import { GmLocalizations } from './GmLocalizations';
import { findCatalogue } from './MessageLookup';
import { resolveAppLocale } from './resolveAppLocale';

/**
 * Getter names, not catalogue keys: noPermissionReadAddressBookTip looks up a shorter key. The
 * satisfies clause rejects a name the class lacks, but a getter newly added to the class stays
 * untested until it is listed here.
 */
const ACCESSORS = [
  'cancel',
  'tips',
  'yes',
  'login',
  'loginTip',
  'logout',
  'logoutTip',
  'getVerifyCode',
  'verifyCodeTip',
  'verifyCodeTip2',
  'phoneNumberTip',
  'phoneNumberTip2',
  'selectEnterpriseTip',
  'selectNoEnterpriseTip',
  'loading',
  'noColleagueTip',
  'noPermissionReadAddressBookTip',
  'noLocalContactTip',
  'selectLocalContactTip',
  'upload',
  'uploadLocalContacts',
  'clickToRefreshTip',
  'initiateARequest',
  'inputPhoneNumberTip',
  'errorPhoneNumberTip',
] as const satisfies readonly (keyof GmLocalizations)[];
type Accessor = (typeof ACCESSORS)[number];
type Texts = Record<Accessor, string>;

// Shown in Chinese under en_US: missing from the English catalogue, or from both catalogues.
const CHINESE_UNDER_EN: readonly Accessor[] = [
  'tips',
  'phoneNumberTip2',
  'selectNoEnterpriseTip',
  'noColleagueTip',
  'noPermissionReadAddressBookTip',
  'uploadLocalContacts',
  'clickToRefreshTip',
  'initiateARequest',
  'inputPhoneNumberTip',
  'errorPhoneNumberTip',
];

/**
 * The zh_CN catalogue's wording. Among the accessors only this text differs from its default, so
 * it alone tells a catalogue hit from a fallback in Chinese.
 */
const SHORT_NO_CONTACT = '本地通讯录暂时没有联系人';
const LONG_NO_CONTACT = '本地通讯录暂时没有联系人或是您禁止了该应用读取通讯录。';

const loc = (languageCode: string, countryCode?: string, scriptCode?: string): AppLocale => ({
  languageCode,
  countryCode: countryCode ?? null,
  scriptCode: scriptCode ?? null,
});

// The texts read right after loading the locale that the app would choose.
async function textsFor(stored: AppLocale | null, device: AppLocale | null = null): Promise<Texts> {
  const gm = await GmLocalizations.load(resolveAppLocale(stored, device));
  // Getters look up the module's current locale at each read, not one kept in gm, so the texts are
  // copied out at once; after another load the same object would answer in the new locale.
  return Object.fromEntries(ACCESSORS.map((a) => [a, gm[a]])) as Texts;
}

/**
 * Set in beforeAll, so it can be read inside test bodies but not in a test.each table, which is
 * evaluated earlier.
 */
let defaults: Texts;
beforeAll(async () => {
  // No catalogue exists for en_GB, so every text is its default.
  defaults = await textsFor(loc('en', 'GB'));
});

describe('locale names', () => {
  // In es-419 the part after the separator has three characters and upper-casing leaves digits
  // alone, so just the separator changes. Hans has four and keeps its case, and en has no
  // separator and comes back untouched.
  test.each([
    ['zh_CN', 'zh_CN'],
    ['zh-cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['es-419', 'es_419'],
    ['zh_Hans', 'zh_Hans'],
    ['en', 'en'],
  ])('%s is canonically %s', (name, canonical) => {
    expect(canonicalizeLocaleName(name)).toBe(canonical);
  });

  test.each([
    [loc('zh', 'CN'), 'zh_CN'],
    [loc('en'), 'en'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [loc('zh', 'tw'), 'zh_TW'],
  ])('%o is named %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});

describe('locale choice', () => {
  test.each([
    ['nothing stored, device English', null, loc('en', 'US'), 'zh_CN'],
    ['nothing stored, device zh_CN', null, loc('zh', 'CN'), 'zh_CN'],
    ['nothing stored, device zh-Hans-CN', null, loc('zh', 'CN', 'Hans'), 'zh_CN'],
    ['nothing stored, no device locale', null, null, 'zh_CN'],
    ['stored en_US wins over the device', loc('en', 'US'), loc('zh', 'CN'), 'en_US'],
    ['stored zh_TW is used as it is', loc('zh', 'TW'), loc('en', 'US'), 'zh_TW'],
  ])('%s: %s', (_, stored, device, name) => {
    const chosen = resolveAppLocale(stored, device);
    expect(localeName(chosen)).toBe(name);
    expect(chosen.scriptCode ?? null).toBeNull();
  });
});

describe('catalogues', () => {
  // The 25 keys are not the 25 accessors: 15 of the 22 English keys have a getter and 7 have none,
  // which leaves 10 accessors Chinese under en_US.
  test('zh_CN holds 25 keys, en_US 22: all but tips, phoneNumberTip2 and selectNoEnterpriseTip', () => {
    const zh = Object.keys(findCatalogue('zh_CN') ?? {});
    const en = Object.keys(findCatalogue('en_US') ?? {});
    expect([zh.length, en.length]).toEqual([25, 22]);
    expect(zh.filter((k) => !en.includes(k)).sort()).toEqual([
      'phoneNumberTip2',
      'selectNoEnterpriseTip',
      'tips',
    ]);
    expect(en.filter((k) => !zh.includes(k))).toEqual([]);
  });

  // The search goes from the full name to the bare language, never sideways: en_GB tries en but
  // not en_US.
  test.each(['en', 'en_GB', 'zh', 'zh_TW', 'fallback'])('%s has no catalogue', (name) => {
    expect(findCatalogue(name)).toBeNull();
  });
});

describe('texts', () => {
  test('defaults are Chinese', () => {
    for (const a of ACCESSORS) expect(defaults[a]).toMatch(/[\u4e00-\u9fff]/);
    expect(defaults.noLocalContactTip).toBe(LONG_NO_CONTACT);
  });

  test.each([
    ['device English, nothing stored', null, loc('en', 'US')],
    ['stored zh_CN', loc('zh', 'CN'), null],
    ['stored zh_cn, canonicalized', loc('zh', 'cn'), null],
  ])('%s: Chinese catalogue, with the short noLocalContactTip', async (_, stored, device) => {
    expect(await textsFor(stored, device)).toEqual({ ...defaults, noLocalContactTip: SHORT_NO_CONTACT });
  });

  // zh_TW does not borrow from zh_CN, so even this Chinese locale shows the long
  // noLocalContactTip.
  test.each([
    ['zh_TW', loc('zh', 'TW')],
    ['en (no country)', loc('en')],
  ])('stored %s: every default text', async (_, stored) => {
    expect(await textsFor(stored)).toEqual(defaults);
  });

  test('stored en_US: English where the catalogue has the key, Chinese elsewhere', async () => {
    const texts = await textsFor(loc('en', 'US'), loc('zh', 'CN'));
    for (const a of ACCESSORS) {
      // The else pattern takes one or more printable ASCII characters, so an empty text or a
      // single Chinese character fails.
      if (CHINESE_UNDER_EN.includes(a)) expect(texts[a]).toBe(defaults[a]);
      else expect(texts[a]).toMatch(/^[\x20-\x7e]+$/);
    }
    expect(texts).toMatchObject({
      cancel: 'Cancel',
      yes: 'OK',
      verifyCodeTip2: 'seconds',
      noLocalContactTip: 'There are no contacts in the local address book',
      tips: '提示',
      phoneNumberTip2: '输入的手机号码不正确',
      selectNoEnterpriseTip: '您目前没有加入任何企业，请联系管理员！',
    });
  });

  test('of() follows the last load, for code outside components', async () => {
    await GmLocalizations.load(loc('en', 'US'));
    expect([GmLocalizations.currentLocaleName, GmLocalizations.of().cancel]).toEqual(['en_US', 'Cancel']);
    // Here 取消 is the getter's default, as zh_TW has no catalogue; it also shows that nothing of
    // en_US lingers.
    await GmLocalizations.load(loc('zh', 'TW'));
    expect([GmLocalizations.currentLocaleName, GmLocalizations.of().cancel]).toEqual(['zh_TW', '取消']);
  });
});

describe('control labels', () => {
  const delegate = new ControlLabelsDelegate();

  // The language alone decides here, so en_GB gets English labels although its keyed texts are the
  // Chinese defaults.
  test.each([
    [loc('zh', 'TW'), '复制', '选择全部'],
    [loc('zh', 'CN'), '复制', '选择全部'],
    [loc('en', 'US'), 'Copy', 'Select all'],
    [loc('en', 'GB'), 'Copy', 'Select all'],
  ])('%o: copy %s, select all %s', async (locale, copy, selectAll) => {
    expect(delegate.isSupported(locale)).toBe(true);
    const labels = await delegate.load(locale);
    expect([labels.copy, labels.selectAll]).toEqual([copy, selectAll]);
  });

  test('other languages are not supported', () => {
    // This check is the gate: load itself would not reject fr but answer with the Chinese labels.
    expect(delegate.isSupported(loc('fr', 'FR'))).toBe(false);
  });
});
