import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { localeName } from './AppLocale';
import type { AppLocale } from './AppLocale';
import { GmLocalizations, GmLocalizationsDelegate } from './GmLocalizations';

type Loaded = { name: string; texts: GmLocalizations };

const textsDelegate = new GmLocalizationsDelegate();

const TextsContext = createContext<GmLocalizations | null>(null);

/**
 * Loads the texts of `locale` once and hands them to the screens below. The children appear once
 * loading is done, which is in the first pass since the catalogue is built in memory.
 * A new locale keeps the previous texts on screen until its own are loaded.
 */
export function LocalizationsProvider({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const { languageCode } = locale;
  const countryCode = locale.countryCode ?? null;
  const name = localeName(locale);
  // The catalogue is built in memory: its load has run to its end when the call returns, so the
  // children are drawn in the first pass (not after an empty one and a second commit).
  const [loaded, setLoaded] = useState<Loaded | null>(() => {
    void textsDelegate.load({ languageCode, countryCode });
    return GmLocalizations.currentLocaleName === name ? { name, texts: GmLocalizations.of() } : null;
  });
  const wanted = useRef<string | null>(loaded?.name ?? null);

  useEffect(() => {
    // Keyed by name, so a re-run of the effect (a new locale object, strict mode) never reloads.
    if (wanted.current === name) return;
    wanted.current = name;
    const target: AppLocale = { languageCode, countryCode };
    void textsDelegate.load(target).then((texts) => {
      if (wanted.current === name) setLoaded({ name, texts });
    });
  }, [name, languageCode, countryCode]);

  if (!loaded) return null;
  return <TextsContext.Provider value={loaded.texts}>{children}</TextsContext.Provider>;
}

/** The texts of the current locale; outside a provider, those of the last loaded locale. */
export function useGmLocalizations(): GmLocalizations {
  return useContext(TextsContext) ?? GmLocalizations.of();
}
