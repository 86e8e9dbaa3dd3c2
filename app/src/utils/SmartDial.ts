import { ChangeNotifier } from '@/common/ChangeNotifier';
import { type FavObjectType, FavObjectTypes } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { whenIdle } from '@/common/whenIdle';
import { CallRecordDao } from '@/db/dao/CallRecordDao';
import type { BaseContact } from '@/models/BaseContact';
import type { CallRecord } from '@/models/CallRecord';
import type { Employee } from '@/models/Employee';
import type { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';

import { contactNumber, pinyinNow, pinyinPending, placesByNumber } from './contactIndex';

// The dial pad's letters: each letter types its key's digit, a digit types itself, anything else
// (blanks, signs, characters the converter left as they are) types nothing.
const KEY_OF: string[] = new Array<string>(128).fill('');
['abc', 'def', 'ghi', 'jkl', 'mno', 'pqrs', 'tuv', 'wxyz'].forEach((letters, i) => {
  for (const ch of letters) KEY_OF[ch.charCodeAt(0)] = String(i + 2);
});
for (let d = 0; d <= 9; d++) KEY_OF[48 + d] = String(d);
// The converter writes 吕 as "lü"; phones type the ü on the v key.
const U_UMLAUT = 0xfc;

function keyOf(c: number): string {
  return c < 128 ? KEY_OF[c] : c === U_UMLAUT ? '8' : '';
}

const BLANK = 32;

/**
 * The pinyin of a name the gathering did not spell (a remark, a name only the history knows). While
 * the converter is still being fetched a Chinese name gets none: its number still matches, and the
 * index is worked out again once the converter is there.
 */
function spell(name: string): string {
  return pinyinNow(name) ?? '';
}

/** Where a person comes from: a kind of the relationship lists, or only the call history. */
export type SmartDialKind = FavObjectType | 'history';

/** One person the dial pad can suggest. */
export interface SmartDialEntry {
  /** The name the contact lookup gives the number; empty when nobody named it. */
  name: string;
  /** The number as the lists keep it: a normalised phone number, a colleague's Euid, a fan's id. */
  number: string;
  /** The pinyin of `name`, one blank after every syllable or other character. */
  pinyin: string;
  /**
   * The first key the spelling types, so that most names are ruled out by one comparison. The
   * spelling itself is worked out when a keystroke first gets past this (`spellingOf`): most names
   * never do, and the gathering does not wait for it.
   */
  lead: number;
  spelling: Spelling | null;
  kind: SmartDialKind;
  /** What a tap opens and the call button calls: the gathered contact, else the favourite, else the call. */
  contact: LocalContact | Employee | null;
  favorite: Favorite | null;
  record: CallRecord | null;
  /** Place in the history, newest call 0; never called: Infinity. */
  recency: number;
}

/** A name typed on the pad. */
export interface Spelling {
  /** Syllable after syllable ("zhang wei" → 94264934). */
  full: string;
  /** The syllables' first letters ("zhang wei" → 99). */
  initials: string;
}

/** What the typed digits matched: the name (initials or spelling), or where in the number. */
export const MatchKinds = { initials: 0, spelling: 1, numberPrefix: 2, numberInfix: 3 } as const;
export type MatchKind = (typeof MatchKinds)[keyof typeof MatchKinds];

/** The keys that type `text` on the pad: letters on their keys, digits as they are, the rest nothing. */
export function keypadDigits(text: string): string {
  let out = '';
  const lower = text.toLowerCase();
  for (let i = 0; i < lower.length; i++) {
    out += keyOf(lower.charCodeAt(i));
  }
  return out;
}

/** The first key `pinyin` types; -1 for none. */
function leadOf(pinyin: string): number {
  for (let i = 0; i < pinyin.length; i++) {
    const key = keyOf(pinyin.charCodeAt(i));
    if (key !== '') return key.charCodeAt(0);
  }
  return -1;
}

function entryOf(
  name: string,
  number: string,
  pinyin: string,
  kind: SmartDialKind,
  contact: LocalContact | Employee | null,
  favorite: Favorite | null,
  record: CallRecord | null,
): SmartDialEntry {
  return {
    name,
    number,
    pinyin,
    lead: leadOf(pinyin),
    spelling: null,
    kind,
    contact,
    favorite,
    record,
    recency: Infinity,
  };
}

/** The spelling and initials of the entry's pinyin on the pad, worked out once. */
export function spellingOf(entry: SmartDialEntry): Spelling {
  if (entry.spelling) return entry.spelling;
  const { pinyin } = entry;
  let full = '';
  let initials = '';
  let atStart = true;
  for (let i = 0; i < pinyin.length; i++) {
    const c = pinyin.charCodeAt(i);
    if (c === BLANK) {
      // A blank at the start of a syllable is a blank of the name itself; its separator follows.
      if (atStart) i++;
      atStart = true;
      continue;
    }
    const key = keyOf(c);
    if (key !== '') {
      full += key;
      if (atStart) initials += key;
    }
    atStart = false;
  }
  return (entry.spelling = { full, initials });
}

/** The pinyin of the name the contact lookup gives a gathered contact. */
function lookupPinyin(c: LocalContact | Employee): string {
  if (c instanceof LocalContact) return c.pinyin;
  // The lookup names a colleague by the remark; the gathering spelled the Name.
  const name = c.Remark || c.Name || '';
  return name === (c.Name ?? '') ? c.pinyin : spell(name);
}

/** The entry of a row of the contact part, whose number, pinyin and first key are known. */
function contactRow(
  c: LocalContact | Employee,
  number: string,
  pinyin: string,
  lead: number,
): SmartDialEntry {
  const local = c instanceof LocalContact;
  return {
    name: local ? (c.FullName ?? '') : c.Remark || c.Name || '',
    number,
    pinyin,
    lead,
    spelling: null,
    kind: local ? FavObjectTypes.localContact : FavObjectTypes.colleague,
    contact: c,
    favorite: null,
    record: null,
    recency: Infinity,
  };
}

function favoriteKind(f: Favorite): FavObjectType {
  return f.ObjectType === FavObjectTypes.colleague || f.ObjectType === FavObjectTypes.fan
    ? f.ObjectType
    : FavObjectTypes.localContact;
}

/** Larger Fids are newer; they are digit strings, so the longer one is the larger. */
function newer(a: CallRecord, b: CallRecord): boolean {
  const x = a.Fid ?? '';
  const y = b.Fid ?? '';
  return x.length !== y.length ? x.length > y.length : x > y;
}

/**
 * The gathered contacts as the index reads them, place by place in the list: the number (empty
 * where the place suggests nobody: no number, or one an earlier contact answers for), the pinyin of
 * the name the lookup gives and the first key it types. Arrays, not an entry per contact: they are
 * made with every gathering, and make the merge below a pass over them.
 */
export interface ContactPart {
  readonly list: readonly BaseContact[];
  readonly numbers: readonly string[];
  readonly pinyins: readonly string[];
  readonly leads: readonly number[];
  /** Where each number first stands in the list. */
  readonly at: ReadonlyMap<string, number>;
}

const NO_CONTACTS: ContactPart = { list: [], numbers: [], pinyins: [], leads: [], at: new Map() };

/** `at`: the places of the numbers, when the caller has them already (the contact lookup's). */
export function contactPart(
  list: readonly BaseContact[],
  at: ReadonlyMap<string, number> = placesByNumber(list),
): ContactPart {
  const n = list.length;
  const numbers = new Array<string>(n);
  const pinyins = new Array<string>(n);
  const leads = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const c = list[i];
    const number = contactNumber(c);
    if (!number || at.get(number) !== i) {
      numbers[i] = '';
      pinyins[i] = '';
      leads[i] = -1;
      continue;
    }
    const pinyin = lookupPinyin(c as LocalContact | Employee);
    numbers[i] = number;
    pinyins[i] = pinyin;
    leads[i] = leadOf(pinyin);
  }
  return { list, numbers, pinyins, leads, at };
}

