import { type JsonMap, readNumber, readString } from './json';

/** The answer to a call request. */
export class CallResponse {
  /** The number the service calls from (double call) or that the app dials (direct call). */
  Caller: string | null = null;
  Code: number | null = null;
  Message: string | null = null;

  static fromJson(json: JsonMap): CallResponse {
    const r = new CallResponse();
    r.Caller = readString(json, 'Caller');
    r.Code = readNumber(json, 'Code');
    r.Message = readString(json, 'Message');
    return r;
  }

  toJson(): JsonMap {
    return { Caller: this.Caller, Code: this.Code, Message: this.Message };
  }
}
