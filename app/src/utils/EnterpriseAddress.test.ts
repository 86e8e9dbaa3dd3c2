/*
 * Checks the sign-in address as whole text, so that key order and spelling count, and then the
 * masked form meant for the log. The same user feeds both, which shows that masking changes
 * nothing but the `openId` value.
 */
import { settings } from '@/common/settings';
import { User } from '@/models/User';

import { addressForLog, enterpriseAddress } from './EnterpriseAddress';

const user = (json: Record<string, unknown>) => User.fromJson(json);
const ZHANG = user({
  EnterpriseId: 1001,
  Euid: 'E1001-0001',
  KivofreeId: 'KF100100001',
  OpenId: 'demo-openid',
});

describe('enterpriseAddress', () => {
  // Any system other than "ios" is sent as "android", which is why the web row expects it.
  test.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ])('on %s the keys stand in order with clientType %s', (os, clientType) => {
    expect(enterpriseAddress(ZHANG, os)).toBe(
      `${settings.webBase}/Login/Index?clientType=${clientType}&openId=demo-openid&EnterpriseId=1001` +
        '&KivoFreeId=KF100100001&Euid=E1001-0001',
    );
  });

  test('values that would break the query are encoded, missing ones are empty', () => {
    // Left unencoded, the `&` in this OpenId would start a second `Euid` key and the `#` would cut
    // the query short. Parsing the address back gives exactly five pairs.
    const odd = user({ OpenId: 'a+b/c=d&Euid=evil', Euid: 'E 1#2' });
    const query = new URL(enterpriseAddress(odd, 'android')).searchParams;
    expect([...query.entries()]).toEqual([
      ['clientType', 'android'],
      ['openId', 'a+b/c=d&Euid=evil'],
      ['EnterpriseId', ''],
      ['KivoFreeId', ''],
      ['Euid', 'E 1#2'],
    ]);
    expect(enterpriseAddress(odd, 'android')).not.toContain('null');
  });

  test('the log form hides the OpenId and keeps the rest', () => {
    expect(addressForLog(enterpriseAddress(ZHANG, 'ios'))).toBe(
      `${settings.webBase}/Login/Index?clientType=ios&openId=***&EnterpriseId=1001` +
        '&KivoFreeId=KF100100001&Euid=E1001-0001',
    );
  });
});
