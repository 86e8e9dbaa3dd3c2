import { maskText, redactBody } from './RequestLog';

/**
 * 22 characters repeated 10 times make 220, well over the 100 at which a run is cut; 'QUJD' below
 * has 4 and stays.
 */
const picture = 'iVBORw0KGgoAAAANSUhEUg'.repeat(10);

test.each<[string, unknown, unknown]>([
  [
    'a picture upload keeps its folder and name, the picture shown by its length',
    { relatpath: 'kivo/card/head/', fileName: 'IMG_1.png', base64: picture },
    { relatpath: 'kivo/card/head/', fileName: 'IMG_1.png', base64: '<base64, 220 chars>' },
  ],
  [
    'nested in lists, next to a secret',
    [{ OpenId: 'demo-openid-1001-0001', files: [picture, 'QUJD'] }],
    [{ OpenId: '***', files: ['<base64, 220 chars>', 'QUJD'] }],
  ],
  ['a text body', `{"base64":"${picture}=="}`, '{"base64":"<base64, 222 chars>"}'],
  [
    'texts, numbers and addresses of the other records',
    { Name: '张伟的个人名片', Type: 0, IconPath: 'http://127.0.0.1:8080/cos/kivo/card/head/1_IMG_1.png' },
    { Name: '张伟的个人名片', Type: 0, IconPath: 'http://127.0.0.1:8080/cos/kivo/card/head/1_IMG_1.png' },
  ],
  ['no body', null, null],
  [
    'a sign-in keeps the number and hides the code',
    { AuthCode: '482913', Tel: '13800138000' },
    { AuthCode: '***', Tel: '13800138000' },
  ],
  [
    'an OpenId in an address inside a value',
    { back: 'http://127.0.0.1:8080/Login/Index?clientType=android&openId=demo-openid-1001-0001&x=1' },
    { back: 'http://127.0.0.1:8080/Login/Index?clientType=android&openId=***&x=1' },
  ],
])('%s', (_n, body, logged) => {
  expect(redactBody(body)).toEqual(logged);
});

test.each<[string, string]>([
  ['A'.repeat(99), 'A'.repeat(99)],
  ['A'.repeat(100), '<base64, 100 chars>'],
  [`data:image/png;base64,${'Qk0'.repeat(40)}`, 'data:image/png;base64,<base64, 120 chars>'],
])('a run of the Base64 alphabet is cut from 100 characters on: %#', (text, logged) => {
  expect(maskText(text)).toBe(logged);
});

test('the largest picture upload is cut in one pass', () => {
  // 8 MiB of Base64: a counted regular expression ran out of stack on half of it.
  const base64 = 'QUJD'.repeat(2 * 1024 * 1024);
  expect(redactBody({ fileName: 'a.png', base64: `${base64}==` })).toEqual({
    fileName: 'a.png',
    base64: `<base64, ${base64.length + 2} chars>`,
  });
});

test.each<[string, string]>([
  ['/Login/Index?openid=abc', '/Login/Index?openid=***'],
  ['/api/v4/Kivo_Info?Euid=E1&OPENID=abc#top', '/api/v4/Kivo_Info?Euid=E1&OPENID=***#top'],
  ['/api/v4/Kivo_Info?myopenid=abc', '/api/v4/Kivo_Info?myopenid=abc'],
])('an OpenId in a query is masked: %s', (text, logged) => {
  expect(maskText(text)).toBe(logged);
});
