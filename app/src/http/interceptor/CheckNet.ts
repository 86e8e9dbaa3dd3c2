import type { InternalAxiosRequestConfig } from 'axios';

import { isInternetReachable } from '@/platform/network';

import { ApiError } from '../ApiError';
import { isAnsweredFromCache } from './NetCache';

export const NO_NET_MESSAGE = '网络异常，请检查网络设置！';

/** Connectivity check: nothing is sent while the phone is offline. */
export class CheckNet {
  static hasNet(): Promise<boolean> {
    return isInternetReachable();
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (isAnsweredFromCache(config)) return config;
    if (!(await CheckNet.hasNet())) throw new ApiError('other', NO_NET_MESSAGE);
    return config;
  }
}
