import { type JsonMap, readNumber, readString } from './json';

/** The storage service's answer to a picture: no Code and Message, a "state" of its own. */
export class CosPicResponse {
  /** The stored file's key. */
  key: string | null = null;
  /** The base address the file is stored under. */
  location: string | null = null;
  /** 0: stored; any other value is shown as the number. */
  state: number | null = null;

  static fromJson(json: JsonMap): CosPicResponse {
    const r = new CosPicResponse();
    r.key = readString(json, 'key');
    r.location = readString(json, 'location');
    r.state = readNumber(json, 'state');
    return r;
  }

  /** The stored picture's address; null while the answer lacks either half (a refusal sends ""). */
  get url(): string | null {
    return this.location && this.key ? `${this.location}/${this.key}` : null;
  }

  toJson(): JsonMap {
    return { key: this.key, location: this.location, state: this.state };
  }
}
