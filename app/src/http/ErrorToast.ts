import { log } from '@/common/log';
import { showToast } from '@/common/showToast';

import { ApiError, TIMEOUT_TOAST } from './ApiError';

export { TIMEOUT_TOAST };

/** The shared reaction of pages to a failed request. `label` names the operation, for the log. */
export class ErrorToast {
  static showInfo(error: unknown, label: string): void {
    if (!(error instanceof ApiError)) {
      // Not a transport failure: a bug or a failure of the caller's own work. Nothing for the user,
      // but it must not vanish.
      log.e(`[${label}]`, error instanceof Error && error.stack ? error.stack : error);
      return;
    }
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
        log.e(`NoSuchMethodError[${label}]:${error.toLogText()}`);
    }
  }
}
