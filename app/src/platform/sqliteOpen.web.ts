import { log } from '@/common/log';

// Types only: in the web build this name is the present file.
import type { OpenedEngine } from './sqliteOpen';

/**
 * Opens the file in the origin's private file system, or a database in memory when this tab cannot
 * have it: the file is reached through access handles that one tab holds alone, so a second tab of
 * the app is refused while the first is open. It then works on its own copy for the tab's life,
 * and a reload after the other tab has closed gets the file.
 */
export async function openEngine(fileName: string): Promise<OpenedEngine> {
  // A chunk of its own, fetched with the engine's worker when the database is first opened: a
  // signed-out start opens it only once the sign-in page is idle.
  const SQLite = await import('expo-sqlite');
  let refused: unknown;
  try {
    return { native: await SQLite.openDatabaseAsync(fileName), kept: true };
  } catch (e) {
    refused = e;
  }
  log.e(`${fileName} cannot be opened in this tab; its data stays in memory:`, refused);
  try {
    return { native: await SQLite.openDatabaseAsync(':memory:'), kept: false };
  } catch (e) {
    // The engine itself is out of reach (its worker did not load): the file's failure says why.
    log.e('a database in memory cannot be opened either:', e);
    throw refused;
  }
}
