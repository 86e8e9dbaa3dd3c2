import type { InternalAxiosRequestConfig } from 'axios';

/**
 * Puts the session's authorization on each request as it goes out, so a change of the session is
 * seen by the next request without telling the client.
 */
export class Authorization {
  constructor(private readonly value: () => string | null) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // A request that names the header itself keeps its choice; null (the address-book upload)
    // means it goes out without one.
    if (config.headers.get('authorization') !== undefined) return config;
    const value = this.value();
    if (value !== null) config.headers.set('authorization', value);
    return config;
  }
}
