/*
 * Pins the upload's date text, its scramble and the Base64 helpers to fixed inputs with known
 * results. The scramble cases pass the time in as an argument, so the expected numbers can be
 * worked out by hand from the UTC day, hour, minute and second. Some of them replace the
 * local-time getters first, which makes a dependence on the machine's zone show up as a wrong
 * result. The Base64 cases run encoder and decoder against the same pairs, then cover unpadded and
 * malformed text.
 */
import { CryptoUtil, ScrambleError } from './CryptoUtil';

const at = (iso: string) => new Date(iso);
const codes = (s: string) => [...s].map((c) => c.charCodeAt(0));

// The local-time getters give nonsense here, so a use of the phone's zone instead of UTC fails on any
// machine, also on one that runs in UTC.
function breakLocalTime(): void {
  // With 3 from these getters, a local field would print as Wed, Apr, 03 or year 0003, and none of
  // the expected texts below contains one of these.
  for (const getter of [
    'getDate',
    'getDay',
    'getHours',
    'getMinutes',
    'getSeconds',
    'getMonth',
    'getFullYear',
  ]) {
    // The cast only satisfies the typing of spyOn; at run time the getter named by the loop is the
    // one replaced.
    jest.spyOn(Date.prototype, getter as 'getDate').mockReturnValue(3);
  }
}

// The spies sit on the shared Date.prototype, so without this they would carry over into the tests
// that follow.
afterEach(() => jest.restoreAllMocks());

describe('getGMT', () => {
  // The rows cover one-digit fields, which need a leading zero, and 07.999 seconds, which is cut
  // to 07 and not rounded up.
  test.each([
    ['2026-12-20T04:05:09Z', 'Sun,20 Dec 2026 04:05:09 +0800 GMT'],
    ['2026-03-01T00:00:00Z', 'Sun,01 Mar 2026 00:00:00 +0800 GMT'],
    ['2026-02-07T09:08:07.999Z', 'Sat,07 Feb 2026 09:08:07 +0800 GMT'],
    // Past 16:00 UTC it is already the next day (and month, and year) at +0800: the fields stay UTC.
    ['2026-12-31T23:59:59Z', 'Thu,31 Dec 2026 23:59:59 +0800 GMT'],
  ])('%s → %s', (iso, expected) => {
    breakLocalTime();
    expect(CryptoUtil.getGMT(at(iso))).toBe(expected);
  });
});

