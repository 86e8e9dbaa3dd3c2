import { log } from '@/common/log';
import { onDemand } from '@/common/onDemand';
import type { BaseContact } from '@/models/BaseContact';
import { Employee } from '@/models/Employee';
import { LocalContact } from '@/models/LocalContact';

type Converter = (typeof import('pinyin-pro'))['pinyin'];

let toPinyin: Converter | null = null;

// The converter's dictionaries are a fifth of the app's script: a chunk of their own, fetched when a
// signed-in start is idle or when something first needs pinyin, never on the sign-in page.
const loadConverter = onDemand(async () => {
  const { pinyin } = await import('pinyin-pro');
  toPinyin = pinyin;
  return pinyin;
});

/**
 * Loads the pinyin converter; everything below that reads pinyin (tagging, the gathering, the
 * colleague lists) runs after this has resolved. Rejects when the chunk cannot be fetched; the next
 * call tries again.
 */
export async function loadPinyin(): Promise<void> {
  await loadConverter();
}

/**
 * The load still to wait for, or null once the converter is there: a caller that shows a stored list
 * at once keeps doing so without a turn of the event loop in between.
 */
export function pinyinPending(): Promise<void> | null {
  return toPinyin ? null : loadPinyin();
}

/** The toneless pinyin of a name, one blank after every syllable or other character. */
export function pinyinOf(name: string): string {
  const lower = name.toLowerCase();
  const spelled = spellAscii(lower);
  if (spelled !== null) return spelled;
  // Not a name's fault, so not caught below: a caller that did not await loadPinyin() first.
  if (!toPinyin) throw new Error('the pinyin converter is not loaded (await loadPinyin() first)');
  try {
    return tonelessPinyin(toPinyin, lower) ?? toPinyin(lower, { toneType: 'none' });
  } catch (e) {
    // A character the converter cannot read must not stop the gathering: keep the text itself.
    log.e('pinyin failed for a name:', e);
    return [...lower].join(' ');
  }
}

// The converter's own toneless output takes nine regular-expression passes over every syllable,
// half of its time on a name. The same result in one pass: each toned letter (precomposed, or a
// letter and its combining mark) for its plain letter, exactly the converter's table.
const PLAIN_OF = new Map<number, string>();
for (const [plain, toned] of [
  ['a', 'āáǎà'],
  ['o', 'ōóǒò'],
  ['e', 'ēéěè'],
  ['i', 'īíǐì'],
  ['u', 'ūúǔù'],
  ['ü', 'ǖǘǚǜ'],
  ['n', 'ńňǹ'],
  ['m', 'ḿ'],
  ['ê', 'ếề'],
] as const) {
  for (const ch of toned) PLAIN_OF.set(ch.charCodeAt(0), plain);
}
const MACRON = 0x304;
const CARON = 0x30c;
const GRAVE = 0x300;

/** Whether `mark` after `letter` is a tone the converter takes away: n̄, m̄ m̌ m̀, ê̄ ê̌. */
function isToneMark(letter: number, mark: number): boolean {
  switch (letter) {
    case 0x6e: // n
      return mark === MACRON;
    case 0x6d: // m
      return mark === MACRON || mark === CARON || mark === GRAVE;
    case 0xea: // ê
      return mark === MACRON || mark === CARON;
    default:
      return false;
  }
}

/** A syllable as the converter writes it without tones. */
export function tonelessSyllable(syllable: string): string {
  let i = 0;
  while (i < syllable.length && syllable.charCodeAt(i) < 0x80) i++;
  if (i === syllable.length) return syllable;
  let out = syllable.slice(0, i);
  for (; i < syllable.length; i++) {
    const c = syllable.charCodeAt(i);
    const plain = PLAIN_OF.get(c);
    if (plain !== undefined) out += plain;
    else if (i === 0 || !isToneMark(syllable.charCodeAt(i - 1), c)) out += syllable[i];
  }
  return out;
}

/**
 * What `convert(text, { toneType: 'none' })` gives, from its toned syllables. The converter answers
 * one item per character; an item that is the character itself is one it passed through (not a
 * Chinese character it knows), which keeps its marks, as the converter keeps them. Null when the
 * items do not line up with the characters: the caller asks the converter the slow way.
 */
function tonelessPinyin(convert: Converter, text: string): string | null {
  const items = convert(text, { toneType: 'symbol', type: 'array' });
  let at = 0;
  for (let i = 0; i < items.length; i++) {
    if (at >= text.length) return null;
    const item = items[i];
    const c = text.charCodeAt(at);
    const pair = c >= 0xd800 && c <= 0xdbff && (text.charCodeAt(at + 1) & 0xfc00) === 0xdc00;
    const width = pair ? 2 : 1;
    const passed =
      width === 1 ? item.length === 1 && item.charCodeAt(0) === c : item === text.slice(at, at + 2);
    if (!passed) items[i] = tonelessSyllable(item);
    at += width;
  }
  return at === text.length ? items.join(' ') : null;
}

/**
 * The pinyin of a name when it can be had now: at once for an ASCII name, for others once the
 * converter is loaded; null while it is still to come.
 */
export function pinyinNow(name: string): string | null {
  return toPinyin || spellAscii(name.toLowerCase()) !== null ? pinyinOf(name) : null;
}

/**
 * Loads the pinyin converter and builds its tables. Run while the app is idle: otherwise the first
 * gathering does it (tens of milliseconds of script) just as the call history reads its first page.
 * Never rejects: a converter that cannot be fetched now is fetched by the gathering later.
 */
