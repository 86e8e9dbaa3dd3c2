// The scramble of the address-book upload, and plain Base64 of bytes.

/** A text that the upload's scramble cannot carry; the upload fails before anything is sent. */
export class ScrambleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScrambleError';
  }
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

// The scramble's constants; the service undoes it with the same ones.
const SHIFT = 1;
const ADDEND = -20;
const MINUTE_DIVISOR = 1;
const SECOND_DIVISOR = 2;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_INDEX = new Map([...BASE64].map((ch, i) => [ch, i]));

export class CryptoUtil {
  /**
   * The upload's "date" header. The fields are T's UTC fields although the suffix says +0800: that is
   * what the service parses, so it must not be "corrected" to the phone's zone.
   */
  static getGMT(T: Date): string {
    const year = String(T.getUTCFullYear()).padStart(4, '0');
    return (
      `${WEEKDAYS[T.getUTCDay()]},${two(T.getUTCDate())} ${MONTHS[T.getUTCMonth()]} ${year} ` +
      `${two(T.getUTCHours())}:${two(T.getUTCMinutes())}:${two(T.getUTCSeconds())} +0800 GMT`
    );
  }

  /**
   * Scrambles `text` under the time T sent in the "date" header. The shift drops each unit's lowest
   * bit, so the service cannot decode it: it recognises the account whose values scramble the same.
   */
  static encodeV8(text: string, T: Date): string {
    const dd = T.getUTCDate();
    const HH = T.getUTCHours();
    const mm = T.getUTCMinutes();
    const ss = T.getUTCSeconds();
    const s = two(mm) + text;
    const bytes: number[] = [];
    for (let i = 0; i < s.length; i++) {
      const n =
        (s.charCodeAt(i) >> SHIFT) +
        dd +
        HH +
        (mm % (MINUTE_DIVISOR + i)) +
        (ss % (SECOND_DIVISOR + i)) +
        ADDEND;
      // Each number is one byte of UTF-8: only single-byte (ASCII) values decode on their own.
      if (n < 0 || n > 0x7f) {
        throw new ScrambleError(`the text cannot be scrambled: position ${i} gives ${n}`);
      }
      bytes.push(n);
    }
    return String.fromCharCode(...bytes);
  }

  /** Standard Base64 with padding, for picture uploads. */
  static imageToBase64(bytes: Uint8Array): string {
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const b0 = bytes[i];
      const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
      const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
      const triple = (b0 << 16) | (b1 << 8) | b2;
      out += BASE64[(triple >> 18) & 63] + BASE64[(triple >> 12) & 63];
      out += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '=';
      out += i + 2 < bytes.length ? BASE64[triple & 63] : '=';
    }
    return out;
  }

  /** The bytes of standard Base64 text; the padding may be left off. Any other character fails. */
  static base64Decode2(text: string): Uint8Array {
    const body = text.replace(/={1,2}$/, '');
    if (body.length % 4 === 1 || (body.length !== text.length && text.length % 4 !== 0)) {
      throw new Error('not Base64: wrong length');
    }
    const out = new Uint8Array(Math.floor((body.length * 3) / 4));
    let bits = 0;
    let count = 0;
    let o = 0;
    for (const ch of body) {
      const v = BASE64_INDEX.get(ch);
      if (v === undefined) throw new Error(`not Base64: ${JSON.stringify(ch)}`);
      // At most 12 bits are pending at a time; the rest is already written out.
      bits = ((bits << 6) | v) & 0xfff;
      count += 6;
      if (count >= 8) {
        count -= 8;
        out[o++] = (bits >> count) & 0xff;
      }
    }
    return out;
  }
}
