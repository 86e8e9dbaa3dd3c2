// The development control over the stand-in address book: what a test may ask for, and the large
// books it can have generated (for the app's gathering of thousands of contacts).

import type { AddressBookEntry } from '../records';

/** What POST /__dev/addressbook asks for: a book of its own, a generated one, or one that fails. */
export type AddressBookControl =
  { entries: AddressBookEntry[] } | { generate: number } | { unreadable: true };

/** Far more than any phone holds; the bound keeps a mistyped count from filling the memory. */
export const MAX_GENERATED = 100_000;

export class AddressBookControlError extends Error {}

const ENTRY_KEYS = new Set(['name', 'phone']);

function entryOf(value: unknown, i: number): AddressBookEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AddressBookControlError(`entries[${i}] is not an object`);
  }
  const entry = value as Record<string, unknown>;
  const unknown = Object.keys(entry).find((k) => !ENTRY_KEYS.has(k));
  if (unknown !== undefined) throw new AddressBookControlError(`entries[${i}] has key "${unknown}"`);
  const text = (key: 'name' | 'phone') => {
    const v = entry[key] ?? null;
    if (v !== null && typeof v !== 'string') {
      throw new AddressBookControlError(`entries[${i}].${key} must be text or null`);
    }
    return v;
  };
  // A missing half is null, as the phone gives it.
  return { name: text('name'), phone: text('phone') };
}

/** Reads the control's body; exactly one of "entries", "generate" and "unreadable". */
export function parseAddressBookControl(body: unknown): AddressBookControl {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new AddressBookControlError('expected a JSON object');
  }
  const control = body as Record<string, unknown>;
  const keys = Object.keys(control);
  if (keys.length !== 1) {
    throw new AddressBookControlError('expected exactly one of "entries", "generate", "unreadable"');
  }
  const [key] = keys;
  const value = control[key];
  switch (key) {
    case 'entries':
      if (!Array.isArray(value)) throw new AddressBookControlError('"entries" must be a list');
      return { entries: value.map(entryOf) };
    case 'generate':
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_GENERATED) {
        throw new AddressBookControlError(`"generate" must be a whole number from 0 to ${MAX_GENERATED}`);
      }
      return { generate: value };
    case 'unreadable':
      if (value !== true) throw new AddressBookControlError('"unreadable" must be true');
      return { unreadable: true };
    default:
      throw new AddressBookControlError(`unknown key "${key}"`);
  }
}

const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁',
];
const GIVEN = [
  ...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚英华玉兰萍红鹏飞斌辉建国文宇浩然欣怡婷雪琳晨阳佳宁',
];
const FIRST = 'Alice Bob Carol David Emma Frank Grace Henry Ivy Jack Kate Leo Mia Nick Olivia Peter Rose'
  .concat(' Sam Tina Victor Wendy Zoe')
  .split(' ');
const LAST = ['Wang', 'Li', 'Zhang', 'Chen', 'Smith', 'Brown', 'Lee', 'Taylor', 'Martin', 'Walker'];
const SYMBOLS = ['★', '#', '@', '&', '~'];
const MOBILE_PREFIXES = '130 133 135 136 137 138 139 150 152 158 159 166 177 180 186 187 188 189'.split(' ');

/** mulberry32: a small seeded generator, so a generated book is the same on every run. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SEED = 20261220;
/** Coprime to 10^8, so i ↦ (i × STRIDE + OFFSET) mod 10^8 never repeats: every tail differs. */
const STRIDE = 37_139_213;
const OFFSET = 12345678;
const TAILS = 100_000_000;

/**
 * N entries: the even ones Chinese names, the odd ones Latin, of which one in ten starts with a digit
 * and one in ten with a symbol. Mobile numbers, all different even once blanks and "+86" are cleaned
 * off (the last eight digits never repeat); some are written with blanks, some with "+86".
 */
export function generateAddressBook(count: number): AddressBookEntry[] {
  const random = seededRandom(SEED);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  return Array.from({ length: count }, (_, i) => {
    const given = pick(GIVEN) + (random() < 0.6 ? pick(GIVEN) : '');
    const latin = `${pick(FIRST)} ${pick(LAST)}`;
    const prefix = pick(MOBILE_PREFIXES);
    let name: string;
    if (i % 2 === 0) name = pick(SURNAMES) + given;
    else if (i % 20 === 5) name = `${1 + (i % 9)} ${latin}`;
    else if (i % 20 === 15) name = `${SYMBOLS[Math.floor(i / 20) % SYMBOLS.length]}${latin}`;
    else name = latin;
    const tail = String((i * STRIDE + OFFSET) % TAILS).padStart(8, '0');
    let phone = `${prefix}${tail}`;
    if (i % 7 === 3) phone = `${prefix} ${tail.slice(0, 4)} ${tail.slice(4)}`;
    else if (i % 11 === 6) phone = `+86 ${prefix}${tail}`;
    return { name, phone };
  });
}