export async function preparePinyin(): Promise<void> {
  try {
    await loadPinyin();
    pinyinOf('张');
  } catch (e) {
    log.d('the pinyin converter could not be loaded ahead:', e);
  }
}

/**
 * An ASCII text as the converter gives it back: its characters with one blank between them. Half of
 * an address book can be such names, and the converter takes about as long over one of them as over
 * a Chinese name. Null when the text holds anything beyond ASCII; that goes to the converter.
 */
function spellAscii(text: string): string | null {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return null;
  // One flat string, which the sort then compares without flattening it first.
  return text.split('').join(' ');
}

/**
 * The first character of a text, whole: a character beyond the Basic Multilingual Plane ("𠮷") is
 * two UTF-16 units, and half of it would draw as a broken glyph in the portrait.
 */
export function firstCharacter(text: string): string {
  const high = text.charCodeAt(0);
  if (high >= 0xd800 && high <= 0xdbff) {
    const low = text.charCodeAt(1);
    if (low >= 0xdc00 && low <= 0xdfff) return text.slice(0, 2);
  }
  return text.charAt(0);
}

/** Fills the index values of one contact from `name`; `initialFrom` gives the portrait text. */
export function tagContact(contact: BaseContact, name: string, initialFrom: string): void {
  contact.pinyin = pinyinOf(name);
  const first = contact.pinyin.charAt(0).toUpperCase();
  contact.tag = first >= 'A' && first <= 'Z' ? first : '#';
  contact.initial = firstCharacter(initialFrom);
}

/** Below this many entries a part is sorted by insertion: fewer steps than partitioning it. */
const SMALL = 12;

/** The code unit of `key` at `d`; -1 past its end, which sorts first as a shorter prefix does. */
function unitAt(key: string, d: number): number {
  return d < key.length ? key.charCodeAt(d) : -1;
}

/**
 * By pinyin, comparing UTF-16 code units; entries of equal pinyin keep their order. Sorted in place.
 * A three-way radix quicksort: parts are split on one code unit at a time, so the long prefixes
 * names share ("zhang w…") are read once per part instead of once per comparison, as a comparison
 * sort does (this sort was a fifth of the gathering's time).
 */
export function sortContacts<T extends BaseContact>(list: T[]): T[] {
  const n = list.length;
  // The keys move with the places, so that a step reads its key without going through the list.
  const keys = new Array<string>(n);
  const places = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    keys[i] = list[i].pinyin;
    places[i] = i;
  }
  const swap = (i: number, j: number) => {
    const place = places[i];
    places[i] = places[j];
    places[j] = place;
    const key = keys[i];
    keys[i] = keys[j];
    keys[j] = key;
  };
  // Parts still to sort: [lo, hi) whose keys agree on their first d units.
  const parts: number[] = [0, n, 0];
  while (parts.length > 0) {
    const d = parts.pop() as number;
    const hi = parts.pop() as number;
    const lo = parts.pop() as number;
    if (hi - lo < SMALL) {
      for (let i = lo + 1; i < hi; i++) {
        const key = keys[i];
        const place = places[i];
        let j = i - 1;
        while (j >= lo && (keys[j] > key || (keys[j] === key && places[j] > place))) {
          keys[j + 1] = keys[j];
          places[j + 1] = places[j];
          j--;
        }
        keys[j + 1] = key;
        places[j + 1] = place;
      }
      continue;
    }
    const a = unitAt(keys[lo], d);
    const b = unitAt(keys[(lo + hi) >> 1], d);
    const c = unitAt(keys[hi - 1], d);
    const pivot = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
    let lt = lo;
    let gt = hi - 1;
    let i = lo;
    while (i <= gt) {
      const unit = unitAt(keys[i], d);
      if (unit < pivot) swap(lt++, i++);
      else if (unit > pivot) swap(i, gt--);
      else i++;
    }
    parts.push(lo, lt, d, gt + 1, hi, d);
    if (pivot >= 0) {
      parts.push(lt, gt + 1, d + 1);
    } else {
      // Keys equal to their end: the list's order among them.
      const tied = Array.from(places.subarray(lt, gt + 1)).sort((x, y) => x - y);
      places.set(tied, lt);
    }
  }
  const sorted = Array.from(places, (place) => list[place]);
  for (let i = 0; i < n; i++) list[i] = sorted[i];
  return list;
}

/** Flags the first entry of every run of equal tags, where the A–Z list draws a heading. */
export function flagContacts<T extends BaseContact>(list: T[]): T[] {
  list.forEach((c, i) => {
    c.isShowSuspension = i === 0 || c.tag !== list[i - 1].tag;
  });
  return list;
}

/** The number a gathered contact is called and found by: its phone number, a colleague's Euid. */
export function contactNumber(c: BaseContact): string | null {
  return c instanceof LocalContact ? c.PhoneNumber : c instanceof Employee ? c.Euid : null;
}

/**
 * Where each number first stands in `list`: the first contact in list order answers for its number,
 * as a scan from the top would. The contact lookup and the dial pad's index share it.
 */
export function placesByNumber(list: readonly BaseContact[]): Map<string, number> {
  const at = new Map<string, number>();
  for (let i = 0; i < list.length; i++) {
    const number = contactNumber(list[i]);
    if (number !== null && !at.has(number)) at.set(number, i);
  }
  return at;
}
