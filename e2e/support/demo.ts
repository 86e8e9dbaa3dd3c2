import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CARD_KEYS } from '../../service/src/testFixtures';

export { CARD_KEYS };

export type Row = Record<string, unknown>;

/** The stand-in's demo data, as it starts after every reset. */
export const demo = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'service', 'data', 'demo.json'), 'utf8'),
) as { employees: Row[]; favorites: Row[]; qrCodes: Row[]; accounts: Row[] };

export function demoRow(rows: Row[], key: string, value: unknown): Row {
  const found = rows.find((r) => r[key] === value);
  if (!found) throw new Error(`no demo row with ${key} ${String(value)}`);
  return found;
}

/** One demo personal card as the card pages hand it over: the card's own keys only. */
export function demoCard(id: string): Row {
  const card = demoRow(demo.qrCodes, 'QrcodeId', id);
  return Object.fromEntries(CARD_KEYS.map((k) => [k, card[k] ?? null]));
}
