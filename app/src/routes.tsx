import { CallObject } from '@/models/CallObject';
import { CallRecord } from '@/models/CallRecord';
import { Employee } from '@/models/Employee';
import { Fans } from '@/models/Fans';
import { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import { CallBefore } from '@/pages/call/CallBefore';
import { CallingRoute } from '@/pages/call/CallingRoute';
import { CallRecordDetail } from '@/pages/dial/detail/CallRecordDetail';
import { LoginPage } from '@/pages/LoginPage';
import { MainPage } from '@/pages/MainPage';
import { FansDetail } from '@/pages/relationship/detail/FansDetail';
import { FavColleagueDetail } from '@/pages/relationship/detail/FavColleagueDetail';
import { FavFansDetail } from '@/pages/relationship/detail/FavFansDetail';
import { FavLocalContactsDetail } from '@/pages/relationship/detail/FavLocalContactsDetail';
import { RsColleagueDetail } from '@/pages/relationship/detail/RsColleagueDetail';
import { RsLocalContactsDetail } from '@/pages/relationship/detail/RsLocalContactsDetail';
import { RSColleague } from '@/pages/relationship/RSColleague';
import { RSContacts } from '@/pages/relationship/RSContacts';
import { SearchPage } from '@/pages/relationship/search/SearchPage';
import { RoutePlaceholderPage } from '@/pages/RoutePlaceholderPage';
import { WebPage } from '@/pages/web/WebPage';

import { firstParam, intParam, jsonRecord, recordParam } from '@/router/params';
import type { QueryMap } from '@/router/query';
import { type AnyRouteDefinition, route, Routers } from '@/router/Routers';

/** A screen that takes no parameters. */
const plain = (path: string) => route(path, RoutePlaceholderPage, () => ({ routePath: path }));

/** A screen that takes one record as JSON text under `key`. */
const withRecord = (path: string, key: string) =>
  route(path, RoutePlaceholderPage, (q: QueryMap) => ({
    routePath: path,
    record: recordParam(q, key, jsonRecord),
  }));

/** The app's routes, in the table's order. */
export const appRoutes: readonly AnyRouteDefinition[] = [
  route(Routers.login, LoginPage, () => ({})),
  route(Routers.main, MainPage, () => ({})),
  plain(Routers.enterprisesCard),
  plain(Routers.businessCard),
  plain(Routers.myCard),
  plain(Routers.myCardCreate),
  plain(Routers.myCardEdit),
  route(Routers.myCardDetail, RoutePlaceholderPage, (q) => ({
    routePath: Routers.myCardDetail,
    card: recordParam(q, 'cardJson', jsonRecord),
    index: intParam(q, 'index'),
  })),
  route(Routers.callRecordDetail, CallRecordDetail, (q) => ({
    record: recordParam(q, 'json', CallRecord.fromJson),
  })),
  route(Routers.favColleagueDetail, FavColleagueDetail, (q) => ({
    favorite: recordParam(q, 'favJson', Favorite.fromJson),
  })),
  route(Routers.favLocalContactsDetail, FavLocalContactsDetail, (q) => ({
    favorite: recordParam(q, 'favJson', Favorite.fromJson),
  })),
  route(Routers.favFansDetail, FavFansDetail, (q) => ({
    favorite: recordParam(q, 'favJson', Favorite.fromJson),
  })),
  route(Routers.rsFansDetail, FansDetail, (q) => ({ fans: recordParam(q, 'fansJson', Fans.fromJson) })),
  route(Routers.rsLocalContactsDetail, RsLocalContactsDetail, (q) => ({
    contact: recordParam(q, 'json', LocalContact.fromJson),
  })),
  route(Routers.rsColleagueDetail, RsColleagueDetail, (q) => ({
    employee: recordParam(q, 'json', Employee.fromJson),
  })),
  plain(Routers.uploadAddressBook),
  route(Routers.tabContacts, RSContacts, () => ({ isPage: true })),
  route(Routers.tabColleague, RSColleague, () => ({})),
  route(Routers.callBefore, CallBefore, (q) => ({ callObject: recordParam(q, 'json', CallObject.fromJson) })),
  route(Routers.calling, CallingRoute, (q) => ({ caller: firstParam(q, 'caller') })),
  withRecord(Routers.callingIn, 'json'),
  plain(Routers.transferPerson),
  plain(Routers.setting),
  route(Routers.web, WebPage, (q) => ({ title: firstParam(q, 'title'), url: firstParam(q, 'url') })),
  route(Routers.search, SearchPage, () => ({})),
];
