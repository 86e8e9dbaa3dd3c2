/*
 * Reads the list of favourites together with the answer's code and message, handing each element
 * to the element class, and writes them back.
 */
import { Favorite } from './Favorite';
import { type JsonMap, readInt, readList, readString } from './json';

/** The user's favourites as the service keeps them. */
export class FavGetResponse {
  /** Written only when present. */
  Favorite: (Favorite | null)[] | null = null;
  Code: number | null = null;
  Message: string | null = null;

  static fromJson(json: JsonMap): FavGetResponse {
    const r = new FavGetResponse();
    r.Favorite = readList(json, 'Favorite', Favorite.fromJson);
    r.Code = readInt(json, 'Code');
    r.Message = readString(json, 'Message');
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // A null list leaves the key out, while an empty one is written as []; a null element stays
    // null in its place.
    if (this.Favorite !== null) json.Favorite = this.Favorite.map((f) => f?.toJson() ?? null);
    json.Code = this.Code;
    json.Message = this.Message;
    return json;
  }
}
