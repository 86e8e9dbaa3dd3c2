import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { settings } from '@/common/settings';
import { showToast } from '@/common/showToast';

/**
 * What an address that came from the service is opened for:
 * - "upgrade": the release's download (or, on iOS, the app's store page), opened outside the app;
 * - "tel": the number of a direct call, handed to the dialler.
 */
export type AddressUse = 'upgrade' | 'tel';

export type AddressDecision = { open: true; url: string } | { open: false; reason: string };

export const REFUSED_ADDRESS = '地址不安全，已拒绝打开';
export const REFUSED_NUMBER = '号码无效，无法拨打';

// Parsers disagree about blanks and control characters (a browser drops a tab inside "java\tscript:"
// and a leading blank; React Native's URL keeps both), so an address is taken only as printable
// ASCII, read here by one strict pattern, never by the platform's URL.
const PRINTABLE = /^[\x21-\x7e]+$/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// A host name or an IPv6 literal, an optional port, then the path, query or fragment. No user
// part: "https://kivo.example@evil.example/" names another host than it seems to.
const WEB_REST = /^\/\/((?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?)(?:[/?#].*)?$/;
const STORE_HOST = 'apps.apple.com';
// Digits only, an optional leading "+": no "*", "#", "," or ";", which would make a service code
// or a dialling sequence of it.
const PHONE_NUMBER = /^\+?\d{3,20}$/;

function refuse(reason: string): AddressDecision {
  return { open: false, reason };
}

/** The scheme (lower case) of a printable address and the rest after its ":"; null for anything else. */
function schemeOf(address: string): { scheme: string; rest: string } | null {
  if (!PRINTABLE.test(address)) return null;
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  return scheme ? { scheme, rest: address.slice(scheme.length + 1) } : null;
}

/**
 * "scheme://host[:port]" in lower case of an http(s) address as the strict rule reads it; null for
 * anything else (another scheme, a user part, blanks, no host).
 */
export function webOriginOf(address: string | null | undefined): string | null {
  const parts = address ? schemeOf(address) : null;
  if (!parts || (parts.scheme !== 'https' && parts.scheme !== 'http')) return null;
  const authority = WEB_REST.exec(parts.rest)?.[1];
  return authority ? `${parts.scheme}://${authority.toLowerCase()}` : null;
}

/**
 * The origins of the service hosts the build was made for. A build pointed at a plain-http service
 * (the stand-in under `npm start`) may open that service's own downloads even as a release build.
 */
function serviceOrigins(): (string | null)[] {
  return [settings.apiBase, settings.updateBase, settings.storageBase, settings.webBase].map(webOriginOf);
}

/**
 * Whether `address` may be opened for `use`: https addresses (http too outside release builds,
 * where the stand-in service serves them, and on the build's own service hosts); for an upgrade
 * also the App Store page; for a call only "tel:" with a phone number. Everything else
 * (javascript:, data:, file:, intent:, ...) is refused.
 */
export function checkAddress(
  address: string | null | undefined,
  use: AddressUse,
  release: boolean = Global.isRelease,
): AddressDecision {
  if (!address) return refuse('no address');
  if (!PRINTABLE.test(address)) return refuse('blanks, control or non-ASCII characters');
  const parts = schemeOf(address);
  if (!parts) return refuse('no scheme');
  const { scheme, rest } = parts;
  if (use === 'tel') {
    if (scheme !== 'tel') return refuse(`a call needs tel:, not ${scheme}:`);
    return PHONE_NUMBER.test(rest) ? { open: true, url: address } : refuse('not a phone number');
  }
  const web = WEB_REST.exec(rest);
  const httpAllowed = !release || serviceOrigins().includes(webOriginOf(address));
  if (scheme === 'https' || (scheme === 'http' && httpAllowed)) {
    return web ? { open: true, url: address } : refuse('not a web address');
  }
  if (scheme === 'itms-apps' && web?.[1].toLowerCase() === STORE_HOST) return { open: true, url: address };
  return refuse(`${scheme}: is not opened${scheme === 'http' ? ' in a release build' : ''}`);
}

/** The one way the app opens an address from service data. */
export class OutsideAddress {
  /**
   * Hands `address` to `opener` when the rule lets it; otherwise tells the user and logs why.
   * True when it was handed over.
   */
  static open(
    address: string | null | undefined,
    use: AddressUse,
    opener: (url: string) => unknown,
  ): boolean {
    const decision = checkAddress(address, use);
    if (!decision.open) {
      OutsideAddress.refused(address, use, decision.reason);
      return false;
    }
    opener(decision.url);
    return true;
  }

  /** Tells the user that `address` is not opened, and logs it with the reason. */
  static refused(address: string | null | undefined, use: AddressUse, reason: string): void {
    log.e(`refused to open ${JSON.stringify(address ?? null)} (${use}): ${reason}`);
    showToast(use === 'tel' ? REFUSED_NUMBER : REFUSED_ADDRESS);
  }
}
