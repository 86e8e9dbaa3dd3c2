import { type JsonMap, readInt, readObject, readString } from './json';
import { QrCode } from './QrCode';

/** The answer of a master-card lookup: one card, not a list, and only when the service has one. */
export class QrCodeMasterGetResponse {
  QrCode: QrCode | null = null;
  Code: number | null = null;
  Message: string | null = null;

  static fromJson(json: JsonMap): QrCodeMasterGetResponse {
    const r = new QrCodeMasterGetResponse();
    r.QrCode = readObject(json, 'QrCode', QrCode.fromJson);
    r.Code = readInt(json, 'Code');
    r.Message = readString(json, 'Message');
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.QrCode !== null) json.QrCode = this.QrCode.toJson();
    json.Code = this.Code;
    json.Message = this.Message;
    return json;
  }
}
