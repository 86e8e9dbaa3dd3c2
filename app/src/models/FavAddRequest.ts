import { type JsonMap, readString } from './json';

/** A new favourite, as the service takes it. */
export class FavAddRequest {
  /** "1" local contact, "2" colleague, "6" fan. */
  ObjectType: string | null = null;
  /** The signed-in user's Euid. */
  Euid: string | null = null;
  ObjectId: string | null = null;
  /** The name the user gives. */
  Remark: string | null = null;

  static fromJson(json: JsonMap): FavAddRequest {
    const r = new FavAddRequest();
    r.ObjectType = readString(json, 'ObjectType');
    r.Euid = readString(json, 'Euid');
    r.ObjectId = readString(json, 'ObjectId');
    r.Remark = readString(json, 'Remark');
    return r;
  }

  toJson(): JsonMap {
    return { ObjectType: this.ObjectType, Euid: this.Euid, ObjectId: this.ObjectId, Remark: this.Remark };
  }
}
