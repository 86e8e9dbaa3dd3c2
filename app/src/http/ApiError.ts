import { isAxiosError } from 'axios';

export type ApiErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** The one transport error type: callers look at `kind`, never at the HTTP library. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    /** The HTTP status, for kind "response". */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  static from(error: unknown): unknown {
    if (error instanceof ApiError || !isAxiosError(error)) return error;
    if (error.code === 'ERR_CANCELED') return new ApiError('cancel', error.message);
    if (error.response) {
      return new ApiError('response', `HTTP ${error.response.status}`, error.response.status);
    }
    // One overall time-out covers the request; the phases cannot be told apart, so it is reported
    // as a receive time-out (every time-out kind gets the same treatment).
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      return new ApiError('receiveTimeout', error.message);
    }
    return new ApiError('other', error.message);
  }
}
