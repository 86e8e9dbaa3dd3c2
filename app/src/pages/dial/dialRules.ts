import { showToast } from '@/common/showToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import { CallUtil } from '@/utils/CallUtil';
import { ContactUtil } from '@/utils/ContactUtil';
import { isMobileExact } from '@/utils/PhoneRule';

export const NUMBER_MAX = 16;

/** "0", two or three digits, an optional "-" or blank, seven or eight digits; the rest is not looked at. */
const FIXED_LINE = /^0\d{2,3}[- ]?\d{7,8}/;

export function isFixedLine(text: string): boolean {
  return FIXED_LINE.test(text);
}

/** Calls the typed number, as the contact it belongs to when it is known. */
export function callTypedNumber(text: string): void {
  const l10n = GmLocalizations.of();
  if (text === '') return showToast(l10n.inputPhoneNumberTip);
  if (!isFixedLine(text) && !isMobileExact(text)) return showToast(l10n.errorPhoneNumberTip);
  const contact = ContactUtil.getBaseContactByNumber(text);
  if (contact) CallUtil.callByBaseContact(contact);
  else CallUtil.callByPhoneNumber(text);
}

/** The number line never holds more than 16 characters, whatever the source. */
export function clampNumber(text: string): string {
  return text.slice(0, NUMBER_MAX);
}
