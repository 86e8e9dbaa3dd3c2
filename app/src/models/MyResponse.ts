import { type JsonMap, readNumber, readString } from './json';

/** The envelope every service answer carries: "Code" 0 is success, otherwise "Message" is shown. */
export class MyResponse {
  Code: number | null = null;
  Message: string | null = null;

  static fromJson(json: JsonMap): MyResponse {
    const r = new MyResponse();
    r.Code = readNumber(json, 'Code');
    r.Message = readString(json, 'Message');
    return r;
  }

  toJson(): JsonMap {
    return { Code: this.Code, Message: this.Message };
  }
}
