import type { AxiosError } from 'axios';

import { DecodeError } from '@/models/json';

export type ApiErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

// What a user reads when a page shows a failed request's message. The technical account of the
// failure goes into `detail`, for the log.
export const TIMEOUT_TOAST = '网络异常[链接超时][001]';
export const NO_NET_MESSAGE = '网络异常，请检查网络设置！';
/** Followed by the status in brackets: "服务器异常，请稍后再试[500]". */
export const SERVER_ERROR_MESSAGE = '服务器异常，请稍后再试';
export const UNREADABLE_ANSWER_MESSAGE = '服务器返回的数据无法识别';
export const NETWORK_ERROR_MESSAGE = '网络异常，请稍后再试';
export const CANCELED_MESSAGE = '请求已取消';

/** The one transport error type: callers look at `kind`, never at the HTTP library. */
export class ApiError extends Error {
  /** The HTTP status, for kind "response". */
  readonly status: number | null;
  /** What went wrong in technical terms, for the log; never shown to the user. */
  readonly detail: string | null;

  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    { status = null, detail = null }: { status?: number | null; detail?: string | null } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.detail = detail;
  }

  /** The message with its detail, as the logs print it. */
  toLogText(): string {
    return this.detail === null ? this.message : `${this.message} (${this.detail})`;
  }

  /**
   * Maps a failure of the HTTP library; anything else (a bug, say) is handed back as it is. The
   * library's own mark is read here rather than through its isAxiosError: the library is a chunk
   * fetched with the first request, and this module is not.
   */
  static from(error: unknown): unknown {
    if (error instanceof ApiError || !isAxiosError(error)) return error;
    const detail = error.message;
    if (error.code === 'ERR_CANCELED') return new ApiError('cancel', CANCELED_MESSAGE, { detail });
    if (error.response) {
      const status = error.response.status;
      const where = `${error.config?.method?.toUpperCase() ?? ''} ${error.config?.url ?? ''}`.trim();
      return new ApiError('response', `${SERVER_ERROR_MESSAGE}[${status}]`, {
        status,
        detail: `HTTP ${status} ${where}`.trim(),
      });
    }
    // One overall time-out covers the request; the phases cannot be told apart, so it is reported
    // as a receive time-out (every time-out kind gets the same treatment).
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      return new ApiError('receiveTimeout', TIMEOUT_TOAST, { detail });
    }
    return new ApiError('other', NETWORK_ERROR_MESSAGE, { detail });
  }
}

/**
 * Builds a record from an answer. An answer that cannot be read (not an object, a key of the wrong
 * type) fails as an ApiError whose detail is the decoder's account; the answer itself is not quoted,
 * as it may hold a session token. Any other error of `read` is a bug and passes unchanged.
 */
export function decodeAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof DecodeError)
      throw new ApiError('other', UNREADABLE_ANSWER_MESSAGE, { detail: e.message });
    throw e;
  }
}

/** The library's isAxiosError: every error it raises carries the mark. */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
