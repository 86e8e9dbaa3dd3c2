import type { AppLocale } from './AppLocale';
import type { LocalizationsDelegate } from './LocalizationsDelegate';

export type ControlLabelKey = 'alert' | 'copy' | 'paste' | 'cut' | 'selectAll' | 'today';
export type ControlLabelLanguage = 'en' | 'zh';

/**
 * The nested Record types make a missing language or label a compile error, so label() needs no
 * fallback.
 */
const labels: Readonly<Record<ControlLabelLanguage, Readonly<Record<ControlLabelKey, string>>>> = {
  en: { alert: 'Alert', copy: 'Copy', paste: 'Paste', cut: 'Cut', selectAll: 'Select all', today: 'today' },
  zh: { alert: '警告', copy: '复制', paste: '粘贴', cut: '剪切', selectAll: '选择全部', today: '今天' },
};

/**
 * Labels of the platform's alert dialog and text-selection menu, in one language. Nothing reads
 * them at run time: on the phones the selection menu is the system's own, in the phone's language.
 */
export class ControlLabels {
  constructor(readonly languageCode: ControlLabelLanguage) {}

  label(key: ControlLabelKey): string {
    return labels[this.languageCode][key];
  }

  get alert(): string {
    return this.label('alert');
  }
  get copy(): string {
    return this.label('copy');
  }
  get paste(): string {
    return this.label('paste');
  }
  get cut(): string {
    return this.label('cut');
  }
  get selectAll(): string {
    return this.label('selectAll');
  }
  get today(): string {
    return this.label('today');
  }
}

/**
 * The match is exact and case-sensitive; as a type guard it also lets load() pass the code on
 * without a cast.
 */
const isLabelLanguage = (code: string): code is ControlLabelLanguage => code === 'en' || code === 'zh';

export class ControlLabelsDelegate implements LocalizationsDelegate<ControlLabels> {
  isSupported(locale: AppLocale): boolean {
    return isLabelLanguage(locale.languageCode);
  }
  // Only asked for supported languages; anything else gets the app's own language.
  async load(locale: AppLocale): Promise<ControlLabels> {
    return new ControlLabels(isLabelLanguage(locale.languageCode) ? locale.languageCode : 'zh');
  }
  shouldReload(): boolean {
    return false;
  }
}
