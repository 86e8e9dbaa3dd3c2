import { log } from '@/common/log';
import { onDemand } from '@/common/onDemand';
import type { BaseContact } from '@/models/BaseContact';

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
    return toPinyin(lower, { toneType: 'none' });
  } catch (e) {
    // A character the converter cannot read must not stop the gathering: keep the text itself.
    log.e('pinyin failed for a name:', e);
    return [...lower].join(' ');
  }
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

const byPinyin = (a: BaseContact, b: BaseContact) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0);

/**
 * By pinyin, comparing UTF-16 code units; entries of equal pinyin keep their order. Sorted in place,
 * one group of equal first units after the other: the same order as one sort of the whole, with
 * fewer comparisons (a quarter of the gathering's time went into this sort).
 */
export function sortContacts<T extends BaseContact>(list: T[]): T[] {
  const groups = new Map<number, T[]>();
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    const first = c.pinyin.length > 0 ? c.pinyin.charCodeAt(0) : -1;
    const group = groups.get(first);
    if (group) group.push(c);
    else groups.set(first, [c]);
  }
  const firsts = [...groups.keys()].sort((a, b) => a - b);
  let at = 0;
  for (const first of firsts) {
    const group = groups.get(first) as T[];
    if (group.length > 1) group.sort(byPinyin);
    for (let i = 0; i < group.length; i++) list[at++] = group[i];
  }
  return list;
}

/** Flags the first entry of every run of equal tags, where the A–Z list draws a heading. */
export function flagContacts<T extends BaseContact>(list: T[]): T[] {
  list.forEach((c, i) => {
    c.isShowSuspension = i === 0 || c.tag !== list[i - 1].tag;
  });
  return list;
}
