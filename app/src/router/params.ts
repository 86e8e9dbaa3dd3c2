import { type JsonMap, parseMap } from '@/models/json';

import type { QueryMap } from './query';

/** A query that cannot make its page: the link is broken, not the app. */
export class RouteParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteParamError';
  }
}

export function firstParam(query: QueryMap, key: string): string | null {
  return query.get(key)?.[0] ?? null;
}

/** Reads the first value of `key` as the JSON text of a record and builds it. */
export function recordParam<T>(query: QueryMap, key: string, fromJson: (json: JsonMap) => T): T {
  const text = firstParam(query, key);
  if (text === null) throw new RouteParamError(`parameter "${key}" is missing`);
  try {
    return fromJson(parseMap(text, `parameter "${key}"`));
  } catch (e) {
    throw new RouteParamError(`parameter "${key}" does not hold its record: ${(e as Error).message}`);
  }
}

/** A decimal integer parameter. */
export function intParam(query: QueryMap, key: string): number {
  const text = firstParam(query, key);
  if (text === null || !/^-?\d+$/.test(text.trim())) {
    throw new RouteParamError(`parameter "${key}" is not a decimal integer: ${JSON.stringify(text)}`);
  }
  return parseInt(text, 10);
}
