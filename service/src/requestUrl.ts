/** Splits a request target into its path and its query text (without the "?"), both as sent. */
export function splitUrl(url: string): { path: string; search: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, search: '' } : { path: url.slice(0, q), search: url.slice(q + 1) };
}

/** The query as ordered pairs, repeats kept and percent-escapes decoded. */
export function queryPairs(url: string): [string, string][] {
  return [...new URLSearchParams(splitUrl(url).search)];
}

/** The first value sent for a query key, or undefined. */
export function queryValue(url: string, key: string): string | undefined {
  return new URLSearchParams(splitUrl(url).search).get(key) ?? undefined;
}

export function isUnder(path: string, prefix: '/api' | '/__dev'): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}