/**
 * The people of the gathered contacts, the favourites and the history's numbers, each number once:
 * a gathered contact names it first, then a favourite, then the call. Ordered by the most recent
 * call, then by pinyin, the order in which every group of suggestions is listed.
 * `contacts` come as the gathering sorted them; `calls` hold one call per number, newest first.
 */
export function mergeEntries(
  contacts: ContactPart,
  favorites: readonly Favorite[],
  calls: readonly CallRecord[],
): SmartDialEntry[] {
  const touched = new Map<number, SmartDialEntry>();
  const own = (place: number) => {
    let e = touched.get(place);
    if (!e) {
      const c = contacts.list[place] as LocalContact | Employee;
      e = contactRow(c, contacts.numbers[place], contacts.pinyins[place], contacts.leads[place]);
      touched.set(place, e);
    }
    return e;
  };
  // Favourites of nobody gathered, and numbers only the history knows.
  const others = new Map<string, SmartDialEntry>();
  for (const f of favorites) {
    const number = f.ObjectId ?? '';
    if (number === '') continue;
    const place = contacts.at.get(number);
    if (place !== undefined && contacts.numbers[place] !== '') {
      own(place).favorite ??= f;
    } else if (!others.has(number)) {
      const name = f.Remark ?? '';
      others.set(number, entryOf(name, number, spell(name), favoriteKind(f), null, f, null));
    }
  }
  const out: SmartDialEntry[] = [];
  for (const r of calls) {
    const number = r.ServiceNo ?? '';
    if (number === '') continue;
    const place = contacts.at.get(number);
    let e = place !== undefined && contacts.numbers[place] !== '' ? own(place) : others.get(number);
    if (e && e.recency !== Infinity) continue;
    if (!e) {
      const name = r.ServiceName && r.ServiceName !== number ? r.ServiceName : '';
      e = entryOf(name, number, name ? spell(name) : '', 'history', null, null, r);
      others.set(number, e);
    }
    e.record = r;
    e.recency = out.length;
    out.push(e);
  }
  // The gathered contacts are in pinyin order already; the few others not called join them.
  const extra = [...others.values()].filter((e) => e.recency === Infinity).sort(byPinyin);
  const { list, numbers, pinyins, leads } = contacts;
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    const number = numbers[i];
    if (number === '') continue;
    const e = touched.size > 0 ? touched.get(i) : undefined;
    if (e && e.recency !== Infinity) continue;
    const pinyin = pinyins[i];
    while (k < extra.length && extra[k].pinyin < pinyin) out.push(extra[k++]);
    out.push(e ?? contactRow(list[i] as LocalContact | Employee, number, pinyin, leads[i]));
  }
  while (k < extra.length) out.push(extra[k++]);
  return out;
}

