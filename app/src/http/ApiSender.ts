import type { JsonMap } from '@/models/json';

import type { Endpoint } from './paths';
import type { RequestExtra } from './requestFlags';

export interface CallOptions {
  query?: Record<string, string | number | null | undefined>;
  body?: unknown;
  flags?: Omit<RequestExtra, 'context'>;
  /** Extra headers of this request alone; null leaves out a default header for it. */
  headers?: Record<string, string | null>;
  /** Leave out this object's request options (its page); only `flags` travel. */
  bare?: true;
}

/**
 * What the endpoint functions of `api/` need from an `Api` object. They take this instead of `Api`
 * itself so that the facade can import them without the two depending on each other.
 */
export interface ApiSender {
  /** Sends one request and hands back the body as it arrived, before any decoding. */
  sendRaw(endpoint: Endpoint, opts?: CallOptions): Promise<unknown>;
  /** Sends one request to an endpoint and hands back the decoded JSON object. */
  send(endpoint: Endpoint, opts?: CallOptions): Promise<JsonMap>;
  /** Sends and builds the endpoint's record. */
  call<T>(endpoint: Endpoint, read: (json: JsonMap) => T, opts?: CallOptions): Promise<T>;
}
