import { pinyin as toPinyin } from 'pinyin-pro';

import { bus } from '@/common/bus';
import {
  type FavObjectType,
  kReloadFavListFromDbFinished,
  kReloadFavListFromNetFinished,
} from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { SpKeys } from '@/common/SpKeys';
import { FavDao } from '@/db/dao/FavDao';
import { Api } from '@/http/Api';
import type { BaseContact } from '@/models/BaseContact';
import { Employee } from '@/models/Employee';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import type { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import type { User } from '@/models/User';
import { readAddressBook } from '@/platform/addressBook';

import { SpUtil } from './SpUtil';

/** The characters a written phone number may carry besides its digits, removed in this order. */
const NUMBER_NOISE = [' ', '-', '(', ')', '+86'];

export function normalisePhoneNumber(raw: string): string {
  return NUMBER_NOISE.reduce((n, noise) => n.split(noise).join(''), raw);
}

/** The toneless pinyin of a name, one blank after every syllable or other character. */
export function pinyinOf(name: string): string {
  const lower = name.toLowerCase();
  try {
    return toPinyin(lower, { toneType: 'none' });
  } catch (e) {
    // A character the converter cannot read must not stop the gathering: keep the text itself.
    log.e('pinyin failed for a name:', e);
    return [...lower].join(' ');
  }
}

/** Fills the index values of one contact from `name`; `initialFrom` gives the portrait text. */
export function tagContact(contact: BaseContact, name: string, initialFrom: string): void {
  contact.pinyin = pinyinOf(name);
  const first = contact.pinyin.charAt(0).toUpperCase();
  contact.tag = first >= 'A' && first <= 'Z' ? first : '#';
  contact.initial = initialFrom.length <= 1 ? initialFrom : initialFrom.charAt(0);
}

/** By pinyin, comparing UTF-16 code units. */
export function sortContacts<T extends BaseContact>(list: T[]): T[] {
  return list.sort((a, b) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0));
}

/** Flags the first entry of every run of equal tags, where the A–Z list draws a heading. */
export function flagContacts<T extends BaseContact>(list: T[]): T[] {
  list.forEach((c, i) => {
    c.isShowSuspension = i === 0 || c.tag !== list[i - 1].tag;
  });
  return list;
}

/**
 * Gathers the people the user can call: the address book and the colleagues merged into one
 * A–Z list, and the favourites. Both lists belong to the signed-in user and are dropped when
 * someone else signs in.
 */
export class ContactUtil {
  private static _kContacts: BaseContact[] | null = null;
  private static _kFavorites: Favorite[] | null = null;
  /** The Euid the two lists were gathered for. */
  private static owner: string | null = null;

  private static followUser(): void {
    const euid = Global.profile.user?.Euid ?? null;
    if (euid !== ContactUtil.owner) {
      ContactUtil._kContacts = null;
      ContactUtil._kFavorites = null;
      ContactUtil.owner = euid;
    }
  }

  static get kContacts(): BaseContact[] | null {
    ContactUtil.followUser();
    return ContactUtil._kContacts;
  }

  static set kContacts(list: BaseContact[] | null) {
    ContactUtil.followUser();
    ContactUtil._kContacts = list;
  }

  static get kFavorites(): Favorite[] | null {
    ContactUtil.followUser();
    return ContactUtil._kFavorites;
  }

  static set kFavorites(list: Favorite[] | null) {
    ContactUtil.followUser();
    ContactUtil._kFavorites = list;
  }

  private static user(): User {
    const u = Global.profile.user;
    if (!u) throw new Error('nobody is signed in');
    return u;
  }

