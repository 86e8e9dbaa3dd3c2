import { type JsonMap, readInt, readString } from './json';

/**
 * A key whose value the service does not fix (a text on one card, a number or an object on another):
 * kept exactly as it came, so that writing the record back sends the same value.
 */
const kept = (json: JsonMap, key: string): unknown => json[key] ?? null;

/** The text of a kept value; any other value is shown as missing. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The state of one QR code: a colleague's or a fan's main card as their detail pages show it. */
export class QrCodeState {
  Code: number | null = null;
  Message: string | null = null;
  QrcodeName: string | null = null;
  IconId: string | null = null;
  Euid: unknown = null;
  KivofreeId: string | null = null;
  Weekday_CallIn_Start: string | null = null;
  Weekday_CallIn_End: string | null = null;
  Weekend_CallIn_Start: string | null = null;
  Weekend_CallIn_End: string | null = null;
  NickName: string | null = null;
  HeadUrl: string | null = null;
  EndTime: string | null = null;
  Address: unknown = null;
  Logo: unknown = null;
  EnterpriseName: unknown = null;
  /** The holder's job title. */
  Profile: string | null = null;
  OpenId: string | null = null;
  TitleStr: string | null = null;
  IconPath: unknown = null;

  static fromJson(json: JsonMap): QrCodeState {
    const s = new QrCodeState();
    s.Code = readInt(json, 'Code');
    s.Message = readString(json, 'Message');
    s.QrcodeName = readString(json, 'QrcodeName');
    s.IconId = readString(json, 'IconId');
    s.Euid = kept(json, 'Euid');
    s.KivofreeId = readString(json, 'KivofreeId');
    s.Weekday_CallIn_Start = readString(json, 'Weekday_CallIn_Start');
    s.Weekday_CallIn_End = readString(json, 'Weekday_CallIn_End');
    s.Weekend_CallIn_Start = readString(json, 'Weekend_CallIn_Start');
    s.Weekend_CallIn_End = readString(json, 'Weekend_CallIn_End');
    s.NickName = readString(json, 'NickName');
    s.HeadUrl = readString(json, 'HeadUrl');
    s.EndTime = readString(json, 'EndTime');
    s.Address = kept(json, 'Address');
    s.Logo = kept(json, 'Logo');
    s.EnterpriseName = kept(json, 'EnterpriseName');
    s.Profile = readString(json, 'Profile');
    s.OpenId = readString(json, 'OpenId');
    s.TitleStr = readString(json, 'TitleStr');
    s.IconPath = kept(json, 'IconPath');
    return s;
  }

  toJson(): JsonMap {
    return {
      Code: this.Code,
      Message: this.Message,
      QrcodeName: this.QrcodeName,
      IconId: this.IconId,
      Euid: this.Euid,
      KivofreeId: this.KivofreeId,
      Weekday_CallIn_Start: this.Weekday_CallIn_Start,
      Weekday_CallIn_End: this.Weekday_CallIn_End,
      Weekend_CallIn_Start: this.Weekend_CallIn_Start,
      Weekend_CallIn_End: this.Weekend_CallIn_End,
      NickName: this.NickName,
      HeadUrl: this.HeadUrl,
      EndTime: this.EndTime,
      Address: this.Address,
      Logo: this.Logo,
      EnterpriseName: this.EnterpriseName,
      Profile: this.Profile,
      OpenId: this.OpenId,
      TitleStr: this.TitleStr,
      IconPath: this.IconPath,
    };
  }
}
