/*
 * Carries the answer with the virtual number between JSON and typed fields: missing keys become
 * null on reading and are written back as null, and a wrong type throws.
 */
import { type JsonMap, readNumber, readString } from './json';

/** The user's virtual number on the calling service. */
export class VirNumberResponse {
  VirNumber: string | null = null;
  Code: number | null = null;
  Message: string | null = null;

  static fromJson(json: JsonMap): VirNumberResponse {
    const r = new VirNumberResponse();
    r.VirNumber = readString(json, 'VirNumber');
    r.Code = readNumber(json, 'Code');
    r.Message = readString(json, 'Message');
    return r;
  }

  toJson(): JsonMap {
    return { VirNumber: this.VirNumber, Code: this.Code, Message: this.Message };
  }
}
