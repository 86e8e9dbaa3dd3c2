import { Platform } from 'react-native';

import { maskSecrets } from '@/common/secrets';
import { settings } from '@/common/settings';
import type { User } from '@/models/User';

/**
 * The enterprise web application's sign-in address for `user`, the keys in the order the web
 * application reads them. Every value is encoded, and a missing one is empty (never "null").
 */
export function enterpriseAddress(user: User, os: string = Platform.OS): string {
  const query: [string, string | number | null][] = [
    ['clientType', os === 'ios' ? 'ios' : 'android'],
    ['openId', user.OpenId],
    ['EnterpriseId', user.EnterpriseId],
    ['KivoFreeId', user.KivofreeId],
    ['Euid', user.Euid],
  ];
  const text = query.map(([k, v]) => `${k}=${encodeURIComponent(v === null ? '' : String(v))}`).join('&');
  return `${settings.webBase}/Login/Index?${text}`;
}

/** The address for the log: the OpenId in it is the session token. */
export function addressForLog(address: string): string {
  return maskSecrets(address);
}
