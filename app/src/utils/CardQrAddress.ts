import { settings } from '@/common/settings';
import type { CardQr } from '@/models/CardQr';

/** The card-call pages that the QR codes of the cards lead a caller to, on the web host. */
export const PERSONAL_CALL_PATH = '/kivo_qr/call';
export const GROUP_CALL_PATH = '/kivo/call';

/** The kinds of card behind the group page. */
const ENTERPRISE_CARD = 1;
const BUSINESS_CARD = 2;

type Value = string | number | null | undefined;

const present = (v: Value): v is string | number => v !== null && v !== undefined && String(v) !== '';

/**
 * The query in the order the card-call pages read it. Every value is escaped, so an odd id can never
 * bend the address into another page or another query; the service's own ids come out as they are.
 */
function address(path: string, query: [string, string | number][]): string {
  const q = query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
  return `${settings.webBase}${path}?${q}`;
}

/**
 * What the QR code of each card holds. A card that lacks what its address needs has no address
 * (null): a code that leads nowhere is worse than none.
 */
export class CardQrAddress {
  /** A personal card: its id. */
  static personal(card: Pick<CardQr, 'QrcodeId'>): string | null {
    if (!present(card.QrcodeId)) return null;
    return address(PERSONAL_CALL_PATH, [['qrcodeid', card.QrcodeId]]);
  }

  /** A business card: one service of the user's enterprise. */
  static business(enterpriseId: Value, serviceNo: Value): string | null {
    if (!present(enterpriseId) || !present(serviceNo)) return null;
    return address(GROUP_CALL_PATH, [
      ['type', BUSINESS_CARD],
      ['enterpriseid', enterpriseId],
      ['serviceno', serviceNo],
    ]);
  }

  /** The enterprise card of the user's enterprise. */
  static enterprise(enterpriseId: Value): string | null {
    if (!present(enterpriseId)) return null;
    return address(GROUP_CALL_PATH, [
      ['type', ENTERPRISE_CARD],
      ['enterpriseid', enterpriseId],
    ]);
  }
}
