import { type JsonMap, readInt, readString } from './json';

/** The answer to a new favourite: the id the service gave it. */
export class FavAddResponse {
  FavoriteId: number | null = null;
  Code: number | null = null;
  Message: string | null = null;

  static fromJson(json: JsonMap): FavAddResponse {
    const r = new FavAddResponse();
    r.FavoriteId = readInt(json, 'FavoriteId');
    r.Code = readInt(json, 'Code');
    r.Message = readString(json, 'Message');
    return r;
  }

  toJson(): JsonMap {
    return { FavoriteId: this.FavoriteId, Code: this.Code, Message: this.Message };
  }
}
