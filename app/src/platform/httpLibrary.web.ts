import type { AxiosStatic } from 'axios';

import { onDemand } from '@/common/onDemand';

let library: AxiosStatic | null = null;

/** The HTTP library once fetched; null before. */
export function httpLibraryNow(): AxiosStatic | null {
  return library;
}

/**
 * Fetches the HTTP library, a chunk of its own in the browser: the sign-in page is drawn before it
 * is needed and fetches it once idle (or with its first request). Rejects when the chunk cannot be
 * fetched (offline); the next call tries again.
 */
export const loadHttpLibrary = onDemand(async () => {
  library = (await import('axios')).default;
  return library;
});
