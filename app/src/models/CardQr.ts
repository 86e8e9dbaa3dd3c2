import { type JsonMap, readNumber, readString } from './json';

/**
 * One of the user's personal cards: a QR code on the service that leads a caller to its owner.
 * Also the card the detail page gets as JSON text and an element of the cached card list.
 */
export class CardQr {
  /** Given by the service; empty or missing for a card not yet created. */
  QrcodeId: string | null = null;
  /** The owner. */
  Euid: string | null = null;
  Name: string | null = null;
  /** 0 for the cards the app creates. */
  Type: number | null = null;
  /** The person's name. */
  TitleStr: string | null = null;
  Address: string | null = null;
  IconId: string | null = null;
  /** The address of the avatar picture on the storage service. */
  IconPath: string | null = null;
  Logo: string | null = null;
  /** As the service sent it; the card list orders by this text. */
  CreateTime: string | null = null;
  /** The person's position. */
  Profile: string | null = null;
  /** The hours ("HH:mm") in which calls through the card are taken. */
  Weekday_CallIn_Start: string | null = null;
  Weekday_CallIn_End: string | null = null;
  Weekend_CallIn_Start: string | null = null;
  Weekend_CallIn_End: string | null = null;

  static fromJson(json: JsonMap): CardQr {
    const c = new CardQr();
    c.QrcodeId = readString(json, 'QrcodeId');
    c.Euid = readString(json, 'Euid');
    c.Name = readString(json, 'Name');
    c.Type = readNumber(json, 'Type');
    c.TitleStr = readString(json, 'TitleStr');
    c.Address = readString(json, 'Address');
    c.IconId = readString(json, 'IconId');
    c.IconPath = readString(json, 'IconPath');
    c.Logo = readString(json, 'Logo');
    c.CreateTime = readString(json, 'CreateTime');
    c.Profile = readString(json, 'Profile');
    c.Weekday_CallIn_Start = readString(json, 'Weekday_CallIn_Start');
    c.Weekday_CallIn_End = readString(json, 'Weekday_CallIn_End');
    c.Weekend_CallIn_Start = readString(json, 'Weekend_CallIn_Start');
    c.Weekend_CallIn_End = readString(json, 'Weekend_CallIn_End');
    return c;
  }

  /** The service's key order, which has "Profile" before "CreateTime". */
  toJson(): JsonMap {
    return {
      QrcodeId: this.QrcodeId,
      Euid: this.Euid,
      Name: this.Name,
      Type: this.Type,
      TitleStr: this.TitleStr,
      Address: this.Address,
      IconId: this.IconId,
      IconPath: this.IconPath,
      Logo: this.Logo,
      Profile: this.Profile,
      CreateTime: this.CreateTime,
      Weekday_CallIn_Start: this.Weekday_CallIn_Start,
      Weekday_CallIn_End: this.Weekday_CallIn_End,
      Weekend_CallIn_Start: this.Weekend_CallIn_Start,
      Weekend_CallIn_End: this.Weekend_CallIn_End,
    };
  }
}
