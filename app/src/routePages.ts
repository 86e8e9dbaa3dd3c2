// The pages of every route but the sign-in page: one chunk, fetched on demand (routes.tsx).

export { MainPage } from '@/pages/MainPage';
export { CallBefore } from '@/pages/call/CallBefore';
export { CallingIn } from '@/pages/call/CallingIn';
export { CallingRoute } from '@/pages/call/CallingRoute';
export { TransferPerson } from '@/pages/call/TransferPerson';
export { CallRecordDetail } from '@/pages/dial/detail/CallRecordDetail';
export { Setting } from '@/pages/my/Setting';
export { UploadAddressBookRoute } from '@/pages/my/UploadAddressBookRoute';
export { BusinessCard } from '@/pages/my/card/BusinessCard';
export { EnterprisesCard } from '@/pages/my/card/EnterprisesCard';
export { MyCard } from '@/pages/my/card/MyCard';
export { MyCardCreate } from '@/pages/my/card/MyCardCreate';
export { MyCardDetail } from '@/pages/my/card/MyCardDetail';
export { MyCardEdit } from '@/pages/my/card/MyCardEdit';
export { RSColleague } from '@/pages/relationship/RSColleague';
export { RSContacts } from '@/pages/relationship/RSContacts';
export { FansDetail } from '@/pages/relationship/detail/FansDetail';
export { FavColleagueDetail } from '@/pages/relationship/detail/FavColleagueDetail';
export { FavFansDetail } from '@/pages/relationship/detail/FavFansDetail';
export { FavLocalContactsDetail } from '@/pages/relationship/detail/FavLocalContactsDetail';
export { RsColleagueDetail } from '@/pages/relationship/detail/RsColleagueDetail';
export { RsLocalContactsDetail } from '@/pages/relationship/detail/RsLocalContactsDetail';
export { SearchPage } from '@/pages/relationship/search/SearchPage';
export { WebPage } from '@/pages/web/WebPage';
