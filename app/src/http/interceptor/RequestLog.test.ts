/*
 * Checks what the request log may show of a body and of a text: pictures shrink to a length note
 * and secrets to '***', while ordinary values come out unchanged. Both tables feed pure functions,
 * so the order of the rows does not matter.
 */
import { maskBase64, redactBody } from './RequestLog';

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
])('%s', (_n, body, logged) => {
  expect(redactBody(body)).toEqual(logged);
});

// 99 and 100 pin the boundary. In the data address the comma ends the prefix's run, so only the
// 120 characters after it are replaced.
test.each<[string, string]>([
  ['A'.repeat(99), 'A'.repeat(99)],
  ['A'.repeat(100), '<base64, 100 chars>'],
  [`data:image/png;base64,${'Qk0'.repeat(40)}`, 'data:image/png;base64,<base64, 120 chars>'],
])('a run of the Base64 alphabet is cut from 100 characters on: %#', (text, logged) => {
  expect(maskBase64(text)).toBe(logged);
});
