import fs from 'node:fs';
import path from 'node:path';

import type { Database } from 'better-sqlite3';

import { expandCallHistories } from './callHistory';
import { RUNTIME_TABLES, SEEDED_TABLES, type SeedKey } from './schema';

export type SeedValue = string | number | boolean | null;
export type SeedRow = Record<string, SeedValue>;

/** The demo file: settings of the demo (top-level scalars) and one list of rows per seeded table. */
export type DemoData = { demoNumber: string } & Partial<Record<SeedKey, SeedRow[]>>;

export const DEMO_DATA_PATH = path.join(__dirname, '..', 'data', 'demo.json');

const SETTING_KEYS = new Set(['demoNumber']);
const TABLE_KEYS = new Set<string>(SEEDED_TABLES.map((t) => t.key));

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSeedValue(value: unknown): value is SeedValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/**
 * Reads and checks demo data, from a file path or an object (copied, so a later re-seed starts from
 * the same rows even if the caller changes its object). Misspelt keys fail here instead of leaving a
 * table silently empty.
 */
export function readDemoData(source: DemoData | string = DEMO_DATA_PATH): DemoData {
  const raw: unknown =
    typeof source === 'string' ? JSON.parse(fs.readFileSync(source, 'utf8')) : structuredClone(source);
  const where = typeof source === 'string' ? path.basename(source) : 'demo data';
  if (!isPlainObject(raw)) throw new Error(`${where}: not a JSON object`);
  if (typeof raw.demoNumber !== 'string') throw new Error(`${where}: "demoNumber" must be a string`);
  for (const [key, value] of Object.entries(raw)) {
    if (SETTING_KEYS.has(key)) continue;
    if (!TABLE_KEYS.has(key)) throw new Error(`${where}: unknown key "${key}"`);
    if (!Array.isArray(value)) throw new Error(`${where}: "${key}" must be a list of rows`);
    value.forEach((row: unknown, i) => {
      if (!isPlainObject(row)) throw new Error(`${where}: ${key}[${i}] is not an object`);
      for (const [column, cell] of Object.entries(row)) {
        if (!isSeedValue(cell)) throw new Error(`${where}: ${key}[${i}].${column} must be a plain value`);
      }
    });
  }
  return raw as DemoData;
}

/** The rows to insert for a key: the demo rows themselves, or for callHistories the calls they describe. */
function rowsOf(data: DemoData, key: SeedKey): SeedRow[] {
  if (key === 'callHistories') return expandCallHistories(data.callHistories ?? [], data.accounts ?? []);
  return data[key] ?? [];
}

/** Replaces the rows of every seeded table with the demo rows and empties the runtime ones, all or nothing. */
export function seedDatabase(db: Database, data: DemoData): void {
  const columnsOf = (table: string) =>
    new Set(
      (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map(
        (c) => c.name,
      ),
    );

  db.transaction(() => {
    for (const table of RUNTIME_TABLES) db.prepare(`DELETE FROM "${table}"`).run();
    for (const { table } of [...SEEDED_TABLES].reverse()) db.prepare(`DELETE FROM "${table}"`).run();
    for (const { key, table } of SEEDED_TABLES) {
      const columns = columnsOf(table);
      rowsOf(data, key).forEach((row, i) => {
        const keys = Object.keys(row);
        const unknown = keys.find((k) => !columns.has(k));
        if (unknown !== undefined) {
          throw new Error(`demo data: ${key}[${i}] has key "${unknown}", which table ${table} does not have`);
        }
        // Column names were just checked against the table itself; the values are bound.
        const sql = `INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys
          .map((k) => `@${k}`)
          .join(', ')})`;
        const params = Object.fromEntries(
          keys.map((k) => [k, typeof row[k] === 'boolean' ? (row[k] ? 1 : 0) : row[k]]),
        );
        try {
          db.prepare(sql).run(params);
        } catch (e) {
          throw new Error(`demo data: ${key}[${i}]: ${(e as Error).message}`);
        }
      });
    }
  })();
}
