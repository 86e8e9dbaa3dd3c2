/** The service's second place for the upload's time, read when a request has no "date". */
export const BROWSER_DATE_HEADER = 'x-kivo-date';

/**
 * The headers that carry the time of the address-book upload. A browser drops a "date" set by page
 * script (a forbidden header name), so the same text goes in a header of our own instead.
 */
export function uploadTimeHeaders(gmt: string): Record<string, string> {
  return { [BROWSER_DATE_HEADER]: gmt };
}
