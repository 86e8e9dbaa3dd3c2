import { Fans } from './Fans';
import { type JsonMap, readInt, readList, readString } from './json';

/** One page of the user's fans, newest first. */
export class FansGetResponse {
  Code: number | null = null;
  Message: string | null = null;
  /** The number of fans in all, not on this page. */
  Total: number | null = null;
  /** Written only when present. */
  Fans: (Fans | null)[] | null = null;

  static fromJson(json: JsonMap): FansGetResponse {
    const r = new FansGetResponse();
    r.Code = readInt(json, 'Code');
    r.Message = readString(json, 'Message');
    r.Total = readInt(json, 'Total');
    r.Fans = readList(json, 'Fans', Fans.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = { Code: this.Code, Message: this.Message, Total: this.Total };
    if (this.Fans !== null) json.Fans = this.Fans.map((f) => f?.toJson() ?? null);
    return json;
  }
}
