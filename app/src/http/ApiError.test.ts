/*
 * Provokes the ways a request can fail and checks that what leaves the client is an ApiError with
 * the right kind, a message fit for the user and a technical detail for the log. Each table row
 * pairs a function that causes the failure with one that gives the expected fields, and a single
 * test body runs them all. Two separate tests cover the edges: nothing is sent while offline, and
 * a bug in a caller's reader comes through untouched.
 */
import net from 'node:net';

import { User } from '@/models/User';

import { setUpApiTests, withTimeout } from '../../test/apiTestKit';
import { Api } from './Api';
import {
  ApiError,
  NETWORK_ERROR_MESSAGE,
  NO_NET_MESSAGE,
  SERVER_ERROR_MESSAGE,
  TIMEOUT_TOAST,
  UNREADABLE_ANSWER_MESSAGE,
} from './ApiError';
import { ApiPaths, type Endpoint } from './paths';

const mockOnline = { value: true };
jest.mock('@/platform/network', () => ({ isInternetReachable: async () => mockOnline.value }));

const kit = setUpApiTests();
const UPDATE = ApiPaths.appUpdateInfo.path;
// The service's development list of armed faults: a JSON list where the app expects an object.
const A_LIST: Endpoint = { method: 'GET', path: '/__dev/faults', host: 'api' };

beforeEach(() => {
  mockOnline.value = true;
});

/** A local address that refuses connections: a port that was just free. */
async function refusingAddress(): Promise<string> {
  // Port 0 makes the system pick a free port. Once the server is closed nothing listens there, so
  // connecting is refused at once rather than timing out. The close is awaited so that the port is
  // released before the address is used.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Stands outside the try block, so the catch above cannot return it as if it were the expected
  // failure. A run that succeeds therefore fails the test.
  throw new Error('the request did not fail');
}

describe('the errors that leave Api carry a message for the user and the detail for the log', () => {
  // Jest builds the rows while it collects the tests, before any hook has run. Values that depend
  // on the kit are therefore read inside the functions, which run within the test.
  test.each<[string, () => Promise<unknown>, () => Partial<ApiError>]>([
    [
      'a time-out',
      async () => {
        // The service answers after 1000 ms and the client waits 200 ms; the detail quotes the
        // HTTP library's own text with that limit.
        await kit.service.fault({ path: UPDATE, kind: 'delay', delayMs: 1000 });
        await withTimeout(200, () => new Api().getAppUpdateInfo());
      },
      () => ({ kind: 'receiveTimeout', message: TIMEOUT_TOAST, detail: 'timeout of 200ms exceeded' }),
    ],
    [
      'offline',
      async () => {
        mockOnline.value = false;
        await new Api().getAppUpdateInfo();
      },
      () => ({
        kind: 'other',
        message: NO_NET_MESSAGE,
        detail: expect.stringContaining(`GET ${kit.service.url}${UPDATE}`),
      }),
    ],
    ...[500, 404].map((status): [string, () => Promise<unknown>, () => Partial<ApiError>] => [
      `status ${status}`,
      async () => {
        // Client and server errors are treated alike, with only the number differing: 404 gives a
        // message ending in "[404]" and a detail starting with "HTTP 404 GET".
        await kit.service.fault({ path: UPDATE, kind: 'status', status });
        await new Api().getAppUpdateInfo();
      },
      () => ({
        kind: 'response',
        status,
        message: `${SERVER_ERROR_MESSAGE}[${status}]`,
        detail: `HTTP ${status} GET ${kit.service.url}${UPDATE}`,
      }),
    ]),
    [
      'an answer that is not JSON',
      async () => {
        // The exchange itself succeeds, so the kind is "other" and not "response": the failure
        // arises when send checks that the answer is an object.
        await kit.service.fault({ path: UPDATE, kind: 'badJson' });
        await new Api().getAppUpdateInfo();
      },
      () => ({
        kind: 'other',
        message: UNREADABLE_ANSWER_MESSAGE,
        detail: `${UPDATE}: expected a JSON object`,
      }),
    ],
    [
      'an answer that is a list',
      () => new Api().send(A_LIST),
      () => ({
        kind: 'other',
        message: UNREADABLE_ANSWER_MESSAGE,
        detail: `${A_LIST.path}: expected a JSON object`,
      }),
    ],
    [
      // The service list names the enterprise by a text id, an account by a number.
      'a key of the wrong type',
      () => new Api().call(ApiPaths.getMyServiceList, User.fromJson, { body: { Euid: kit.me.Euid } }),
      () => ({
        kind: 'other',
        message: UNREADABLE_ANSWER_MESSAGE,
        detail: `"EnterpriseId": expected a number, got "${kit.me.EnterpriseId}"`,
      }),
    ],
    [
      'a refused connection',
      async () => {
        // Only requests that sendRaw leaves without a base of their own follow this default. It is
        // put back in finally because the client is shared.
        const saved = Api.client.defaults.baseURL;
        Api.client.defaults.baseURL = await refusingAddress();
        try {
          await new Api().getVirNumber(kit.me.Euid);
        } finally {
          Api.client.defaults.baseURL = saved;
        }
      },
      () => ({
        kind: 'other',
        message: NETWORK_ERROR_MESSAGE,
        detail: expect.stringContaining('ECONNREFUSED'),
      }),
    ],
  ])('%s', async (_name, run, expected) => {
    const e = await failureOf(run);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject(expected());
    // What a page toasts from it is ours, not the HTTP library's or the decoder's English.
    expect((e as ApiError).message).not.toMatch(/[A-Za-z]/);
  });

  test('nothing is sent while offline', async () => {
    mockOnline.value = false;
    await failureOf(() => new Api().getAppUpdateInfo());
    expect(await kit.logged(UPDATE)).toEqual([]);
  });
});

describe("a caller's own bug is not disguised as an unreadable answer", () => {
  test('an error of the record reader other than decoding passes unchanged', async () => {
    // Compared by identity at the end. The reader runs after sendRaw has returned, so only
    // decodeAnswer sees the error, and it converts nothing but a DecodeError.
    const bug = new TypeError('reader bug');
    const e = await failureOf(() =>
      new Api().call(ApiPaths.getVirNumber, () => {
        throw bug;
      }),
    );
    expect(e).toBe(bug);
  });
});
