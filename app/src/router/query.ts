/** A decoded query: each key with its values in order; builders use the first. */
export type QueryMap = Map<string, string[]>;

export type QueryParams = Record<string, string> | Map<string, string>;

/**
 * "?k=v&k2=v2" in insertion order. Keys are written as they are; values are percent-encoded as a
 * URI component (letters, digits and - _ . ! ~ * ' ( ) stay, everything else as %XX per UTF-8 byte).
 */
export function buildQuery(params?: QueryParams | null): string {
  if (!params) return '';
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  return entries.map(([k, v], i) => `${i === 0 ? '?' : '&'}${k}=${encodeURIComponent(v)}`).join('');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that is no escape is kept as it was typed.
    return text;
  }
}

/** Splits "/name?query" into the route name (no leading "/") and its decoded query. */
export function parsePath(path: string): { name: string; query: QueryMap } {
  const q = path.indexOf('?');
  const rawName = q < 0 ? path : path.slice(0, q);
  const query: QueryMap = new Map();
  if (q >= 0) {
    for (const pair of path.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
      const values = query.get(key);
      if (values) values.push(value);
      else query.set(key, [value]);
    }
  }
  return { name: rawName.replace(/^\/+/, ''), query };
}

/** Keys beginning with "__" are the app's own hidden parameters (a result id, for one). */
export const isHidden = (key: string) => key.startsWith('__');

/**
 * The first value of each key, as route parameters. A hidden key never comes from a path: a link
 * cannot pass itself off as a screen the app opened.
 */
export function firstValues(query: QueryMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of query) if (!isHidden(k)) out[k] = v[0] ?? '';
  return out;
}

export function toQueryMap(params: Record<string, unknown> | undefined): QueryMap {
  const query: QueryMap = new Map();
  for (const [k, v] of Object.entries(params ?? {})) {
    if (isHidden(k) || v === undefined || v === null) continue;
    query.set(k, [String(v)]);
  }
  return query;
}
