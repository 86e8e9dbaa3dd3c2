import { BaseEntity } from './BaseEntity';
import { type JsonMap, readInt, readString } from './json';

/** A contact the user marked with a remark; also a row of the local favourites table. */
export class Favorite extends BaseEntity {
  FavoriteId: number | null = null;
  /** "1" local contact, "2" colleague, "6" fan: text here, unlike the numbers of a call. */
  ObjectType: string | null = null;
  /** The local contact's phone number, the colleague's Euid or the fan's KivofreeId. */
  ObjectId: string | null = null;
  HeadUrl: string | null = null;
  MasterQrcodeId: string | null = null;
  /** The name the user gave. */
  Remark: string | null = null;
  CreateTime: string | null = null;

  static fromJson(json: JsonMap): Favorite {
    const f = new Favorite();
    f.readBase(json);
    f.FavoriteId = readInt(json, 'FavoriteId');
    f.ObjectType = readString(json, 'ObjectType');
    f.ObjectId = readString(json, 'ObjectId');
    f.HeadUrl = readString(json, 'HeadUrl');
    f.MasterQrcodeId = readString(json, 'MasterQrcodeId');
    f.Remark = readString(json, 'Remark');
    f.CreateTime = readString(json, 'CreateTime');
    return f;
  }

  toJson(): JsonMap {
    return {
      FavoriteId: this.FavoriteId,
      ObjectType: this.ObjectType,
      ObjectId: this.ObjectId,
      HeadUrl: this.HeadUrl,
      MasterQrcodeId: this.MasterQrcodeId,
      Remark: this.Remark,
      CreateTime: this.CreateTime,
      ...this.baseJson(),
    };
  }
}
