/*
 * Checks the records behind creating, listing and illustrating a card: each is read from a sample
 * answer, written back and compared. Comparing the JSON texts covers key order and values in one
 * step, at each level of nesting. The other cases pin what missing, null and malformed values turn
 * into, and how a picture's file name and address are derived. The card fixture is shared and only
 * spread, so the cases do not affect one another.
 */
import { CardCreateResponse } from './CardCreateResponse';
import { CardQr } from './CardQr';
import { CARD_HEAD_RELATPATH, CosPicRequest } from './CosPicRequest';
import { CosPicResponse } from './CosPicResponse';
import { GetCardResponse } from './GetCardResponse';
import { DecodeError } from './json';

/** A whole card in the service's key order: "Profile" before "CreateTime". */
const card = {
  QrcodeId: 'Q100100901',
  Euid: 'E1001-0001',
  Name: '张伟的展会名片',
  Type: 0,
  TitleStr: '张伟',
  Address: '杭州市西湖区文三路90号东部软件园3号楼',
  IconId: '',
  IconPath: 'http://127.0.0.1:8080/cos/kivo/card/head/1_a.png',
  Logo: '',
  Profile: '展会专场 · 销售经理',
  CreateTime: '2026-09-10 14:20:00',
  Weekday_CallIn_Start: '09:00',
  Weekday_CallIn_End: '20:00',
  Weekend_CallIn_Start: '09:00',
  Weekend_CallIn_End: '20:00',
};

describe('CardQr', () => {
  test('writes back the keys it read, in the same order', () => {
    const json = CardQr.fromJson(card).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(card));
    expect(json).toEqual(card);
    // A second pass, this time through real JSON text, shows that the written form can be read
    // again and gives the same text.
    expect(JSON.stringify(CardQr.fromJson(JSON.parse(JSON.stringify(json))).toJson())).toBe(
      JSON.stringify(card),
    );
  });

  test('a card not yet created reads its missing keys as null and writes them so', () => {
    const c = CardQr.fromJson({ Name: '张伟的个人名片', Type: 0 });
    expect([c.QrcodeId, c.CreateTime, c.TitleStr]).toEqual([null, null, null]);
    // Unlike the answers that drop an absent card, a card writes its missing keys as null, so the
    // full set of keys is expected.
    expect(c.toJson()).toEqual({
      ...Object.fromEntries(Object.keys(card).map((k) => [k, null])),
      Name: '张伟的个人名片',
      Type: 0,
    });
  });

  // Values are not converted, even where it looks harmless: the text '0' is no number and the
  // number 20260910 is no date text.
  test.each<[string, unknown]>([
    ['Type', '0'],
    ['TitleStr', 7],
    ['CreateTime', 20260910],
    ['QrcodeId', { id: 'Q1' }],
    ['Weekday_CallIn_Start', ['09:00']],
  ])('"%s" of %p is a malformed answer', (key, value) => {
    expect(() => CardQr.fromJson({ ...card, [key]: value })).toThrow(DecodeError);
  });
});

describe('GetCardResponse', () => {
  test('keeps null cards where they were, and writes the list back whole', () => {
    const answer = {
      QrCode: [card, null, { ...card, QrcodeId: 'Q100100905', CreateTime: null }],
      Code: 0,
      Message: '成功',
    };
    const r = GetCardResponse.fromJson(answer);
    // The null stays at index 1, so the positions in the list match those in the answer.
    expect(r.QrCode?.map((c) => c?.QrcodeId ?? null)).toEqual(['Q100100901', null, 'Q100100905']);
    expect(r.QrCode?.[0]).toBeInstanceOf(CardQr);
    expect(r.QrCode?.[2]?.CreateTime).toBeNull();
    expect(JSON.stringify(r.toJson())).toBe(JSON.stringify(answer));
  });

  test.each<[string, Record<string, unknown>]>([
    ['no list', { Code: 1, Message: '用户身份不符' }],
    ['a null list', { QrCode: null, Code: 1, Message: '用户身份不符' }],
  ])('%s reads as no list and writes "QrCode" as null', (_n, answer) => {
    const r = GetCardResponse.fromJson(answer);
    expect(r.QrCode).toBeNull();
    // Both rows end in the same output: whether the key was missing or null is not remembered.
    expect(r.toJson()).toEqual({ QrCode: null, Code: 1, Message: '用户身份不符' });
  });

  // The three rows break the answer at three depths: the list itself, an element of it, and a key
  // inside an element. One bad card fails the whole answer.
  test.each<[string, unknown]>([
    ['one card where a list belongs', card],
    ['a text in the list', ['Q100100901']],
    ['a card with a malformed key', [{ ...card, Type: '0' }]],
  ])('%s is a malformed answer', (_n, list) => {
    expect(() => GetCardResponse.fromJson({ QrCode: list, Code: 0, Message: '' })).toThrow(DecodeError);
  });
});

