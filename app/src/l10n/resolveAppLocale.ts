import type { AppLocale } from './AppLocale';

const zhCN: AppLocale = { languageCode: 'zh', countryCode: 'CN', scriptCode: null };

/** The locales the app declares to the platform. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [zhCN];

const sameLocale = (a: AppLocale, b: AppLocale): boolean =>
  a.languageCode === b.languageCode &&
  (a.countryCode ?? null) === (b.countryCode ?? null) &&
  (a.scriptCode ?? null) === (b.scriptCode ?? null);

/**
 * A locale stored in the profile is used whatever it is (it is the only way to English). Otherwise
 * the device locale is taken only when it is exactly a supported one, script included, so
 * "zh-Hans-CN" does not match; since zh_CN is the only supported locale, every device locale ends
 * at zh_CN anyway. The result is always the supported object, never the device's, so the catalogue
 * is looked up under the plain name "zh_CN".
 */
export function resolveAppLocale(stored: AppLocale | null, device: AppLocale | null): AppLocale {
  if (stored) return stored;
  const match = device ? SUPPORTED_LOCALES.find((l) => sameLocale(l, device)) : undefined;
  return match ?? zhCN;
}
