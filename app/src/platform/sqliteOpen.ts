import * as SQLite from 'expo-sqlite';

/** The engine's database behind `openDatabase`, and whether it is the file on the device. */
export interface OpenedEngine {
  native: SQLite.SQLiteDatabase;
  /** False: the file could not be had, and this database lives in memory for the process. */
  kept: boolean;
}

/** Opens the file. A phone runs the app in one process, so the file is always its own. */
export async function openEngine(fileName: string): Promise<OpenedEngine> {
  return { native: await SQLite.openDatabaseAsync(fileName), kept: true };
}
