import type { AppLocale } from './AppLocale';

/** A source of one kind of localized object, asked once per locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
