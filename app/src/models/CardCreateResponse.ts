import { type JsonMap, readNumber, readString } from './json';

/** The answer to a new card: its id, under a key the service spells "Qrcodeid". */
export class CardCreateResponse {
  Code: number | null = null;
  Qrcodeid: string | null = null;
  Message: string | null = null;

  static fromJson(json: JsonMap): CardCreateResponse {
    const r = new CardCreateResponse();
    r.Code = readNumber(json, 'Code');
    r.Qrcodeid = readString(json, 'Qrcodeid');
    r.Message = readString(json, 'Message');
    return r;
  }

  toJson(): JsonMap {
    return { Code: this.Code, Qrcodeid: this.Qrcodeid, Message: this.Message };
  }
}
