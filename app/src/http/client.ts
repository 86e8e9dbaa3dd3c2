import axios, { type AxiosInstance } from 'axios';

import { settings } from '@/common/settings';

import './requestFlags';

export const TIMEOUT_MS = 15000;

let shared: AxiosInstance | null = null;

/** The one HTTP client of the process, created at first use. */
export function httpClient(): AxiosInstance {
  if (!shared) {
    shared = axios.create({
      baseURL: settings.apiBase,
      timeout: TIMEOUT_MS,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      responseType: 'json',
      transitional: { clarifyTimeoutError: true },
    });
  }
  return shared;
}
