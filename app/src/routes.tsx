import { CallObject } from '@/models/CallObject';
import { CallRecord } from '@/models/CallRecord';
import { CardQr } from '@/models/CardQr';
import { Employee } from '@/models/Employee';
import { Fans } from '@/models/Fans';
import { Favorite } from '@/models/Favorite';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { LocalContact } from '@/models/LocalContact';
import { LoginPage } from '@/pages/LoginPage';

import { onDemand } from '@/common/onDemand';
import { settings } from '@/common/settings';
import { firstParam, intParam, recordParam } from '@/router/params';
import {
  type AnyRouteDefinition,
  route,
  type RouteAccessTable,
  routeOnDemand,
  Routers,
} from '@/router/Routers';

/**
 * Every page but the sign-in page, in one chunk fetched when the first of them is shown (the main
 * page also ahead of that, see App), so that the sign-in page downloads only what it shows. One
 * chunk rather than one per page: the bundler puts what two chunks share into a common script that
 * the page loads at start, and the pages share most of what they use.
 */
const signedInPages = onDemand(() => import('@/routePages'));

/**
 * Starts fetching the pages' chunk: as soon as a signed-in session is known at start-up, and once the
 * sign-in page is idle otherwise, so that the main page does not wait for it. A failure is left to
 * the route, which fetches again when it is shown.
 */
export function prefetchPages(): void {
  signedInPages().catch(() => {});
}

/** The app's routes, in the table's order. */
export const appRoutes: readonly AnyRouteDefinition[] = [
  route(
    Routers.login,
    () => LoginPage,
    () => ({}),
  ),
  routeOnDemand(
    Routers.main,
    async () => (await signedInPages()).MainPage,
    () => ({}),
  ),
  routeOnDemand(
    Routers.enterprisesCard,
    async () => (await signedInPages()).EnterprisesCard,
    () => ({}),
  ),
  routeOnDemand(
    Routers.businessCard,
    async () => (await signedInPages()).BusinessCard,
    () => ({}),
  ),
  routeOnDemand(
    Routers.myCard,
    async () => (await signedInPages()).MyCard,
    () => ({}),
  ),
  routeOnDemand(
    Routers.myCardCreate,
    async () => (await signedInPages()).MyCardCreate,
    () => ({}),
  ),
  routeOnDemand(
    Routers.myCardEdit,
    async () => (await signedInPages()).MyCardEdit,
    (q) => ({ card: recordParam(q, 'cardJson', CardQr.fromJson) }),
  ),
  routeOnDemand(
    Routers.myCardDetail,
    async () => (await signedInPages()).MyCardDetail,
    (q) => ({
      card: recordParam(q, 'cardJson', CardQr.fromJson),
      index: intParam(q, 'index'),
    }),
  ),
  routeOnDemand(
    Routers.callRecordDetail,
    async () => (await signedInPages()).CallRecordDetail,
    (q) => ({
      record: recordParam(q, 'json', CallRecord.fromJson),
    }),
  ),
  routeOnDemand(
    Routers.favColleagueDetail,
    async () => (await signedInPages()).FavColleagueDetail,
    (q) => ({
      favorite: recordParam(q, 'favJson', Favorite.fromJson),
    }),
  ),
  routeOnDemand(
    Routers.favLocalContactsDetail,
    async () => (await signedInPages()).FavLocalContactsDetail,
    (q) => ({
      favorite: recordParam(q, 'favJson', Favorite.fromJson),
    }),
  ),
  routeOnDemand(
    Routers.favFansDetail,
    async () => (await signedInPages()).FavFansDetail,
    (q) => ({
      favorite: recordParam(q, 'favJson', Favorite.fromJson),
    }),
  ),
  routeOnDemand(
    Routers.rsFansDetail,
    async () => (await signedInPages()).FansDetail,
    (q) => ({ fans: recordParam(q, 'fansJson', Fans.fromJson) }),
  ),
  routeOnDemand(
    Routers.rsLocalContactsDetail,
    async () => (await signedInPages()).RsLocalContactsDetail,
    (q) => ({
      contact: recordParam(q, 'json', LocalContact.fromJson),
    }),
  ),
  routeOnDemand(
    Routers.rsColleagueDetail,
    async () => (await signedInPages()).RsColleagueDetail,
    (q) => ({
      employee: recordParam(q, 'json', Employee.fromJson),
    }),
  ),
  routeOnDemand(
    Routers.uploadAddressBook,
    async () => (await signedInPages()).UploadAddressBookRoute,
    () => ({}),
  ),
  routeOnDemand(
    Routers.tabContacts,
    async () => (await signedInPages()).RSContacts,
    () => ({ isPage: true }),
  ),
  routeOnDemand(
    Routers.tabColleague,
    async () => (await signedInPages()).RSColleague,
    () => ({}),
  ),
  routeOnDemand(
    Routers.callBefore,
    async () => (await signedInPages()).CallBefore,
    (q) => ({ callObject: recordParam(q, 'json', CallObject.fromJson) }),
  ),
  routeOnDemand(
    Routers.calling,
    async () => (await signedInPages()).CallingRoute,
    (q) => ({ caller: firstParam(q, 'caller') }),
  ),
  routeOnDemand(
    Routers.callingIn,
    async () => (await signedInPages()).CallingIn,
    (q) => ({
      meeting: recordParam(q, 'json', KivoMeetinginfoResponse.fromJson),
    }),
  ),
  routeOnDemand(
    Routers.transferPerson,
    async () => (await signedInPages()).TransferPerson,
    () => ({}),
  ),
  routeOnDemand(
    Routers.setting,
    async () => (await signedInPages()).Setting,
    () => ({}),
  ),
  routeOnDemand(
    Routers.web,
    async () => (await signedInPages()).WebPage,
    (q, entry) => ({
      title: firstParam(q, 'title'),
      url: firstParam(q, 'url'),
      fromOutside: entry.fromOutside,
    }),
  ),
  routeOnDemand(
    Routers.search,
    async () => (await signedInPages()).SearchPage,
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
