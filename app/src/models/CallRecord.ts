import { BaseEntity } from './BaseEntity';
import { type JsonMap, readInt, readString } from './json';

/** One call of the history; also a row of the local call-record table. */
export class CallRecord extends BaseEntity {
  Fid: string | null = null;
  /** 1 local contact, 2 colleague, 6 fan. */
  ServiceType: number | null = null;
  ServiceNo: string | null = null;
  ServiceName: string | null = null;
  HeadUrl: string | null = null;
  Type: number | null = null;
  Result: number | null = null;
  CallTime: string | null = null;
  EndTime: string | null = null;
  Duration: string | null = null;
  /** The QR code the call came through. */
  QrcodeName: string | null = null;
  TitleStr: string | null = null;
  IconPath: string | null = null;

  static fromJson(json: JsonMap): CallRecord {
    const r = new CallRecord();
    r.readBase(json);
    r.Fid = readString(json, 'Fid');
    r.ServiceType = readInt(json, 'ServiceType');
    r.ServiceNo = readString(json, 'ServiceNo');
    r.ServiceName = readString(json, 'ServiceName');
    r.HeadUrl = readString(json, 'HeadUrl');
    r.Type = readInt(json, 'Type');
    r.Result = readInt(json, 'Result');
    r.CallTime = readString(json, 'CallTime');
    r.EndTime = readString(json, 'EndTime');
    r.Duration = readString(json, 'Duration');
    r.QrcodeName = readString(json, 'QrcodeName');
    r.TitleStr = readString(json, 'TitleStr');
    r.IconPath = readString(json, 'IconPath');
    return r;
  }

  /** The service's key order, which differs from the field order ("Result" moves, the owner goes last). */
  toJson(): JsonMap {
    return {
      Fid: this.Fid,
      ServiceType: this.ServiceType,
      ServiceNo: this.ServiceNo,
      ServiceName: this.ServiceName,
      HeadUrl: this.HeadUrl,
      Type: this.Type,
      CallTime: this.CallTime,
      EndTime: this.EndTime,
      Duration: this.Duration,
      QrcodeName: this.QrcodeName,
      TitleStr: this.TitleStr,
      IconPath: this.IconPath,
      Result: this.Result,
      ...this.baseJson(),
    };
  }
}
