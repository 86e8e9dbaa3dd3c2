import { CardQr } from './CardQr';
import { type JsonMap, readList, readNumber, readString } from './json';

/** The user's personal cards; the list page caches this whole answer. */
export class GetCardResponse {
  /** Null when the service sent no list; null elements are kept (the list page drops them). */
  QrCode: (CardQr | null)[] | null = null;
  Code: number | null = null;
  Message: string | null = null;

  static fromJson(json: JsonMap): GetCardResponse {
    const r = new GetCardResponse();
    r.QrCode = readList(json, 'QrCode', CardQr.fromJson);
    r.Code = readNumber(json, 'Code');
    r.Message = readString(json, 'Message');
    return r;
  }

  toJson(): JsonMap {
    return {
      QrCode: this.QrCode?.map((c) => c?.toJson() ?? null) ?? null,
      Code: this.Code,
      Message: this.Message,
    };
  }
}
