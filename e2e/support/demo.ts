import { readFileSync } from 'node:fs';
import path from 'node:path';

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

/** A personal card's keys in the order the service reads them. */
export const CARD_KEYS = [
  'QrcodeId',
  'Euid',
  'Name',
  'Type',
  'TitleStr',
  'Address',
  'IconId',
  'IconPath',
  'Logo',
  'Profile',
  'CreateTime',
  'Weekday_CallIn_Start',
  'Weekday_CallIn_End',
  'Weekend_CallIn_Start',
  'Weekend_CallIn_End',
];

/** One demo personal card as the card pages hand it over: the card's own keys only. */
export function demoCard(id: string): Row {
  const card = demoRow(demo.qrCodes, 'QrcodeId', id);
  return Object.fromEntries(CARD_KEYS.map((k) => [k, card[k] ?? null]));
}
