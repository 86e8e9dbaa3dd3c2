/*
 * Checks that a card, and the lookup answer wrapped around it, come out of a read and a write
 * unchanged, and that malformed values throw. Both groups share one card fixture, which the cases
 * spread or wrap without changing it. Key order is compared separately from values, because the
 * value comparison does not look at order.
 */
import { DecodeError } from './json';
import { QrCode } from './QrCode';
import { QrCodeMasterGetResponse } from './QrCodeMasterGetResponse';

/** A whole card in the service's key order. */
const card = {
  QrcodeId: 'Q100100002',
  Name: '李娜的名片',
  TitleStr: '李娜',
  Type: 1,
  AppType: '1',
  IconId: '',
  IconPath: '/pictures/head/E1001-0002.png',
  Profile: '技术总监',
  Address: '杭州市西湖区文三路90号',
  In_Peroid: 1,
  EndTime: '2027-12-31 23:59:59',
  CreateTime: '2026-03-02 09:15:00',
  Weekday_CallIn_Start: '09:00',
  Weekday_CallIn_End: '18:00',
  Weekend_CallIn_Start: '10:00',
  Weekend_CallIn_End: '16:00',
  State: 1,
};

describe('QrCode', () => {
  test('writes back the keys it read, in the same order, "In_Peroid" spelled as the service does', () => {
    const json = QrCode.fromJson(card).toJson();
    // Arrays compare by position, so a reordered toJson fails here, while the object comparison
    // below would still pass.
    expect(Object.keys(json)).toEqual(Object.keys(card));
    expect(json).toEqual(card);
  });

  test.each(['Type', 'In_Peroid', 'State'])('a fractional "%s" is a malformed answer', (key) => {
    // 1.5 is a valid JSON number, so this holds only while these fields go through readInt;
    // readNumber would accept it.
    expect(() => QrCode.fromJson({ ...card, [key]: 1.5 })).toThrow(DecodeError);
  });
});

describe('QrCodeMasterGetResponse', () => {
  test.each<[string, Record<string, unknown>]>([
    ['with a card', { QrCode: card, Code: 2, Message: '该粉丝的联络卡已过期' }],
    ['without a card', { Code: -1, Message: '该粉丝不存在' }],
  ])('%s writes back what it read, and no "QrCode" key when there was none', (_name, answer) => {
    const r = QrCodeMasterGetResponse.fromJson(answer);
    // The fixture decides the expectation, so one body serves both rows: with the key the card
    // must be non-null, without it null.
    expect(r.QrCode === null).toBe(!('QrCode' in answer));
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(answer));
    expect(json).toEqual(answer);
  });

  test('a null card reads as no card', () => {
    const r = QrCodeMasterGetResponse.fromJson({ QrCode: null, Code: 1, Message: '没有找到该粉丝' });
    expect(r.QrCode).toBeNull();
    // Three keys go in and two come out, because a null card is dropped on writing just like a
    // missing one.
    expect(Object.keys(r.toJson())).toEqual(['Code', 'Message']);
  });

  test('a list where one card belongs is a malformed answer', () => {
    expect(() => QrCodeMasterGetResponse.fromJson({ QrCode: [card], Code: 0, Message: '' })).toThrow(
      DecodeError,
    );
  });
});
