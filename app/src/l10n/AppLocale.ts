/** A locale as the app handles it; the script only matters when comparing with the device locale. */
export type AppLocale = {
  languageCode: string;
  countryCode?: string | null;
  scriptCode?: string | null;
};

/** "zh_CN", or the language alone when there is no country; canonical form. */
export function localeName(locale: AppLocale): string {
  const country = locale.countryCode ?? '';
  return canonicalizeLocaleName(country === '' ? locale.languageCode : `${locale.languageCode}_${country}`);
}

/**
 * "zh-cn" and "zh_cn" become "zh_CN". Only a country part of up to three letters (a region such as
 * "CN" or "419") is upper-cased, so a longer part such as a script ("zh_Hans") is left as it is.
 */
export function canonicalizeLocaleName(name: string): string {
  const match = /^([^_-]*)[_-](.*)$/.exec(name);
  if (!match) return name;
  const [, language, rest] = match;
  const country = rest.length <= 3 ? rest.toUpperCase() : rest;
  return `${language}_${country}`;
}
