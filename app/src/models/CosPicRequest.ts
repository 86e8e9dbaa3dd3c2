import { type JsonMap, readString } from './json';

/** The storage service's folder for card avatars. */
export const CARD_HEAD_RELATPATH = 'kivo/card/head/';

/** A picture for the storage service: its folder, its file name and its bytes in standard Base64. */
export class CosPicRequest {
  relatpath: string | null = null;
  fileName: string | null = null;
  base64: string | null = null;

  /** A card avatar: the file keeps the last segment of the picked file's path as its name. */
  static cardHead(filePath: string, base64: string): CosPicRequest {
    const r = new CosPicRequest();
    r.relatpath = CARD_HEAD_RELATPATH;
    r.fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    r.base64 = base64;
    return r;
  }

  static fromJson(json: JsonMap): CosPicRequest {
    const r = new CosPicRequest();
    r.relatpath = readString(json, 'relatpath');
    r.fileName = readString(json, 'fileName');
    r.base64 = readString(json, 'base64');
    return r;
  }

  toJson(): JsonMap {
    return { relatpath: this.relatpath, fileName: this.fileName, base64: this.base64 };
  }
}
