/*
 * Checks masking on its own and through the logger. Each case starts with a signed-in session in
 * the shared `Global`, because the masking looks there for the user's OpenId and the token; both
 * are emptied afterwards.
 */
import { User } from '@/models/User';

import { Global } from './Global';
import { log } from './log';
import { holdsSecret, maskSecrets } from './secrets';

const OPEN_ID = 'demo-openid-1001-0001';
const entry = `https://kivo.example/Login/Index?clientType=android&openId=${OPEN_ID}&EnterpriseId=1001`;

beforeEach(() => {
  Global.profile.user = User.fromJson({ Euid: 'E1', OpenId: OPEN_ID });
  Global.profile.token = `Basic ${OPEN_ID}`;
});
afterEach(() => {
  Global.profile.user = null;
  Global.profile.token = null;
  jest.restoreAllMocks();
});

// The record inside a query puts `x-` before the session's OpenId: the key's pattern has to hide
// the whole value, as replacing the session's OpenId alone would leave `x-***`.
test.each([
  ['an address', entry, 'https://kivo.example/Login/Index?clientType=android&openId=***&EnterpriseId=1001'],
  [
    'an address inside a query',
    `/web?url=${encodeURIComponent(entry)}`,
    `/web?url=${encodeURIComponent(entry).replace(OPEN_ID, '***')}`,
  ],
  [
    'a record',
    `{"Euid":"E1","OpenId":"${OPEN_ID}","Name":"张伟"}`,
    '{"Euid":"E1","OpenId":"***","Name":"张伟"}',
  ],
  ['another account in a record', '{"OpenId":"someone-else-0002"}', '{"OpenId":"***"}'],
  [
    'a record inside a query',
    `json=${encodeURIComponent(`{"OpenId":"x-${OPEN_ID}"}`)}`,
    `json=${encodeURIComponent('{"OpenId":"***"}')}`,
  ],
  ['the header', `authorization: Basic ${OPEN_ID}`, 'authorization: Basic ***'],
  ['the session OpenId anywhere', `failed for ${OPEN_ID}.`, 'failed for ***.'],
  [
    'no secret',
    '/web?title=隐私政策&url=https://kivo.example/privacy.html',
    '/web?title=隐私政策&url=https://kivo.example/privacy.html',
  ],
])('%s: %j is written %j', (_name, text, masked) => {
  expect(maskSecrets(text)).toBe(masked);
  expect(holdsSecret(text)).toBe(masked !== text);
});

test('a short OpenId is no secret to look for: ordinary words stay', () => {
  // Two characters, under the minimum of six; if it were masked, the text would become `n***
  // fo***`.
  Global.profile.user = User.fromJson({ Euid: 'E1', OpenId: 'o1' });
  Global.profile.token = 'Basic o1';
  expect(maskSecrets('no1 foo1')).toBe('no1 foo1');
});

test('no log line holds the OpenId, not even one cut at 512 characters through it', () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  log.configure({ verbose: true });
  try {
    // The OpenId starts at 502, so an unmasked cut at 512 would leave `demo-openi` on one line and
    // `d-1001-0001` on the next; the last check looks for the second part too.
    log.d('x'.repeat(log.MAX_LINE - 10) + OPEN_ID, { url: entry });
  } finally {
    log.configure({ verbose: false });
  }
  // Proves that the text really was cut.
  expect(lines.length).toBeGreaterThan(1);
  expect(lines.join('\n')).not.toMatch(/demo-openid|1001-0001/);
});
