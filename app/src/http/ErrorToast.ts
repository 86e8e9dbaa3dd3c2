import { log } from '@/common/log';
import { showToast } from '@/common/showToast';

import { ApiError } from './ApiError';

export const TIMEOUT_TOAST = '网络异常[链接超时][001]';

/** The shared reaction of pages to a failed request. `label` names the operation, for the log. */
export class ErrorToast {
  static showInfo(error: unknown, label: string): void {
    if (!(error instanceof ApiError)) return;
    switch (error.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        showToast(TIMEOUT_TOAST);
        return;
      case 'response':
      case 'cancel':
        return;
      default:
        log.e(`NoSuchMethodError[${label}]:${error.message}`);
    }
  }
}
