/*
 * Checks what a failed request leaves behind for the user and for the log. The table hands
 * showInfo an error of one kind at a time, then compares the toasts held in the shared overlay
 * store and the text written to the console. Both are reset between cases, so a row sees only its
 * own effects.
 */
import { overlayStore } from '@/common/overlayStore';
import { DecodeError } from '@/models/json';

import { ApiError, NO_NET_MESSAGE, SERVER_ERROR_MESSAGE } from './ApiError';
import { ErrorToast, TIMEOUT_TOAST } from './ErrorToast';

let errors: jest.SpyInstance;
beforeEach(() => {
  overlayStore.reset();
  // Records the log's error output and keeps it off the test run's console.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const bug = new TypeError("Cannot read properties of undefined (reading 'Euid')");

describe('showInfo', () => {
  test.each<[string, unknown, string[], string[]]>([
    ['a connect time-out', new ApiError('connectTimeout', TIMEOUT_TOAST), [TIMEOUT_TOAST], []],
    ['a send time-out', new ApiError('sendTimeout', TIMEOUT_TOAST), [TIMEOUT_TOAST], []],
    [
      'a receive time-out',
      new ApiError('receiveTimeout', TIMEOUT_TOAST, { detail: 'timeout of 15000ms exceeded' }),
      [TIMEOUT_TOAST],
      [],
    ],
    [
      'an error status',
      new ApiError('response', `${SERVER_ERROR_MESSAGE}[500]`, { status: 500, detail: 'HTTP 500' }),
      [],
      [],
    ],
    ['a cancelled request', new ApiError('cancel', '请求已取消'), [], []],
    [
      'another transport failure',
      new ApiError('other', NO_NET_MESSAGE, { detail: 'offline: GET /x not sent' }),
      [],
      [`NoSuchMethodError[获取粉丝]:${NO_NET_MESSAGE} (offline: GET /x not sent)`],
    ],
    [
      'a decoding error that reached a page unwrapped',
      new DecodeError('"Code": expected a number, got "0"'),
      [],
      ['[获取粉丝] DecodeError: "Code": expected a number, got "0"'],
    ],
    // The stack says where the bug is.
    ['a programming error', bug, [], [`[获取粉丝] TypeError: ${bug.message}`, 'ErrorToast.test.ts']],
    ['a thrown value that is no error', 'boom', [], ['[获取粉丝] boom']],
  ])('%s', (_name, error, toasts, logged) => {
    ErrorToast.showInfo(error, '获取粉丝');
    expect(overlayStore.toasts.map((t) => t.text)).toEqual(toasts);
    // The expected parts have a space after the label, so the logger has to pass one joined
    // string; separate arguments would be joined by a comma here.
    const text = errors.mock.calls.join('\n');
    // Needed for the silent kinds: with an empty list the loop below checks nothing and would
    // pass.
    if (logged.length === 0) expect(errors).not.toHaveBeenCalled();
    for (const part of logged) expect(text).toContain(part);
  });
});
