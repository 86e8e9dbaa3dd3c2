/*
 * Holds one account as typed fields and converts it from and to JSON. Reading gives null for a
 * missing or null key and throws on a wrong type, so no partly read account reaches the caller.
 * Profile and UserResponse pass the reader on as a bare function, which works because it does not
 * use "this".
 */
import { type JsonMap, readNumber, readString } from './json';

/** One user's account in one enterprise. */
export class User {
  /**
   * Read with readNumber, as are CallType and Grade, so a fraction such as 1.5 is accepted here,
   * unlike in the records that use readInt.
   */
  EnterpriseId: number | null = null;
  EnterpriseName: string | null = null;
  CallcenterId: string | null = null;
  Logo: string | null = null;
  Euid: string | null = null;
  KivofreeId: string | null = null;
  OpenId: string | null = null;
  Name: string | null = null;
  Remark: string | null = null;
  CallType: number | null = null;
  Grade: number | null = null;

  static fromJson(json: JsonMap): User {
    const u = new User();
    u.EnterpriseId = readNumber(json, 'EnterpriseId');
    u.EnterpriseName = readString(json, 'EnterpriseName');
    u.CallcenterId = readString(json, 'CallcenterId');
    u.Logo = readString(json, 'Logo');
    u.Euid = readString(json, 'Euid');
    u.KivofreeId = readString(json, 'KivofreeId');
    u.OpenId = readString(json, 'OpenId');
    u.Name = readString(json, 'Name');
    u.Remark = readString(json, 'Remark');
    u.CallType = readNumber(json, 'CallType');
    u.Grade = readNumber(json, 'Grade');
    return u;
  }

  /** Keys in the service's order, which differs from the field order above. */
  toJson(): JsonMap {
    return {
      EnterpriseId: this.EnterpriseId,
      EnterpriseName: this.EnterpriseName,
      CallcenterId: this.CallcenterId,
      Logo: this.Logo,
      Euid: this.Euid,
      KivofreeId: this.KivofreeId,
      OpenId: this.OpenId,
      Remark: this.Remark,
      CallType: this.CallType,
      Grade: this.Grade,
      Name: this.Name,
    };
  }
}
