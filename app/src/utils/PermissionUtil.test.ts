import { log } from '@/common/log';
import { permissions } from '@/platform/permissions';

import { PermissionUtil } from './PermissionUtil';

afterEach(() => jest.restoreAllMocks());

// The pages that read the address book treat a check that fails as a refusal, and say why in the log.
test.each<[string, () => Promise<boolean>, boolean, boolean]>([
  ['granted', async () => true, true, false],
  ['refused', async () => false, false, false],
  ['a check that fails', async () => Promise.reject(new Error('no contacts module')), false, true],
])('the address book %s: granted %p, logged %p', async (_name, answer, granted, logged) => {
  jest.spyOn(permissions, 'contacts').mockImplementation(answer);
  const errors = jest.spyOn(log, 'e').mockImplementation(() => {});
  await expect(PermissionUtil.addressBookGranted()).resolves.toBe(granted);
  expect(errors.mock.calls.length > 0).toBe(logged);
});
