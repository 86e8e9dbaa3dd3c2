import * as MediaLibrary from 'expo-media-library';

import { log } from '@/common/log';

import { savePng } from './photoAlbum';

jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn() } }));
jest.mock('expo-file-system', () => {
  // A cache file that remembers what happened to it.
  class File {
    static made: File[] = [];
    uri: string;
    steps: unknown[] = [];
    exists = false;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
      File.made.push(this);
    }
    create(opts: unknown) {
      this.steps.push(['create', opts]);
      this.exists = true;
    }
    write(content: string, opts: unknown) {
      this.steps.push(['write', content, opts]);
    }
    delete() {
      this.steps.push(['delete']);
      this.exists = false;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

const { File: FakeFile } = jest.requireMock('expo-file-system') as {
  File: { made: { uri: string; steps: unknown[] }[] };
};
const createAsset = MediaLibrary.Asset.create as jest.Mock;
const lastFile = () => FakeFile.made[FakeFile.made.length - 1];

beforeEach(() => {
  FakeFile.made.length = 0;
  createAsset.mockReset().mockResolvedValue({ id: '1' });
});
afterEach(() => jest.restoreAllMocks());

test('the bytes go to a cache file that the album takes; the cache file is removed again', async () => {
  expect(await savePng('iVBORw0KGgo=', 'card.png')).toBe(true);
  expect(createAsset).toHaveBeenCalledWith('file:///cache/card.png');
  expect(lastFile().steps).toEqual([
    ['create', { overwrite: true }],
    ['write', 'iVBORw0KGgo=', { encoding: 'base64' }],
    ['delete'],
  ]);
});

test('without a name the file is named after the current time in milliseconds', async () => {
  jest.spyOn(Date, 'now').mockReturnValue(1718000000123);
  await savePng('iVBORw0KGgo=');
  expect(createAsset).toHaveBeenCalledWith('file:///cache/1718000000123.png');
});

test('an album that refuses the picture gives false, logged, and the cache file is still removed', async () => {
  const errors = jest.spyOn(log, 'e').mockImplementation(() => {});
  createAsset.mockRejectedValueOnce(new Error('E_NO_PERMISSIONS'));
  expect(await savePng('iVBORw0KGgo=', 'card.png')).toBe(false);
  expect(errors).toHaveBeenCalledWith('savePng:', expect.any(Error));
  expect(lastFile().steps.at(-1)).toEqual(['delete']);
});
