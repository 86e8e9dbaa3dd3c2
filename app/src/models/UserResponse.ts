import { type JsonMap, readList, readNumber, readString } from './json';
import { User } from './User';

/** The accounts of one mobile number, one per enterprise: the answer of sign-in and of the enterprise list. */
export class UserResponse {
  Code: number | null = null;
  Message: string | null = null;
  /** Null when the service sent no list; callers treat that like an empty one. Null elements are kept. */
  KivoInfo: (User | null)[] | null = null;

  static fromJson(json: JsonMap): UserResponse {
    const r = new UserResponse();
    r.Code = readNumber(json, 'Code');
    r.Message = readString(json, 'Message');
    r.KivoInfo = readList(json, 'KivoInfo', User.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return {
      Code: this.Code,
      Message: this.Message,
      KivoInfo: this.KivoInfo?.map((u) => u?.toJson() ?? null) ?? null,
    };
  }
}
