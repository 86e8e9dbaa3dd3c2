/*
 * Turns a card's JSON object into a typed record and back. Reading passes each key through a
 * reader that gives null for a missing or null key and throws DecodeError for a wrong type, so a
 * caller gets a fully checked record or none. Writing lists the same keys in a fixed order, nulls
 * included. Values are carried without being interpreted, so times and dates stay plain text.
 */
import { type JsonMap, readInt, readString } from './json';

/** A QR code as the master-card lookups return it: a colleague's main card or a fan's contact card. */
export class QrCode {
  QrcodeId: string | null = null;
  Name: string | null = null;
  TitleStr: string | null = null;
  /**
   * Must be a whole number on the wire, like In_Peroid and State. AppType below is text instead:
   * '1' is accepted there, while the number 1 throws.
   */
  Type: number | null = null;
  AppType: string | null = null;
  IconId: string | null = null;
  IconPath: string | null = null;
  /** The holder's job title on a colleague's card. */
  Profile: string | null = null;
  Address: string | null = null;
  /** The service spells this key "Peroid". */
  In_Peroid: number | null = null;
  /**
   * Kept as text and not parsed, so a badly formed date passes through reading and writing
   * unnoticed.
   */
  EndTime: string | null = null;
  CreateTime: string | null = null;
  Weekday_CallIn_Start: string | null = null;
  Weekday_CallIn_End: string | null = null;
  Weekend_CallIn_Start: string | null = null;
  Weekend_CallIn_End: string | null = null;
  State: number | null = null;

  /**
   * Does not use "this", so it can be handed over as a bare function, as QrCodeMasterGetResponse
   * does with readObject.
   */
  static fromJson(json: JsonMap): QrCode {
    const q = new QrCode();
    q.QrcodeId = readString(json, 'QrcodeId');
    q.Name = readString(json, 'Name');
    q.TitleStr = readString(json, 'TitleStr');
    q.Type = readInt(json, 'Type');
    q.AppType = readString(json, 'AppType');
    q.IconId = readString(json, 'IconId');
    q.IconPath = readString(json, 'IconPath');
    q.Profile = readString(json, 'Profile');
    q.Address = readString(json, 'Address');
    q.In_Peroid = readInt(json, 'In_Peroid');
    q.EndTime = readString(json, 'EndTime');
    q.CreateTime = readString(json, 'CreateTime');
    q.Weekday_CallIn_Start = readString(json, 'Weekday_CallIn_Start');
    q.Weekday_CallIn_End = readString(json, 'Weekday_CallIn_End');
    q.Weekend_CallIn_Start = readString(json, 'Weekend_CallIn_Start');
    q.Weekend_CallIn_End = readString(json, 'Weekend_CallIn_End');
    q.State = readInt(json, 'State');
    return q;
  }

  toJson(): JsonMap {
    // The literal's order is the order of the written keys. A new field needs a line here, in
    // fromJson and in the declarations; left out here, it would be read and then lost on writing.
    return {
      QrcodeId: this.QrcodeId,
      Name: this.Name,
      TitleStr: this.TitleStr,
      Type: this.Type,
      AppType: this.AppType,
      IconId: this.IconId,
      IconPath: this.IconPath,
      Profile: this.Profile,
      Address: this.Address,
      In_Peroid: this.In_Peroid,
      EndTime: this.EndTime,
      CreateTime: this.CreateTime,
      Weekday_CallIn_Start: this.Weekday_CallIn_Start,
      Weekday_CallIn_End: this.Weekday_CallIn_End,
      Weekend_CallIn_Start: this.Weekend_CallIn_Start,
      Weekend_CallIn_End: this.Weekend_CallIn_End,
      State: this.State,
    };
  }
}
