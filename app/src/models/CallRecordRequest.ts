import { type JsonMap, readNumber, readString } from './json';

/** One page query of the call history. */
export class CallRecordRequest {
  KivofreeId: string | null = null;
  Euid: string | null = null;
  /** "0" for the newest page, else the Fid below which the next page starts. */
  MinFid: string | null = null;
  /** Page size. */
  Number: number | null = null;

  static fromJson(json: JsonMap): CallRecordRequest {
    const r = new CallRecordRequest();
    r.KivofreeId = readString(json, 'KivofreeId');
    r.Euid = readString(json, 'Euid');
    r.MinFid = readString(json, 'MinFid');
    r.Number = readNumber(json, 'Number');
    return r;
  }

  toJson(): JsonMap {
    return { KivofreeId: this.KivofreeId, Euid: this.Euid, MinFid: this.MinFid, Number: this.Number };
  }
}
