import type { AppLocale } from '@/l10n/AppLocale';

/**
 * The browser's preferred locale, or null when it reports none. Read from the language tag alone:
 * expo-localization's browser build also works out number separators, whose first use loads the
 * browser's number-format data (some 25 ms of every start, before the first screen is drawn).
 */
export function getDeviceLocale(): AppLocale | null {
  const tag = navigator.languages?.[0] ?? navigator.language;
  if (!tag) return null;
  let parsed: Intl.Locale | null = null;
  try {
    parsed = new Intl.Locale(tag);
  } catch {
    // A grandfathered tag ("en-GB-oed") is still a language.
  }
  const languageCode = parsed?.language || tag.split('-')[0];
  if (!languageCode) return null;
  return {
    languageCode,
    countryCode: parsed?.region ?? null,
    scriptCode: parsed?.script ?? null,
  };
}
