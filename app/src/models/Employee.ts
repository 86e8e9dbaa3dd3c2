import { BaseContact } from './BaseContact';
import { type JsonMap, readBool, readString } from './json';

/** A colleague in the signed-in user's enterprise. */
export class Employee extends BaseContact {
  /** The colleague's id in the enterprise; also the number a colleague is called and found by. */
  Euid: string | null = null;
  Name: string | null = null;
  Remark: string | null = null;
  /** The colleague's main QR code. */
  MasterQrcodeId: string | null = null;
  DepartmentId: string | null = null;

  static fromJson(json: JsonMap): Employee {
    const e = new Employee();
    // Unlike the other contacts the flag travels in the JSON, so an answer without it reads as null.
    e.isShowSuspension = readBool(json, 'isShowSuspension');
    e.Euid = readString(json, 'Euid');
    e.Name = readString(json, 'Name');
    e.Remark = readString(json, 'Remark');
    e.MasterQrcodeId = readString(json, 'MasterQrcodeId');
    e.DepartmentId = readString(json, 'DepartmentId');
    return e;
  }

  toJson(): JsonMap {
    return {
      isShowSuspension: this.isShowSuspension,
      Euid: this.Euid,
      Name: this.Name,
      Remark: this.Remark,
      MasterQrcodeId: this.MasterQrcodeId,
      DepartmentId: this.DepartmentId,
    };
  }
}
