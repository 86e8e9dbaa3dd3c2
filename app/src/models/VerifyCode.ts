import { type JsonMap, readString } from './json';

/** The sign-in request: the SMS code as typed and the mobile number it was sent to. */
export class VerifyCode {
  AuthCode: string | null = null;
  Tel: string | null = null;

  static fromJson(json: JsonMap): VerifyCode {
    const v = new VerifyCode();
    v.AuthCode = readString(json, 'AuthCode');
    v.Tel = readString(json, 'Tel');
    return v;
  }

  toJson(): JsonMap {
    return { AuthCode: this.AuthCode, Tel: this.Tel };
  }
}