function byPinyin(a: SmartDialEntry, b: SmartDialEntry): number {
  return a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0;
}

function spells({ initials, full }: Spelling, digits: string): boolean {
  return initials.startsWith(digits) || full.startsWith(digits);
}

/**
 * Answers typed digits over a fixed list of entries. Name matches (initials, then the spelling)
 * come before number prefixes and those before numbers that merely contain the digits; each group
 * keeps the list's order. Digits that extend the previous ones search only what those matched,
 * and a deleted digit goes back to the answer it had before.
 */
export class SmartDialSearch {
  private levels: { digits: string; matched: SmartDialEntry[] }[] = [];

  constructor(readonly entries: readonly SmartDialEntry[]) {}

  find(digits: string): SmartDialEntry[] {
    const levels = this.levels;
    while (levels.length > 0 && !digits.startsWith(levels[levels.length - 1].digits)) levels.pop();
    if (digits === '') return [];
    const top = levels[levels.length - 1];
    const pool = top ? top.matched : this.entries;
    const byName: SmartDialEntry[] = [];
    const byPrefix: SmartDialEntry[] = [];
    const byInfix: SmartDialEntry[] = [];
    const matched: SmartDialEntry[] = [];
    const lead = digits.charCodeAt(0);
    for (let i = 0; i < pool.length; i++) {
      const e = pool[i];
      if (e.lead === lead && spells(spellingOf(e), digits)) {
        byName.push(e);
      } else {
        const at = e.number.indexOf(digits);
        if (at < 0) continue;
        (at === 0 ? byPrefix : byInfix).push(e);
      }
      matched.push(e);
    }
    if (top?.digits !== digits) levels.push({ digits, matched });
    return byName.concat(byPrefix, byInfix);
  }
}

