import { bus } from '@/common/bus';
import {
  type FavObjectType,
  kReloadFavListFromDbFinished,
  kReloadFavListFromNetFinished,
} from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { FavDao } from '@/db/dao/FavDao';
import { Api } from '@/http/Api';
import type { BaseContact } from '@/models/BaseContact';
import type { Employee } from '@/models/Employee';
import type { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import type { User } from '@/models/User';
import { readAddressBook } from '@/platform/addressBook';

import { ColleagueList } from './ColleagueList';
import { flagContacts, loadPinyin, placesByNumber, sortContacts, tagContact } from './contactIndex';
import { smartDialIndex } from './SmartDial';

// What a written phone number may carry besides its digits: blanks, hyphens and brackets, then "+86".
// The single characters go in one pass (removing them one kind after another comes to the same);
// "+86" only after them, so that "+8 6" and "+(86)" lose it as well.
const NUMBER_MARKS = /[ ()-]/g;
const COUNTRY_CODE = '+86';

export function normalisePhoneNumber(raw: string): string {
  const bare = raw.replace(NUMBER_MARKS, '');
  return bare.includes(COUNTRY_CODE) ? bare.split(COUNTRY_CODE).join('') : bare;
}

/**
 * A LocalContact as `LocalContact.fromJson({})` makes it, made without the class constructor: the
 * transpiled super call (Reflect.construct through the helpers) costs more per entry than the pinyin
 * of its name does, and was the larger part of gathering a large address book. The fields are the class's own,
 * in its order; a test holds the two to each other.
 */
const BlankLocalContact = function (this: LocalContact) {
  this.isShowSuspension = false;
  this.initial = '';
  this.tag = '';
  this.pinyin = '';
  this.FullName = null;
  this.PhoneNumber = null;
} as unknown as new () => LocalContact;
BlankLocalContact.prototype = LocalContact.prototype;

/**
 * Gathers the people the user can call: the address book and the colleagues merged into one
 * A–Z list, and the favourites. Both lists belong to the signed-in user and are dropped when
 * someone else signs in.
 */
export class ContactUtil {
  private static _kContacts: BaseContact[] | null = null;
  private static _kFavorites: Favorite[] | null = null;
  // The lists by number (the contacts: their place in the list), so that naming a page of call
  // records is not a scan of every contact per row. The lists are only ever replaced through the
  // setters, which rebuild these, and nothing changes them in place.
  private static contactPlaces = new Map<string, number>();
  private static favoritesById = new Map<string, Favorite>();
  /** The Euid the two lists were gathered for. */
  private static owner: string | null = null;
  /**
   * Set when the favourites table missed what the service holds (a write after the service's answer
   * failed): the account whose rows are behind. A new object each time, so that a list asked for
   * before the miss does not count as its repair.
   */
  private static tableBehind: { euid: string | null } | null = null;

  private static followUser(): void {
    const euid = Global.profile.user?.Euid ?? null;
    if (euid !== ContactUtil.owner) {
      ContactUtil.setContacts(null);
      ContactUtil.setFavorites(null);
      ContactUtil.owner = euid;
    }
  }

  private static setContacts(list: BaseContact[] | null): void {
    ContactUtil._kContacts = list;
    const places = placesByNumber(list ?? []);
    ContactUtil.contactPlaces = places;
    smartDialIndex.contactsChanged(list, places);
  }

  /** The gathered contact that answers for `number`. */
  private static contactOf(number: string): LocalContact | Employee | null {
    const place = ContactUtil.contactPlaces.get(number);
    return place === undefined
      ? null
      : ((ContactUtil._kContacts?.[place] ?? null) as LocalContact | Employee | null);
  }

  private static setFavorites(list: Favorite[] | null): void {
    ContactUtil._kFavorites = list;
    const index = new Map<string, Favorite>();
    for (const f of list ?? []) {
      if (f.ObjectId !== null && !index.has(f.ObjectId)) index.set(f.ObjectId, f);
    }
    ContactUtil.favoritesById = index;
    smartDialIndex.favoritesChanged(list);
  }

  static get kContacts(): BaseContact[] | null {
    ContactUtil.followUser();
    return ContactUtil._kContacts;
  }

  static set kContacts(list: BaseContact[] | null) {
    ContactUtil.followUser();
    ContactUtil.setContacts(list);
  }

  static get kFavorites(): Favorite[] | null {
    ContactUtil.followUser();
    return ContactUtil._kFavorites;
  }

  static set kFavorites(list: Favorite[] | null) {
    ContactUtil.followUser();
    ContactUtil.setFavorites(list);
  }

  /**
   * Whether the account of `euid` is still the one signed in. These lists live for the process, so
   * an answer that comes after a logout or an enterprise switch is the previous account's: dropped.
   */
  private static isSignedIn(euid: string | null): boolean {
    return (Global.profile.user?.Euid ?? null) === euid;
  }

  private static user(): User {
    const u = Global.profile.user;
    if (!u) throw new Error('nobody is signed in');
    return u;
  }

  /** The address book in its own order, one entry per distinct raw number, tagged. */
  static async getLocalContactNoSort(): Promise<LocalContact[]> {
    const entries = await readAddressBook();
    await loadPinyin();
    const seen = new Set<string>();
    const out: LocalContact[] = [];
    for (const { name, phone } of entries) {
      if (!phone || seen.has(phone)) continue;
      seen.add(phone);
      const c = new BlankLocalContact();
      c.FullName = name ? name : phone;
      c.PhoneNumber = normalisePhoneNumber(phone);
      const remark = ContactUtil.getNameByNumber(c.PhoneNumber, false);
      if (remark) c.FullName = remark;
      tagContact(c, c.FullName, c.FullName);
      out.push(c);
    }
    return out;
  }

  static async getLocalContacts(): Promise<LocalContact[]> {
    return flagContacts(sortContacts(await ContactUtil.getLocalContactNoSort()));
  }

  /** The colleagues, from the stored list when it holds more than one, else from the service. */
  static async getColleague(): Promise<Employee[]> {
    const cached = ColleagueList.cached();
    if (cached) {
      await loadPinyin();
      return ColleagueList.withoutUser(cached, Global.profile.user?.Euid ?? null);
    }
    return ContactUtil.getEmployeesFromNet();
  }

  static async getEmployeesFromNet(): Promise<Employee[]> {
    try {
      return await ColleagueList.fetchForGathering(ContactUtil.user());
    } catch (e) {
      log.e(`ContactUtil getEmployeesFromNet 异常：${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  /** The merged A–Z list of local contacts and colleagues, built once and then reused. */
  static async getContacts(opts: { reload?: boolean } = {}): Promise<BaseContact[]> {
    if (opts.reload && ContactUtil.kContacts) {
      ContactUtil.kContacts = null;
      ColleagueList.remove();
    }
    const current = ContactUtil.kContacts;
    if (current && current.length > 0) return current;
    const owner = ContactUtil.owner;
    const locals = await ContactUtil.getLocalContactNoSort();
    const colleagues = await ContactUtil.getColleague();
    if (!ContactUtil.isSignedIn(owner)) return [];
    const merged = flagContacts(sortContacts<BaseContact>([...locals, ...colleagues]));
    ContactUtil.kContacts = merged;
    return merged;
  }

  static async getFavoritesFromDb(emitToType?: FavObjectType | null): Promise<Favorite[] | null> {
    const user = ContactUtil.user();
    if (ContactUtil.tableBehind?.euid === user.Euid) {
      // The table lacks a change the service accepted: the list in memory holds it, and the
      // service's list puts the table right.
      void ContactUtil.getFavoritesFromNet({ emitToType });
    } else {
      const list = await FavDao.getInstance(user).getFavorites();
      if (!ContactUtil.isSignedIn(user.Euid)) return [];
      ContactUtil.kFavorites = list;
      if (!list || list.length === 0) void ContactUtil.getFavoritesFromNet({ emitToType });
    }
    if (emitToType) bus.emit(kReloadFavListFromDbFinished, emitToType);
    return ContactUtil.kFavorites;
  }

  /**
   * The service accepted `change` to `user`'s favourites: the list in memory takes it at once. When
   * the table did not (`stored` false), the list in memory stands in for the table until a list from
   * the service has been stored again.
   */
  static favoritesChangeAccepted(
    user: User,
    change: (list: Favorite[]) => Favorite[],
    stored: boolean,
  ): void {
    if (!ContactUtil.isSignedIn(user.Euid)) return;
    const list = ContactUtil.kFavorites;
    if (list) ContactUtil.kFavorites = change(list);
    if (!stored) ContactUtil.favoritesTableMissed(user);
  }

  /** The table missed favourites of `user` that the service holds and the list in memory has. */
  static favoritesTableMissed(user: User): void {
    if (ContactUtil.isSignedIn(user.Euid)) ContactUtil.tableBehind = { euid: user.Euid };
  }

  static async getFavoritesFromNet(opts: { emitToType?: FavObjectType | null } = {}): Promise<Favorite[]> {
    try {
      const user = ContactUtil.user();
      const behind = ContactUtil.tableBehind;
      const r = await new Api().getFavorites(user.Euid ?? '');
      if (!ContactUtil.isSignedIn(user.Euid)) return [];
      const list = (r.Favorite ?? []).filter((f): f is Favorite => f !== null);
      if (r.Code !== 0 || list.length === 0) return [];
      FavDao.getInstance(user)
        .reSaveList(list)
        .then(
          () => {
            if (ContactUtil.tableBehind === behind) ContactUtil.tableBehind = null;
          },
          (e: unknown) => {
            log.e('ContactUtil reSaveList 异常：', e);
            ContactUtil.favoritesTableMissed(user);
          },
        );
      ContactUtil.kFavorites = list;
      if (opts.emitToType) bus.emit(kReloadFavListFromNetFinished, opts.emitToType);
      return list;
    } catch (e) {
      log.e(`ContactUtil getFavoritesFromNet 异常：${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  /** Whose number this is: a favourite's remark, or with `fromContact` a gathered contact's name. */
  static getNameByNumber(number: string, fromContact: boolean): string | null {
    ContactUtil.followUser();
    const name = ContactUtil.favoritesById.get(number)?.Remark ?? null;
    if (fromContact) {
      // A contact's own name wins over the favourite's remark.
      const c = ContactUtil.contactOf(number);
      if (c instanceof LocalContact) return c.FullName;
      if (c) return c.Remark || c.Name;
    }
    return name;
  }

  static getBaseContactByNumber(number: string): BaseContact | null {
    ContactUtil.followUser();
    return ContactUtil.contactOf(number);
  }
}