  /** The address book in its own order, one entry per distinct raw number, tagged. */
  static async getLocalContactNoSort(): Promise<LocalContact[]> {
    const entries = await readAddressBook();
    const seen = new Set<string>();
    const out: LocalContact[] = [];
    for (const { name, phone } of entries) {
      if (!phone || seen.has(phone)) continue;
      seen.add(phone);
      const c = LocalContact.fromJson({});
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
    const cached = EmployeesResponse.fromJson(SpUtil.getJson(SpKeys.SP_My_Colleague));
    const list = cached.Employeelist ?? [];
    if (list.length > 1) return ContactUtil.handleEmployeeList(list);
    return ContactUtil.getEmployeesFromNet();
  }

  static async getEmployeesFromNet(): Promise<Employee[]> {
    try {
      const user = ContactUtil.user();
      const r = await new Api().getEmployees(user.EnterpriseId ?? 0, user.Euid ?? '');
      const list = r.Employeelist ?? [];
      if (r.Code !== 0 || list.length <= 1) return [];
      SpUtil.saveObject(SpKeys.SP_My_Colleague, r);
      return ContactUtil.handleEmployeeList(list);
    } catch (e) {
      log.e(`ContactUtil getEmployeesFromNet 异常：${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  /** Without the signed-in user, each tagged by its name. */
  private static handleEmployeeList(list: (Employee | null)[]): Employee[] {
    const self = Global.profile.user?.Euid ?? null;
    const out = list.filter((e): e is Employee => e !== null && e.Euid !== self);
    for (const e of out) tagContact(e, e.Name ?? '', (e.Name ?? '').toUpperCase());
    return out;
  }

  /** The merged A–Z list of local contacts and colleagues, built once and then reused. */
  static async getContacts(opts: { reload?: boolean } = {}): Promise<BaseContact[]> {
    if (opts.reload && ContactUtil.kContacts) {
      ContactUtil.kContacts = null;
      SpUtil.remove(SpKeys.SP_My_Colleague);
    }
    const current = ContactUtil.kContacts;
    if (current && current.length > 0) return current;
    const locals = await ContactUtil.getLocalContactNoSort();
    const colleagues = await ContactUtil.getColleague();
    const merged = flagContacts(sortContacts<BaseContact>([...locals, ...colleagues]));
    ContactUtil.kContacts = merged;
    return merged;
  }

  static async getFavoritesFromDb(emitToType?: FavObjectType | null): Promise<Favorite[] | null> {
    const list = await FavDao.getInstance(ContactUtil.user()).getFavorites();
    ContactUtil.kFavorites = list;
    if (!list || list.length === 0) void ContactUtil.getFavoritesFromNet({ emitToType });
    if (emitToType) bus.emit(kReloadFavListFromDbFinished, emitToType);
    return ContactUtil.kFavorites;
  }

  static async getFavoritesFromNet(opts: { emitToType?: FavObjectType | null } = {}): Promise<Favorite[]> {
    try {
      const user = ContactUtil.user();
      const r = await new Api().getFavorites(user.Euid ?? '');
      const list = (r.Favorite ?? []).filter((f): f is Favorite => f !== null);
      if (r.Code !== 0 || list.length === 0) return [];
      FavDao.getInstance(user)
        .reSaveList(list)
        .catch((e: unknown) => log.e('ContactUtil reSaveList 异常：', e));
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
    let name: string | null = null;
    const favorites = ContactUtil.kFavorites;
    if (favorites && favorites.length > 0) {
      const fav = favorites.find((f) => f.ObjectId === number);
      if (fav) name = fav.Remark;
    }
    const contacts = ContactUtil.kContacts;
    if (fromContact && contacts && contacts.length > 0) {
      for (const c of contacts) {
        if (c instanceof LocalContact && c.PhoneNumber === number) return c.FullName;
        if (c instanceof Employee && c.Euid === number) return c.Remark || c.Name;
      }
    }
    return name;
  }

  static getBaseContactByNumber(number: string): BaseContact | null {
    const contacts = ContactUtil.kContacts;
    if (!contacts) return null;
    return (
      contacts.find(
        (c) =>
          (c instanceof LocalContact && c.PhoneNumber === number) ||
          (c instanceof Employee && c.Euid === number),
      ) ?? null
    );
  }
}
