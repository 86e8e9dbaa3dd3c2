/*
 * Checks the addresses put into the cards' QR codes: their exact text, the host they use, the
 * escaping of odd values and the cases that give null.
 */
import { settings } from '@/common/settings';
import { CardQr } from '@/models/CardQr';

import { CardQrAddress } from './CardQrAddress';

/**
 * Without an argument the card has no `QrcodeId` key at all, which is a different case from an
 * empty one.
 */
const card = (QrcodeId: unknown) => CardQr.fromJson(QrcodeId === undefined ? {} : { QrcodeId });

describe('the QR addresses', () => {
  // A function, so the host is read while a test runs and not when the table is built.
  const base = () => settings.webBase;

  test.each([
    ['personal', () => CardQrAddress.personal(card('Q100100901')), '/kivo_qr/call?qrcodeid=Q100100901'],
    [
      'business',
      () => CardQrAddress.business(1001, 'S100101'),
      '/kivo/call?type=2&enterpriseid=1001&serviceno=S100101',
    ],
    ['enterprise', () => CardQrAddress.enterprise(1001), '/kivo/call?type=1&enterpriseid=1001'],
  ])('%s: the path and the query keys in order, on the web host', (_kind, make, tail) => {
    expect(make()).toBe(base() + tail);
  });

  test('the web host is the setting of the build, not the API host', () => {
    const saved = process.env.EXPO_PUBLIC_WEB_BASE;
    // The trailing slash must not show up in the result: host and path are joined by a single one.
    process.env.EXPO_PUBLIC_WEB_BASE = 'https://cards.example.com/';
    try {
      expect(CardQrAddress.enterprise(7)).toBe('https://cards.example.com/kivo/call?type=1&enterpriseid=7');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_BASE;
      else process.env.EXPO_PUBLIC_WEB_BASE = saved;
    }
  });

  test('an odd value is escaped, so it cannot add a key or leave the page', () => {
    expect(CardQrAddress.personal(card('a&type=1#x y/'))).toBe(
      `${base()}/kivo_qr/call?qrcodeid=a%26type%3D1%23x%20y%2F`,
    );
    expect(CardQrAddress.business('10 01', '热线&1')).toBe(
      `${base()}/kivo/call?type=2&enterpriseid=10%2001&serviceno=%E7%83%AD%E7%BA%BF%261`,
    );
  });

  test.each([
    ['a card without an id', () => CardQrAddress.personal(card(undefined))],
    ['a card with an empty id', () => CardQrAddress.personal(card(''))],
    ['a business card without an enterprise', () => CardQrAddress.business(null, 'S100101')],
    ['a business card without a service number', () => CardQrAddress.business(1001, null)],
    ['a business card with an empty service number', () => CardQrAddress.business(1001, '')],
    ['an enterprise card without an enterprise', () => CardQrAddress.enterprise(undefined)],
  ])('%s has no address', (_name, make) => {
    expect(make()).toBeNull();
  });

  // Presence is judged on the value's text: '0' is not empty, so 0 passes where a plain truth test
  // would drop it.
  test('enterprise id 0 is an id, written in decimal', () => {
    expect(CardQrAddress.enterprise(0)).toBe(`${base()}/kivo/call?type=1&enterpriseid=0`);
  });
});