describe('encodeV8', () => {
  test('a worked example: each unit halved, plus day, hour, the two remainders and -20', () => {
    // dd 20, HH 4, mm 5, ss 9 over "05A9":
    // '0' 24+24+(5%1=0)+(9%2=1)-20 = 29;  '5' 26+24+(5%2=1)+(9%3=0)-20 = 31
    // 'A' 32+24+(5%3=2)+(9%4=1)-20 = 39;  '9' 28+24+(5%4=1)+(9%5=4)-20 = 37
    breakLocalTime();
    expect(codes(CryptoUtil.encodeV8('A9', at('2026-12-20T04:05:09Z')))).toEqual([29, 31, 39, 37]);
  });

  test('the minute digits lead even for an empty text', () => {
    // '0' 24+1+0+0+(0%2)-20 = 5, then '7' 27+1+0+(7%2=1)+(0%3=0)-20 = 9
    expect(codes(CryptoUtil.encodeV8('', at('2026-01-01T00:07:00Z')))).toEqual([5, 9]);
  });

  test('the same second gives the same result, whatever the milliseconds', () => {
    const a = CryptoUtil.encodeV8('E1001-0001', at('2026-12-20T04:05:09.001Z'));
    const b = CryptoUtil.encodeV8('E1001-0001', at('2026-12-20T04:05:09.998Z'));
    expect(a).toBe(b);
  });

  // From minute 05 to 06 position 1 stays 31, as 26+24+1+0-20 equals 27+24+0+0-20; position 2
  // tells them apart, with 5%3=2 against 6%3=0. An hour more raises each unit by one.
  test.each([
    ['the next minute', '2026-12-20T04:06:09Z'],
    ['the same minute of the next hour', '2026-12-20T05:05:09Z'],
  ])('a time in %s gives another result', (_name, other) => {
    const text = '13800138000';
    expect(CryptoUtil.encodeV8(text, at(other))).not.toBe(
      CryptoUtil.encodeV8(text, at('2026-12-20T04:05:09Z')),
    );
  });

  test('texts that differ only in the lowest bit of each unit scramble alike', () => {
    // Why the service identifies the account instead of decoding: the scramble loses that bit.
    const t = at('2026-12-20T04:05:09Z');
    // The digits pair up under the shift: '0' and '1' (48, 49) both give 24, '8' and '9' (56, 57)
    // both give 28.
    expect(CryptoUtil.encodeV8('13800138000', t)).toBe(CryptoUtil.encodeV8('03811039111', t));
  });

  describe('digits, letters and "-" up to 14 characters stay ASCII at any time', () => {
    const texts = ['13800138000', 'E1001-0001', 'z'.repeat(14), '-'.repeat(14), '0'.repeat(14)];
    // These reach both ends of the range: '-' at midnight on the 1st gives 22+1-20=3, and 'z' on
    // the 31st at 23:59:59 peaks at position 14 with 61+31+23+14+14-20=123.
    const times = [
      '2026-01-01T00:00:00Z',
      '2026-01-31T23:59:59Z',
      '2026-07-15T12:34:56Z',
      '2026-12-09T08:15:16Z',
    ];
    test.each(times.flatMap((time) => texts.map((text) => [time, text])))('%s, %s', (time, text) => {
      const out = CryptoUtil.encodeV8(text, at(time));
      expect(out).toHaveLength(text.length + 2);
      expect(codes(out).every((c) => c >= 0 && c <= 0x7f)).toBe(true);
    });
  });

  // The long text first leaves the range at position 19: 61+31+23+(59%20=19)+(59%21=17)-20=131.
  // The control character gives 0+1-20=-19.
  test.each([
    ['a text too long for the late minutes and seconds', 'z'.repeat(40), '2026-01-31T23:59:59Z'],
    ['a character above ASCII', '陈静', '2026-01-01T00:00:00Z'],
    ['a control character early in the month (negative)', '\u0000', '2026-01-01T00:00:00Z'],
  ])('%s fails', (_name, text, time) => {
    expect(() => CryptoUtil.encodeV8(text, at(time))).toThrow(ScrambleError);
  });
});

describe('Base64', () => {
  const bytes = (s: string) => new TextEncoder().encode(s);

  // The vectors of RFC 4648, section 10, and the two characters past the letters and digits.
  test.each<[Uint8Array, string]>([
    [bytes(''), ''],
    [bytes('f'), 'Zg=='],
    [bytes('fo'), 'Zm8='],
    [bytes('foo'), 'Zm9v'],
    [bytes('foob'), 'Zm9vYg=='],
    [bytes('fooba'), 'Zm9vYmE='],
    [bytes('foobar'), 'Zm9vYmFy'],
    [Uint8Array.of(0xfb, 0xff), '+/8='],
  ])('%j ↔ %s', (raw, text) => {
    expect(CryptoUtil.imageToBase64(raw)).toBe(text);
    expect(CryptoUtil.base64Decode2(text)).toEqual(raw);
  });

  test('every byte value survives the round trip and matches the standard encoding', () => {
    // As 7 is odd, 256 steps visit every byte value once. The length, 769, is one more than a
    // multiple of three, so the text also ends in "==".
    const all = Uint8Array.from({ length: 256 * 3 + 1 }, (_v, i) => (i * 7) & 0xff);
    const text = CryptoUtil.imageToBase64(all);
    expect(text).toBe(Buffer.from(all).toString('base64'));
    expect(CryptoUtil.base64Decode2(text)).toEqual(all);
  });

  test('padding may be left off', () => {
    // Six characters carry 36 bits; four whole bytes are written and the last four bits are
    // dropped.
    expect(CryptoUtil.base64Decode2('Zm9vYg')).toEqual(bytes('foob'));
  });

  // Both failure messages match the pattern. 'Z===' and 'Zm9vYg==Zg==' pass the length check and
  // fail on an inner '='; the other rows already fail on length.
  test.each(['Zm9v!', 'Zm9v Yg==', 'Z', 'Zg=', 'Zg===', 'Z===', 'Zm9vYg==Zg=='])('%j is refused', (text) => {
    expect(() => CryptoUtil.base64Decode2(text)).toThrow(/not Base64/);
  });
});
