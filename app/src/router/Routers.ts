import type { ComponentType } from 'react';

import { type QueryMap, parsePath } from './query';

/**
 * How a screen was reached: by the app's own navigation, or by a link from outside it (an address
 * typed into the browser, a `kivohelper://` link of another app), whose query anyone can write.
 */
export interface RouteEntry {
  fromOutside: boolean;
}

/** Builds a page's props from its decoded query; throws when the query cannot make a page. */
export type RouteBuilder<P> = (query: QueryMap, entry: RouteEntry) => P;

export interface RouteDefinition<P extends object = object> {
  path: string;
  builder: RouteBuilder<P>;
  /**
   * The page, asked for when the route is first shown: with requires inlined by the bundler, a
   * page's module (and everything only it uses) is loaded then rather than at start.
   */
  page?: () => ComponentType<P>;
  /**
   * Or the page from a chunk of its own (`import()`), fetched when the route is first shown: what
   * only that page uses is not downloaded with the app. Rejects when the chunk cannot be fetched;
   * the next call fetches again.
   */
  load?: () => Promise<ComponentType<P>>;
}

/** A route with the type of its page erased, as the table keeps it. */
export type AnyRouteDefinition = RouteDefinition<object>;

export function route<P extends object>(
  path: string,
  page: () => ComponentType<P>,
  builder: RouteBuilder<P>,
): AnyRouteDefinition {
  return { path, page, builder } as unknown as AnyRouteDefinition;
}

/**
 * A route whose page comes from a chunk fetched when the route is first shown; `load` shares that
 * chunk's one fetch (`onDemand`), and the navigator keeps the page once it has come.
 */
export function routeOnDemand<P extends object>(
  path: string,
  load: () => Promise<ComponentType<P>>,
  builder: RouteBuilder<P>,
): AnyRouteDefinition {
  return { path, load, builder } as unknown as AnyRouteDefinition;
}

/** The screen name of a path: the path without its leading "/". */
export function screenName(path: string): string {
  return path.replace(/^\/+/, '');
}

export const NOT_FOUND_SCREEN = '__notFound';

/** Who may open a route: anyone, or only a signed-in user. */
export type RouteAccess = 'anyone' | 'signedIn';

/** A route's access, fixed or decided by its query. */
export type RouteAccessRule = RouteAccess | ((query: QueryMap) => RouteAccess);

/** The routes that are open while nobody is signed in; a route not named here needs a user. */
export type RouteAccessTable = Readonly<Record<string, RouteAccessRule>>;

/** The ordered route table and its not-found handler. */
export class RouteTable {
  private readonly routes = new Map<string, AnyRouteDefinition>();
  private readonly access = new Map<string, RouteAccessRule>();
  notFoundHandler: (path: string) => void = () => {};

  define(def: AnyRouteDefinition): void {
    this.routes.set(screenName(def.path), def);
  }

  /** Opens `path` to anyone, always or for some queries; every other route needs a user. */
  open(path: string, rule: RouteAccessRule): void {
    this.access.set(screenName(path), rule);
  }

  /** Whether the route `name` may be shown with `query`: a signed-in user may open any route. */
  allows(name: string, query: QueryMap, signedIn: boolean): boolean {
    if (signedIn) return true;
    const rule = this.access.get(name) ?? 'signedIn';
    return (typeof rule === 'function' ? rule(query) : rule) === 'anyone';
  }

  get definitions(): AnyRouteDefinition[] {
    return [...this.routes.values()];
  }

  /** Matches "login" and "/login" alike; the query is decoded. */
  match(path: string): { name: string; def: AnyRouteDefinition; query: QueryMap } | null {
    const { name, query } = parsePath(path);
    const def = this.routes.get(name);
    return def ? { name, def, query } : null;
  }
}

export const Application: { router: RouteTable } = { router: new RouteTable() };

/** Every route path of the app, in the table's order. */
export class Routers {
  static readonly login = '/login';
  static readonly main = '/main';
  static readonly enterprisesCard = '/enterprisesCard';
  static readonly businessCard = '/businessCard';
  static readonly myCard = '/myCard';
  static readonly myCardCreate = '/myCardCreate';
  static readonly myCardEdit = '/myCardEdit';
  static readonly myCardDetail = '/myCardDetail';
  static readonly callRecordDetail = '/callRecordDetail';
  static readonly favColleagueDetail = '/favColleagueDetail';
  static readonly favLocalContactsDetail = '/favLocalContactsDetail';
  static readonly favFansDetail = '/favFansDetail';
  static readonly rsFansDetail = '/rsFansDetail';
  static readonly rsLocalContactsDetail = '/rsLocalContactsDetail';
  static readonly rsColleagueDetail = '/rsColleagueDetail';
  static readonly uploadAddressBook = '/uploadAddressBook';
  static readonly tabContacts = '/tabContacts';
  static readonly tabColleague = '/TabColleague';
  static readonly callBefore = '/callBefore';
  static readonly calling = '/calling';
  static readonly callingIn = '/callingIn';
  static readonly transferPerson = '/transferPerson';
  static readonly setting = '/setting';
  static readonly web = '/web';
  /** The search over the gathered contacts, a screen of the stack so details open above it. */
  static readonly search = '/search';

  static readonly paths: readonly string[] = [
    Routers.login,
    Routers.main,
    Routers.enterprisesCard,
    Routers.businessCard,
    Routers.myCard,
    Routers.myCardCreate,
    Routers.myCardEdit,
    Routers.myCardDetail,
    Routers.callRecordDetail,
    Routers.favColleagueDetail,
    Routers.favLocalContactsDetail,
    Routers.favFansDetail,
    Routers.rsFansDetail,
    Routers.rsLocalContactsDetail,
    Routers.rsColleagueDetail,
    Routers.uploadAddressBook,
    Routers.tabContacts,
    Routers.tabColleague,
    Routers.callBefore,
    Routers.calling,
    Routers.callingIn,
    Routers.transferPerson,
    Routers.setting,
    Routers.web,
    Routers.search,
  ];

  /**
   * A fresh table in Application.router: the not-found handler, then the routes in order, then the
   * routes that are open while nobody is signed in.
   */
  static init(
    definitions: readonly AnyRouteDefinition[],
    onNotFound: (path: string) => void,
    openRoutes: RouteAccessTable = {},
  ): RouteTable {
    const table = new RouteTable();
    Application.router = table;
    table.notFoundHandler = onNotFound;
    for (const def of definitions) table.define(def);
    for (const [path, rule] of Object.entries(openRoutes)) table.open(path, rule);
    return table;
  }
}