describe('CardCreateResponse', () => {
  test('reads the new id under "Qrcodeid" and writes it back so, between Code and Message', () => {
    const answer = { Code: 0, Qrcodeid: 'Q100100906', Message: '创建成功' };
    const r = CardCreateResponse.fromJson(answer);
    expect(r.Qrcodeid).toBe('Q100100906');
    expect(JSON.stringify(r.toJson())).toBe(JSON.stringify(answer));
  });

  test('the card spelling "QrcodeId" is not the answer\'s key', () => {
    // Keys are matched by exact case, and an unknown key is ignored rather than rejected, so this
    // answer reads as having no id.
    expect(CardCreateResponse.fromJson({ Code: 0, QrcodeId: 'Q1', Message: '' }).Qrcodeid).toBeNull();
  });
});

describe('CosPicRequest', () => {
  // The stored name is what follows the last slash. A space is kept as it is, and a path without a
  // slash is used whole.
  test.each<[string, string]>([
    ['/data/user/0/cache/cropped/IMG_20261220_1.png', 'IMG_20261220_1.png'],
    ['file:///var/mobile/Containers/Data/a b.jpg', 'a b.jpg'],
    ['blob-1.png', 'blob-1.png'],
  ])('an avatar picked at %s is stored as %s in the card folder', (path, fileName) => {
    const r = CosPicRequest.cardHead(path, 'iVBORw0KGgo=');
    expect(JSON.stringify(r.toJson())).toBe(
      JSON.stringify({ relatpath: CARD_HEAD_RELATPATH, fileName, base64: 'iVBORw0KGgo=' }),
    );
    // The comparison above uses the constant itself and would pass with another value, so the
    // literal is pinned here, closing slash included.
    expect(CARD_HEAD_RELATPATH).toBe('kivo/card/head/');
  });
});

describe('CosPicResponse', () => {
  test('the picture address is location, "/" and key; the keys are written back in order', () => {
    const answer = { key: 'kivo/card/head/1_a.png', location: 'http://127.0.0.1:8080/cos', state: 0 };
    const r = CosPicResponse.fromJson(answer);
    expect(r.url).toBe('http://127.0.0.1:8080/cos/kivo/card/head/1_a.png');
    expect(JSON.stringify(r.toJson())).toBe(JSON.stringify(answer));
  });

  // The last row has state 0 and a key, so a missing location alone is enough to leave no address.
  // Empty texts count as missing too, which avoids an address made of just "/".
  test.each<[string, Record<string, unknown>]>([
    ['a refusal without key or location', { state: 4 }],
    ['a refusal with empty texts', { key: '', location: '', state: 2 }],
    ['no location', { key: 'kivo/card/head/1_a.png', state: 0 }],
  ])('%s has no picture address', (_n, answer) => {
    expect(CosPicResponse.fromJson(answer).url).toBeNull();
  });

  test.each<[string, unknown]>([
    ['state', '0'],
    ['key', 1],
  ])('"%s" of %p is a malformed answer', (key, value) => {
    // The computed key comes last and replaces the valid value, so the one wrong type is the only
    // possible cause of the throw.
    expect(() => CosPicResponse.fromJson({ key: 'k', location: 'l', state: 0, [key]: value })).toThrow(
      DecodeError,
    );
  });
});
