// What the request log hides: the session token, the SMS code and the OpenId, wherever a request
// carries them, and the bytes of uploaded files. Every function walks its text once, index by index,
// with no regular expression: a picture of several MiB is one run of millions of characters, which a
// counted quantifier takes apart by recursion until the stack is gone.

export const MASK = '<masked>';

/** JSON keys whose values are secrets: the code of a sign-in, the token and the OpenId behind it. */
const SECRET_KEYS = new Set(['authcode', 'openid', 'token', 'authorization']);

/** Query keys whose values identify a user: the enterprise application's entry carries the OpenId. */
const SECRET_QUERY_KEY = 'openid';

/** A run this long of the Base64 alphabet is a file's bytes; no id, number or address comes near it. */
export const BASE64_RUN_MIN = 100;

function isBase64Char(c: number): boolean {
  return (
    (c >= 65 && c <= 90) || // A-Z
    (c >= 97 && c <= 122) || // a-z
    (c >= 48 && c <= 57) || // 0-9
    c === 43 || // +
    c === 47 // /
  );
}

const EQUALS = 61;
const QUOTE = 34;
const BACKSLASH = 92;

/** Ends a query value in a text: the next pair, a fragment, a quote or blank space. */
function endsQueryValue(c: number): boolean {
  return c === 38 || c === 35 || c === QUOTE || c === 39 || c <= 32;
}

/** Starts a query key: the text's start or one of "?", "&", ";". */
function startsQueryKey(text: string, at: number): boolean {
  if (at === 0) return true;
  const c = text.charCodeAt(at - 1);
  return c === 63 || c === 38 || c === 59;
}

/**
 * A text with every long Base64 run shown by its length (`<base64, 123456 chars>`) and every
 * `openid=` value of a query inside it masked. The masks hold no quote or backslash, so text inside a
 * JSON string stays a JSON string.
 */
export function maskText(text: string, secrets = true): string {
  const out: string[] = [];
  let copied = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (
      secrets &&
      (c === 111 || c === 79) && // o, O
      startsQueryKey(text, i) &&
      text.length - i > SECRET_QUERY_KEY.length &&
      text.slice(i, i + SECRET_QUERY_KEY.length).toLowerCase() === SECRET_QUERY_KEY &&
      text.charCodeAt(i + SECRET_QUERY_KEY.length) === EQUALS
    ) {
      const valueStart = i + SECRET_QUERY_KEY.length + 1;
      let end = valueStart;
      while (end < n && !endsQueryValue(text.charCodeAt(end))) end++;
      out.push(text.slice(copied, valueStart), MASK);
      copied = i = end;
      continue;
    }
    if (!isBase64Char(c)) {
      i++;
      continue;
    }
    let end = i;
    while (end < n && isBase64Char(text.charCodeAt(end))) end++;
    if (end - i >= BASE64_RUN_MIN) {
      let padded = end;
      while (padded < n && padded - end < 2 && text.charCodeAt(padded) === EQUALS) padded++;
      out.push(text.slice(copied, i), `<base64, ${padded - i} chars>`);
      copied = padded;
      end = padded;
    }
    i = end;
  }
  if (copied === 0) return text;
  out.push(text.slice(copied));
  return out.join('');
}

/** The index of the closing quote of the JSON string that opens at `start`, or -1 when it never closes. */
function closingQuote(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i += 2;
    else if (c === QUOTE) return i;
    else i++;
  }
  return -1;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/** Ends a JSON value that is no string: a number, true, false, null. */
function endsScalar(c: number): boolean {
  return c === 44 || c === 125 || c === 93 || isBlank(c); // , } ]
}

/**
 * A request body as the log keeps it. In JSON (or anything with JSON strings in it) the value of a
 * secret key becomes the string "<masked>", whatever it was, so the body still parses; every string and
 * the text between them goes through `maskText`. With `secrets` false only files are cut.
 */
export function maskBody(text: string, secrets = true): string {
  const out: string[] = [];
  let secretValueNext = false;
  let i = 0;
  let plainFrom = 0;
  const flushPlain = (to: number) => {
    if (to > plainFrom) out.push(maskText(text.slice(plainFrom, to), secrets));
  };
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const close = closingQuote(text, i);
      // A string cut off by the end of the body is no string: the rest is plain text.
      if (close < 0) break;
      flushPlain(i);
      const end = close + 1;
      if (secretValueNext) {
        out.push(`"${MASK}"`);
        secretValueNext = false;
      } else {
        out.push(`"${maskText(text.slice(i + 1, close), secrets)}"`);
        // A key is a string followed by ":".
        let j = end;
        while (j < text.length && isBlank(text.charCodeAt(j))) j++;
        if (text.charCodeAt(j) === 58) {
          secretValueNext = secrets && SECRET_KEYS.has(text.slice(i + 1, close).toLowerCase());
        }
      }
      i = plainFrom = end;
      continue;
    }
    if (secretValueNext && !isBlank(c) && c !== 58) {
      if (c === 123 || c === 91) {
        // An object or a list under a secret key: its own keys decide.
        secretValueNext = false;
      } else {
        flushPlain(i);
        let end = i;
        while (end < text.length && !endsScalar(text.charCodeAt(end))) end++;
        out.push(`"${MASK}"`);
        secretValueNext = false;
        i = plainFrom = end;
        continue;
      }
    }
    i++;
  }
  flushPlain(text.length);
  return out.join('');
}

/** An authorization value with its scheme kept and its secret hidden: "Basic <masked>". */
export function maskAuthorization(value: string): string {
  const space = value.indexOf(' ');
  return space > 0 ? `${value.slice(0, space)} ${MASK}` : MASK;
}

/** Headers as the log keeps them: the authorization hidden, an OpenId in any address masked. */
export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) out[name] = value;
    else if (name === 'authorization') {
      out[name] = Array.isArray(value) ? value.map(maskAuthorization) : maskAuthorization(value);
    } else out[name] = Array.isArray(value) ? value.map((v) => maskText(v)) : maskText(value);
  }
  return out;
}

/** The query as the log keeps it: a user's OpenId is replaced, every other pair kept as sent. */
export function maskQuery(pairs: [string, string][]): [string, string][] {
  return pairs.map(([k, v]) => [k, k.toLowerCase() === SECRET_QUERY_KEY ? MASK : v]);
}
