import type { permissions as real } from '../permissions';

/** Every question answered by the test (`mockResolvedValue`), none by the phone. */
export const permissions: Record<keyof typeof real, jest.Mock> = {
  contacts: jest.fn(),
  storage: jest.fn(),
  photos: jest.fn(),
  camera: jest.fn(),
  openAppSettings: jest.fn(),
};
