import { CallObject } from '@/models/CallObject';
import { CallRecord } from '@/models/CallRecord';
import { CardQr } from '@/models/CardQr';
import { Employee } from '@/models/Employee';
import { Fans } from '@/models/Fans';
import { Favorite } from '@/models/Favorite';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { LocalContact } from '@/models/LocalContact';
import { CallBefore } from '@/pages/call/CallBefore';
import { CallingIn } from '@/pages/call/CallingIn';
import { CallingRoute } from '@/pages/call/CallingRoute';
import { TransferPerson } from '@/pages/call/TransferPerson';
import { CallRecordDetail } from '@/pages/dial/detail/CallRecordDetail';
import { LoginPage } from '@/pages/LoginPage';
import { MainPage } from '@/pages/MainPage';
import { BusinessCard } from '@/pages/my/card/BusinessCard';
import { EnterprisesCard } from '@/pages/my/card/EnterprisesCard';
import { MyCard } from '@/pages/my/card/MyCard';
import { MyCardCreate } from '@/pages/my/card/MyCardCreate';
import { MyCardDetail } from '@/pages/my/card/MyCardDetail';
import { MyCardEdit } from '@/pages/my/card/MyCardEdit';
import { Setting } from '@/pages/my/Setting';
import { UploadAddressBookRoute } from '@/pages/my/UploadAddressBookRoute';
import { FansDetail } from '@/pages/relationship/detail/FansDetail';
import { FavColleagueDetail } from '@/pages/relationship/detail/FavColleagueDetail';
import { FavFansDetail } from '@/pages/relationship/detail/FavFansDetail';
import { FavLocalContactsDetail } from '@/pages/relationship/detail/FavLocalContactsDetail';
import { RsColleagueDetail } from '@/pages/relationship/detail/RsColleagueDetail';
import { RsLocalContactsDetail } from '@/pages/relationship/detail/RsLocalContactsDetail';
import { RSColleague } from '@/pages/relationship/RSColleague';
import { RSContacts } from '@/pages/relationship/RSContacts';
import { SearchPage } from '@/pages/relationship/search/SearchPage';
import { WebPage } from '@/pages/web/WebPage';

import { settings } from '@/common/settings';
import { firstParam, intParam, recordParam } from '@/router/params';
import { type AnyRouteDefinition, route, type RouteAccessTable, Routers } from '@/router/Routers';

/** The app's routes, in the table's order. */
export const appRoutes: readonly AnyRouteDefinition[] = [
  route(
    Routers.login,
    () => LoginPage,
    () => ({}),
  ),
  route(
    Routers.main,
    () => MainPage,
    () => ({}),
  ),
  route(
    Routers.enterprisesCard,
    () => EnterprisesCard,
    () => ({}),
  ),
  route(
    Routers.businessCard,
    () => BusinessCard,
    () => ({}),
  ),
  route(
    Routers.myCard,
    () => MyCard,
    () => ({}),
  ),
  route(
    Routers.myCardCreate,
    () => MyCardCreate,
    () => ({}),
  ),
  route(
    Routers.myCardEdit,
    () => MyCardEdit,
    (q) => ({ card: recordParam(q, 'cardJson', CardQr.fromJson) }),
  ),
  route(
    Routers.myCardDetail,
    () => MyCardDetail,
    (q) => ({
      card: recordParam(q, 'cardJson', CardQr.fromJson),
      index: intParam(q, 'index'),
    }),
  ),
  route(
    Routers.callRecordDetail,
    () => CallRecordDetail,
    (q) => ({
      record: recordParam(q, 'json', CallRecord.fromJson),
    }),
  ),
  route(
    Routers.favColleagueDetail,
    () => FavColleagueDetail,
    (q) => ({
      favorite: recordParam(q, 'favJson', Favorite.fromJson),
    }),
  ),
  route(
    Routers.favLocalContactsDetail,
    () => FavLocalContactsDetail,
    (q) => ({
      favorite: recordParam(q, 'favJson', Favorite.fromJson),
    }),
  ),
  route(
    Routers.favFansDetail,
    () => FavFansDetail,
    (q) => ({
      favorite: recordParam(q, 'favJson', Favorite.fromJson),
    }),
  ),
  route(
    Routers.rsFansDetail,
    () => FansDetail,
    (q) => ({ fans: recordParam(q, 'fansJson', Fans.fromJson) }),
  ),
  route(
    Routers.rsLocalContactsDetail,
    () => RsLocalContactsDetail,
    (q) => ({
      contact: recordParam(q, 'json', LocalContact.fromJson),
    }),
  ),
  route(
    Routers.rsColleagueDetail,
    () => RsColleagueDetail,
    (q) => ({
      employee: recordParam(q, 'json', Employee.fromJson),
    }),
  ),
  route(
    Routers.uploadAddressBook,
    () => UploadAddressBookRoute,
    () => ({}),
  ),
  route(
    Routers.tabContacts,
    () => RSContacts,
    () => ({ isPage: true }),
  ),
  route(
    Routers.tabColleague,
    () => RSColleague,
    () => ({}),
  ),
  route(
    Routers.callBefore,
    () => CallBefore,
    (q) => ({ callObject: recordParam(q, 'json', CallObject.fromJson) }),
  ),
  route(
    Routers.calling,
    () => CallingRoute,
    (q) => ({ caller: firstParam(q, 'caller') }),
  ),
  route(
    Routers.callingIn,
    () => CallingIn,
    (q) => ({
      meeting: recordParam(q, 'json', KivoMeetinginfoResponse.fromJson),
    }),
  ),
  route(
    Routers.transferPerson,
    () => TransferPerson,
    () => ({}),
  ),
  route(
    Routers.setting,
    () => Setting,
    () => ({}),
  ),
  route(
    Routers.web,
    () => WebPage,
    (q, entry) => ({
      title: firstParam(q, 'title'),
      url: firstParam(q, 'url'),
      fromOutside: entry.fromOutside,
    }),
  ),
  route(
    Routers.search,
    () => SearchPage,
    () => ({}),
  ),
];

/**
 * The routes open while nobody is signed in: the sign-in page, and the web page while it shows the
 * privacy policy that the sign-in page links to. Every other route needs a signed-in user, so a
 * route added to the table above is closed until it is named here.
 */
export const openRoutes: RouteAccessTable = {
  [Routers.login]: 'anyone',
  [Routers.web]: (q) => (firstParam(q, 'url') === settings.privacyUrl ? 'anyone' : 'signedIn'),
};
