/*
 * Checks that a card state is written back as it came, including the keys whose type varies from
 * card to card, and that the strictly typed keys still reject wrong types. The cases spread one
 * fixture of texts and override single keys, which keeps the key order of the fixture. The last
 * table covers the helper that turns such a loose value into displayable text.
 */
import { DecodeError } from './json';
import { QrCodeState, textOf } from './QrCodeState';

/** A whole card state in the service's key order, the loosely typed keys holding texts. */
const state = {
  Code: 0,
  Message: '',
  QrcodeName: '李娜的名片',
  IconId: '',
  Euid: 'E1001-0002',
  KivofreeId: 'KF100100002',
  Weekday_CallIn_Start: '09:00',
  Weekday_CallIn_End: '18:00',
  Weekend_CallIn_Start: '10:00',
  Weekend_CallIn_End: '16:00',
  NickName: '李娜',
  HeadUrl: '',
  EndTime: '2027-12-31 23:59:59',
  Address: '杭州市西湖区文三路90号',
  Logo: '',
  EnterpriseName: '杭州星河科技有限公司',
  Profile: '技术总监',
  OpenId: '',
  TitleStr: '李娜',
  IconPath: '/pictures/head/E1001-0002.png',
};

describe('QrCodeState', () => {
  test.each<[string, Record<string, unknown>]>([
    ['texts everywhere', state],
    [
      'a number Euid, an object Address, a list Logo, null EnterpriseName, a bool IconPath',
      {
        ...state,
        Euid: 10010002,
        Address: { City: '杭州' },
        Logo: [1, 2],
        EnterpriseName: null,
        IconPath: false,
      },
    ],
  ])('with %s: written back unchanged, in the same key order', (_n, json) => {
    const s = QrCodeState.fromJson(json);
    const back = s.toJson();
    // Comparing with the base fixture works for both rows, because overriding a key after a spread
    // leaves it in its original place.
    expect(Object.keys(back)).toEqual(Object.keys(state));
    expect(back).toEqual(json);
  });

  test('a number Euid stays a number', () => {
    const s = QrCodeState.fromJson({ ...state, Euid: 10010002 });
    expect(s.Euid).toBe(10010002);
    // The trip through JSON text shows that the number is sent without quotes, not merely held as
    // a number in memory.
    expect(JSON.parse(JSON.stringify(s.toJson())).Euid).toBe(10010002);
  });

  test('a refusal without card keys reads with every card field missing', () => {
    const s = QrCodeState.fromJson({ Code: 1, Message: '二维码不存在' });
    // The later entries win over the spread: each key starts as null, then Code and Message take
    // the values of the refusal.
    expect(s.toJson()).toEqual({
      ...Object.fromEntries(Object.keys(state).map((k) => [k, null])),
      Code: 1,
      Message: '二维码不存在',
    });
  });

  test.each(['Code', 'TitleStr', 'HeadUrl'])(
    'a number where "%s" wants its own type is a malformed answer',
    (key) => {
      // Code gets 0.5 because 7 would be a valid integer there; for the two text keys 7 is already
      // the wrong type.
      expect(() => QrCodeState.fromJson({ ...state, [key]: key === 'Code' ? 0.5 : 7 })).toThrow(DecodeError);
    },
  );
});

test.each<[unknown, string | null]>([
  ['杭州', '杭州'],
  ['', ''],
  [7, null],
  [{ City: '杭州' }, null],
  [null, null],
])('the text of %p is %p', (value, text) => {
  // The empty text stays an empty text, since the check is on the type and not on truthiness.
  expect(textOf(value)).toBe(text);
});
