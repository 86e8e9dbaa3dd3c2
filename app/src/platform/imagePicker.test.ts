import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { cropArea } from './cropArea';
import { type CropSetting, pickImage } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const AVATAR: CropSetting = { width: 512, height: 512, circle: true, aspect: [1, 1] };

describe('the cut of a picture', () => {
  test.each([
    [
      'a landscape picture: its centre square, scaled to 512',
      1200,
      800,
      AVATAR,
      [200, 0, 800, 800, 512, 512],
    ],
    ['a portrait picture: its centre square', 800, 1200, AVATAR, [0, 200, 800, 800, 512, 512]],
    ['an odd margin rounds towards the left', 1001, 800, AVATAR, [100, 0, 800, 800, 512, 512]],
    ['a small picture is never scaled up', 300, 400, AVATAR, [0, 50, 300, 300, 300, 300]],
    [
      'a picture of the ratio is only scaled',
      1920,
      1080,
      { ...AVATAR, aspect: [16, 9] },
      [0, 0, 1920, 1080, 512, 288],
    ],
    ['4:3 from a square', 1000, 1000, { ...AVATAR, aspect: [4, 3] }, [0, 125, 1000, 750, 512, 384]],
    [
      'the tighter of the two limits wins',
      1000,
      1000,
      { ...AVATAR, width: 600, height: 100 },
      [0, 0, 1000, 1000, 100, 100],
    ],
    [
      'no ratio keeps the whole picture',
      1200,
      800,
      { ...AVATAR, aspect: [0, 0] },
      [0, 0, 1200, 800, 512, 341],
    ],
  ] as const)('%s', (_name, w, h, crop, [sx, sy, sw, sh, dw, dh]) => {
    expect(cropArea(w, h, crop as CropSetting)).toEqual({ sx, sy, sw, sh, dw, dh });
  });
});

describe('on a phone', () => {
  const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
  const camera = ImagePicker.launchCameraAsync as jest.Mock;
  const manipulate = ImageManipulator.manipulate as jest.Mock;
  let actions: unknown[];
  let saveOptions: unknown;
  let pickedSize = { width: 0, height: 0 };

  beforeEach(() => {
    jest.clearAllMocks();
    actions = [];
    // A manipulation context that records what it is asked to do and saves the last size asked for.
    manipulate.mockImplementation(() => {
      let size = pickedSize;
      const context = {
        crop: (rect: { width: number; height: number }) => {
          actions.push({ crop: rect });
          size = rect;
          return context;
        },
        resize: (s: { width: number; height: number }) => {
          actions.push({ resize: s });
          size = s;
          return context;
        },
        release: jest.fn(),
        renderAsync: async () => ({
          release: jest.fn(),
          saveAsync: async (opts: unknown) => {
            saveOptions = opts;
            return { uri: 'file:///cache/ImageManipulator/5F0C.jpg', ...size, base64: 'QUJD' };
          },
        }),
      };
      return context;
    });
  });

  const picked = (width: number, height: number) => {
    pickedSize = { width, height };
    return { canceled: false, assets: [{ uri: 'file:///picked/IMG_1.HEIC', width, height }] };
  };

  test.each([
    ['library', library, camera],
    ['camera', camera, library],
  ] as const)(
    '"%s" opens its own picker with the system cropper at the ratio',
    async (source, used, unused) => {
      used.mockResolvedValueOnce(picked(512, 512));
      await pickImage(source, AVATAR);
      expect(unused).not.toHaveBeenCalled();
      expect(used).toHaveBeenCalledWith(
        expect.objectContaining({
          mediaTypes: ['images'],
          allowsEditing: true,
          aspect: [1, 1],
          shape: 'oval',
        }),
      );
    },
  );

  test('a square iOS crop of a landscape frame is cut to the ratio and scaled; the file name is the upload name', async () => {
    library.mockResolvedValueOnce(picked(1200, 800));
    const image = await pickImage('library', AVATAR);
    expect(manipulate).toHaveBeenCalledWith('file:///picked/IMG_1.HEIC');
    expect(actions).toEqual([
      { crop: { originX: 200, originY: 0, width: 800, height: 800 } },
      { resize: { width: 512, height: 512 } },
    ]);
    expect(saveOptions).toMatchObject({ base64: true, format: 'jpeg' });
    expect(image).toEqual({
      uri: 'file:///cache/ImageManipulator/5F0C.jpg',
      name: '5F0C.jpg',
      base64: 'QUJD',
      width: 512,
      height: 512,
    });
  });

  test('a crop already of the ratio and size is only re-encoded', async () => {
    camera.mockResolvedValueOnce(picked(512, 512));
    expect(await pickImage('camera', AVATAR)).toMatchObject({ width: 512, height: 512, base64: 'QUJD' });
    expect(actions).toEqual([]);
  });

  test('cancelling the picker or the cropper gives null and manipulates nothing', async () => {
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickImage('library', AVATAR)).toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });
});
