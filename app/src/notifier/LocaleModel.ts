import { Global } from '@/common/Global';
import type { AppLocale } from '@/l10n/AppLocale';

import { ProfileChangeNotifier } from './ProfileChangeNotifier';

/** The language chosen in the profile, or null to follow the device. */
export class LocaleModel extends ProfileChangeNotifier {
  getLocal(): AppLocale | null {
    const name = Global.profile.locale;
    if (name === null) return null;
    const [languageCode, countryCode] = name.split('_');
    return { languageCode, countryCode: countryCode ?? null };
  }
}
