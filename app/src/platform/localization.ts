import { getLocales } from 'expo-localization';

import type { AppLocale } from '@/l10n/AppLocale';

/** The device's preferred locale, or null when the platform reports none. */
export function getDeviceLocale(): AppLocale | null {
  const first = getLocales()[0];
  if (!first?.languageCode) return null;
  return {
    languageCode: first.languageCode,
    // The region of the preferred language ("en-CA" gives CA) rather than the device's region setting.
    countryCode: first.languageRegionCode ?? first.regionCode ?? null,
    scriptCode: first.languageScriptCode ?? null,
  };
}