/** A text's part to draw highlighted: [start, end) in UTF-16 units. */
export type Range = readonly [number, number];

export interface SmartDialMatch {
  kind: MatchKind;
  /** The name's characters the digits typed; empty for a number match. */
  nameRanges: Range[];
  /** The digits in the number; null for a name match. */
  numberRange: Range | null;
}

/**
 * The syllables of a pinyin as the converter wrote them, one per character of the name: a blank
 * follows each, and a blank of the name is a syllable of its own.
 */
function syllablesOf(pinyin: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < pinyin.length) {
    if (pinyin.charCodeAt(i) === BLANK) {
      out.push(' ');
      i += 2;
      continue;
    }
    let end = pinyin.indexOf(' ', i);
    if (end < 0) end = pinyin.length;
    out.push(pinyin.slice(i, end));
    i = end + 1;
  }
  return out;
}

/** Where each character of `name` starts and ends, whole characters (a surrogate pair is one). */
function characterSpans(name: string): Range[] {
  const spans: Range[] = [];
  for (let i = 0; i < name.length;) {
    const high = name.charCodeAt(i);
    const width = high >= 0xd800 && high <= 0xdbff && i + 1 < name.length ? 2 : 1;
    spans.push([i, i + width]);
    i += width;
  }
  return spans;
}

/**
 * What `digits` matched in `entry` and what to highlight: the characters whose syllables the
 * digits typed (a syllable begun counts whole), or the digits in the number. Null for no match.
 */
export function matchOf(entry: SmartDialEntry, digits: string): SmartDialMatch | null {
  if (digits === '') return null;
  const spelling = spellingOf(entry);
  const byInitials = spelling.initials.startsWith(digits);
  if (byInitials || spelling.full.startsWith(digits)) {
    const kind = byInitials ? MatchKinds.initials : MatchKinds.spelling;
    return { kind, nameRanges: nameRangesOf(entry, digits.length, byInitials), numberRange: null };
  }
  const at = entry.number.indexOf(digits);
  if (at < 0) return null;
  return {
    kind: at === 0 ? MatchKinds.numberPrefix : MatchKinds.numberInfix,
    nameRanges: [],
    numberRange: [at, at + digits.length],
  };
}

function nameRangesOf(entry: SmartDialEntry, typed: number, byInitials: boolean): Range[] {
  const syllables = syllablesOf(entry.pinyin);
  const spans = characterSpans(entry.name);
  // A converter that read two characters as one word, or the other way round: nothing to point at.
  if (syllables.length !== spans.length) return [];
  const ranges: Range[] = [];
  let left = typed;
  for (let s = 0; s < syllables.length && left > 0; s++) {
    const keys = keypadDigits(syllables[s]).length;
    if (keys === 0) continue;
    ranges.push(spans[s]);
    left -= byInitials ? 1 : keys;
  }
  return ranges;
}

/**
 * The dial pad's suggestion index of the signed-in user: the gathered contacts (entered as the
 * gathering finishes), the favourites and the numbers of the call history, followed as each list is
 * replaced. Listeners hear of every change, so suggestions shown can be worked out again. Another
 * account signing in starts it empty.
 */
