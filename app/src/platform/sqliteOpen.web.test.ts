/*
 * Scripts the two opens that the browser's `openEngine` can make, by queuing one outcome for each
 * on the mocked `openDatabaseAsync`. The tests then compare the path and `kept` flag of the
 * result, the order of the opens and the lines that reach `console.error`.
 */
import * as SQLite from 'expo-sqlite';

import { openEngine } from './sqliteOpen.web';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

const open = SQLite.openDatabaseAsync as jest.Mock;
// What the browser answers a tab while another tab of the origin holds the file's access handles.
const HELD = Object.assign(
  new Error(
    "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
  ),
  { name: 'NoModificationAllowedError' },
);
/**
 * Only `databasePath` is filled in, as that tells which open gave the result; other members are
 * undefined in spite of the cast.
 */
const engine = (databasePath: string) => ({ databasePath }) as unknown as SQLite.SQLiteDatabase;

let errors: string[];
beforeEach(() => {
  open.mockReset();
  errors = [];
  // Keeps the first argument alone, so a reason is found in `errors` only if it is part of that
  // one string.
  jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('opening the database file in a browser tab', () => {
  test('a tab that can have the file keeps it, and nothing is logged', async () => {
    open.mockResolvedValueOnce(engine('kivo_helper.db'));
    const { native, kept } = await openEngine('kivo_helper.db');
    expect([native.databasePath, kept]).toEqual(['kivo_helper.db', true]);
    expect(open.mock.calls).toEqual([['kivo_helper.db']]);
    expect(errors).toEqual([]);
  });

  test('a tab refused the file works on a database in memory, and says why in the log', async () => {
    open.mockRejectedValueOnce(HELD).mockResolvedValueOnce(engine(':memory:'));
    const { native, kept } = await openEngine('kivo_helper.db');
    expect([native.databasePath, kept]).toEqual([':memory:', false]);
    expect(open.mock.calls).toEqual([['kivo_helper.db'], [':memory:']]);
    expect(errors).toEqual([expect.stringContaining('another open Access Handle')]);
  });

  test('when the engine cannot open even a database in memory, the file’s failure is the answer', async () => {
    open.mockRejectedValueOnce(HELD).mockRejectedValueOnce(new Error('Invalid VFS state'));
    // `toBe` compares identity: the first open's own error must come out, neither a wrapper around
    // it nor the second open's error.
    await expect(openEngine('kivo_helper.db')).rejects.toBe(HELD);
    expect(errors).toEqual([
      expect.stringContaining('another open Access Handle'),
      expect.stringContaining('Invalid VFS state'),
    ]);
  });
});
