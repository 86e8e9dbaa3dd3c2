/** Per-request extra data: the page a request belongs to and the response-cache flags. */
export interface RequestExtra {
  /** The page the request was made for; carried, read by nobody. */
  context?: unknown;
  /** Never answer from the cache and never store the answer. */
  noCache?: true;
  /** Drop the cached copy before sending; the answer is stored again. */
  refresh?: true;
  /** With refresh: drop every entry whose key contains the request's path. */
  list?: true;
  /** Cache under this key instead of the full address. */
  cacheKey?: string;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}