export class SmartDialIndex extends ChangeNotifier {
  private owner: string | null = null;
  private contacts: ContactPart = NO_CONTACTS;
  private favorites: readonly Favorite[] = [];
  /** One call per number, the newest. */
  private calls = new Map<string, CallRecord>();
  private history: Promise<void> | null = null;
  private search: SmartDialSearch | null = null;
  private buildPending = false;

  private followUser(): void {
    const euid = Global.profile.user?.Euid ?? null;
    if (euid === this.owner) return;
    this.owner = euid;
    this.contacts = NO_CONTACTS;
    this.favorites = [];
    this.calls = new Map();
    this.history = null;
    this.changed();
  }

  private changed(): void {
    this.search = null;
    this.buildWhenIdle();
    this.notifyListeners();
  }

  /**
   * Works the suggestions of the changed lists out while the app is idle, so that the first digit
   * typed only searches them. Changes in a row (the history's pages) are worked out once.
   */
  private buildWhenIdle(): void {
    if (this.buildPending) return;
    this.buildPending = true;
    whenIdle(() => {
      this.buildPending = false;
      this.followUser();
      this.build();
    });
  }

  /** Whether the suggestions of the current lists are worked out. */
  get ready(): boolean {
    this.followUser();
    return this.search !== null;
  }

  /**
   * The gathering replaced the contact list (null: dropped); `places`, where each number first
   * stands in it, when the caller has them.
   */
  contactsChanged(list: readonly BaseContact[] | null, places?: ReadonlyMap<string, number>): void {
    this.followUser();
    this.contacts = list ? contactPart(list, places) : NO_CONTACTS;
    this.changed();
  }

  favoritesChanged(list: readonly Favorite[] | null): void {
    this.followUser();
    this.favorites = list ?? [];
    this.changed();
  }

  /** Calls that came from the service or the table; a number keeps its newest call. */
  callsReceived(records: readonly CallRecord[]): void {
    this.followUser();
    let any = false;
    for (const r of records) {
      const number = r.ServiceNo;
      if (!number) continue;
      const known = this.calls.get(number);
      if (!known || newer(r, known)) {
        this.calls.set(number, r);
        any = true;
      }
    }
    if (any) this.changed();
  }

  /** Reads the history's numbers from the table once per account (the pages shown hold only some). */
  readHistory(): Promise<void> {
    this.followUser();
    const user = Global.profile.user;
    if (!user) return Promise.resolve();
    this.history ??= CallRecordDao.getInstance(user)
      .getNewestCallPerNumber()
      .then(
        (records) => {
          if ((Global.profile.user?.Euid ?? null) === user.Euid) this.callsReceived(records);
        },
        // The pages the history receives still come in.
        (e: unknown) => log.e('smart dial: the history numbers from the table:', e),
      );
    return this.history;
  }

  /** How many people the current lists suggest. */
  get size(): number {
    return this.searcher().entries.length;
  }

  /** The entries of the current lists, newest call first, then by pinyin. */
  entries(): readonly SmartDialEntry[] {
    return this.searcher().entries;
  }

  private searcher(): SmartDialSearch {
    this.followUser();
    // An account signed in while the dial tab stayed open (an enterprise switch) still gets its history.
    if (!this.history) void this.readHistory();
    return this.build();
  }

  private build(): SmartDialSearch {
    if (!this.search) {
      const waiting = pinyinPending();
      if (waiting) {
        const owner = this.owner;
        void waiting.then(
          () => {
            if (this.owner === owner) this.changed();
          },
          (e: unknown) => log.e('smart dial: the pinyin converter:', e),
        );
      }
      const calls = [...this.calls.values()].sort((a, b) => (newer(a, b) ? -1 : newer(b, a) ? 1 : 0));
      this.search = new SmartDialSearch(mergeEntries(this.contacts, this.favorites, calls));
    }
    return this.search;
  }

  /** The suggestions for the typed text, best first; none for a text without digits. */
  find(typed: string): SmartDialEntry[] {
    return this.searcher().find(typed.replace(/\D/g, ''));
  }
}

/** The one index of the process. */
export const smartDialIndex = new SmartDialIndex();
