/*
 * Checks how the time-out variable is parsed, then that the value reaches the shared client. The
 * getter reads the variable on every access, so the first table needs no module reload.
 */
import type * as ClientModule from '@/http/client';

import { settings } from './settings';

const NAME = 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS';

afterEach(() => {
  delete process.env[NAME];
});

describe('the service client time-out', () => {
  test.each([
    ['unset', undefined, 15000],
    ['a shorter test value', '2500', 2500],
    ['surrounded by spaces', ' 3000 ', 3000],
    ['empty', '', 15000],
    ['not a number', '2s', 15000],
    ['zero', '0', 15000],
    ['negative', '-100', 15000],
    ['a fraction', '1.5', 15000],
  ])('%s: %p gives %p ms', (_name, value, expected) => {
    // Assigning undefined to `process.env` would store the text "undefined", so the unset row
    // leaves the variable absent.
    if (value !== undefined) process.env[NAME] = value;
    expect(settings.requestTimeoutMs).toBe(expected);
  });

  test.each([
    [undefined, 15000],
    ['2500', 2500],
  ])('the shared client is created with it (%p)', (value, expected) => {
    if (value !== undefined) process.env[NAME] = value;
    // A fresh module registry keeps a client created for an earlier row from being reused.
    jest.isolateModules(() => {
      const { httpClient } = require('@/http/client') as typeof ClientModule;
      expect(httpClient().defaults.timeout).toBe(expected);
    });
  });
});
