import * as Contacts from 'expo-contacts';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';

import { permissions } from './permissions';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const asks = {
  contacts: Contacts.requestPermissionsAsync as jest.Mock,
  storage: MediaLibrary.requestPermissionsAsync as jest.Mock,
  photos: ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock,
  camera: ImagePicker.requestCameraPermissionsAsync as jest.Mock,
};

test.each(Object.keys(asks) as (keyof typeof asks)[])(
  'on a phone "%s" asks its own permission alone and reports its answer',
  async (name) => {
    for (const ask of Object.values(asks)) ask.mockReset().mockResolvedValue({ granted: true });
    asks[name].mockResolvedValue({ granted: false, status: 'denied' });
    expect(await permissions[name]()).toBe(false);
    expect(asks[name]).toHaveBeenCalledTimes(1);
    for (const [other, ask] of Object.entries(asks)) if (other !== name) expect(ask).not.toHaveBeenCalled();
  },
);

test('storage asks to write to the album only', async () => {
  await permissions.storage();
  expect(asks.storage).toHaveBeenCalledWith(true);
});
