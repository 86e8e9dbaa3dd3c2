/*
 * Rejects a request with an ApiError when the internet is unreachable, so it never reaches the
 * adapter.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { isInternetReachable } from '@/platform/network';

import { ApiError, NO_NET_MESSAGE } from '../ApiError';
import { isAnsweredFromCache } from './NetCache';

export { NO_NET_MESSAGE };

/** Connectivity check: nothing is sent while the phone is offline. */
export class CheckNet {
  static hasNet(): Promise<boolean> {
    return isInternetReachable();
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // Cached answers stay readable offline; this needs the cache step to have run first and marked
    // this same config object.
    if (isAnsweredFromCache(config)) return config;
    if (!(await CheckNet.hasNet())) {
      throw new ApiError('other', NO_NET_MESSAGE, {
        detail: `offline: ${config.method?.toUpperCase() ?? ''} ${config.url ?? ''} not sent`,
      });
    }
    return config;
  }
}
