import { permissions, PERMISSIONS_KEY } from './permissions.web';

const store = new Map<string, string>();
beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { getItem: (k: string) => store.get(k) ?? null },
  });
});
beforeEach(() => store.clear());

const ALL_GRANTED = { contacts: true, storage: true, photos: true, camera: true };

test.each([
  [null, ALL_GRANTED],
  ['{"contacts":"denied"}', { ...ALL_GRANTED, contacts: false }],
  ['{"storage":"denied"}', { ...ALL_GRANTED, storage: false }],
  ['{"photos":"denied"}', { ...ALL_GRANTED, photos: false }],
  ['{"camera":"denied","photos":"granted"}', { ...ALL_GRANTED, camera: false }],
  ['not json', ALL_GRANTED],
  ['null', ALL_GRANTED],
])('in the browser, stored %p gives %p', async (stored, expected) => {
  if (stored !== null) store.set(PERMISSIONS_KEY, stored);
  expect({
    contacts: await permissions.contacts(),
    storage: await permissions.storage(),
    photos: await permissions.photos(),
    camera: await permissions.camera(),
  }).toEqual(expected);
});
