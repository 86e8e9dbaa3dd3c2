import { permissions, PERMISSIONS_KEY } from './permissions.web';

const store = new Map<string, string>();
beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { getItem: (k: string) => store.get(k) ?? null },
  });
});
beforeEach(() => store.clear());

test.each([
  [null, true, true],
  ['{"contacts":"denied"}', false, true],
  ['{"storage":"denied"}', true, false],
  ['not json', true, true],
])('in the browser, stored %p gives contacts %p and storage %p', async (stored, contacts, storage) => {
  if (stored !== null) store.set(PERMISSIONS_KEY, stored);
  expect(await permissions.contacts()).toBe(contacts);
  expect(await permissions.storage()).toBe(storage);
});
