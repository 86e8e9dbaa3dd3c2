// Readers for the service's JSON records. A missing or null key reads as null; a value of the
// wrong type is a decoding error, so a malformed answer fails loudly instead of half-filling a record.
export type JsonMap = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function asMap(value: unknown, what = 'record'): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DecodeError(`${what}: expected a JSON object`);
  }
  return value as JsonMap;
}

function typed<T>(json: JsonMap, key: string, type: string, check: (v: unknown) => v is T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!check(v)) throw new DecodeError(`"${key}": expected ${type}, got ${JSON.stringify(v)}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export const readString = (json: JsonMap, key: string): string | null =>
  typed(json, key, 'a string', isString);
export const readNumber = (json: JsonMap, key: string): number | null =>
  typed(json, key, 'a number', isNumber);
/** For the keys the service declares as integers: 1.5 there is a malformed answer, not a number to round. */
export const readInt = (json: JsonMap, key: string): number | null => typed(json, key, 'an integer', isInt);
export const readBool = (json: JsonMap, key: string): boolean | null => typed(json, key, 'a bool', isBool);

/** A list of texts; a missing list is null. */
export function readStringList(json: JsonMap, key: string): string[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new DecodeError(`"${key}": expected a list`);
  return v.map((e, i) => {
    if (typeof e !== 'string')
      throw new DecodeError(`"${key}"[${i}]: expected a string, got ${JSON.stringify(e)}`);
    return e;
  });
}

/** A nested record; null stays null. */
export function readObject<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return fromJson(asMap(v, `"${key}"`));
}

/** A list of records; a missing list is null, and null elements stay null. */
export function readList<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): (T | null)[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new DecodeError(`"${key}": expected a list`);
  return v.map((e, i) => (e === null || e === undefined ? null : fromJson(asMap(e, `"${key}"[${i}]`))));
}

/** Parses JSON text into an object map, or throws. */
export function parseMap(text: string, what = 'record'): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new DecodeError(`${what}: not valid JSON (${(e as Error).message})`);
  }
  return asMap(value, what);
}
