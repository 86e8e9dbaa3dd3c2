/**
 * The headers that carry the time of the address-book upload. A phone sends it in "date", where
 * the service reads it.
 */
export function uploadTimeHeaders(gmt: string): Record<string, string> {
  return { date: gmt };
}
