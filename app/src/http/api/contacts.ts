// Contact and favourite endpoints: colleagues, fans, favourites and the address-book upload.
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { FansGetResponse } from '@/models/FansGetResponse';
import type { FavAddRequest } from '@/models/FavAddRequest';
import { FavAddResponse } from '@/models/FavAddResponse';
import { FavGetResponse } from '@/models/FavGetResponse';
import type { Favorite } from '@/models/Favorite';
import { MyResponse } from '@/models/MyResponse';
import { PostLocalContacts } from '@/models/PostLocalContacts';
import { uploadTimeHeaders } from '@/platform/forbiddenHeaders';

import { CryptoUtil } from '../CryptoUtil';

import type { ApiSender } from '../ApiSender';
import { ApiPaths } from '../paths';

/** The enterprise's colleagues, the asking user included; always asked fresh. */
export function getEmployees(api: ApiSender, enterpriseId: number, euid: string): Promise<EmployeesResponse> {
  return api.call(ApiPaths.getEmployees, EmployeesResponse.fromJson, {
    query: { EnterpriseId: String(enterpriseId), Euid: euid },
    flags: { noCache: true },
  });
}

/**
 * One page of 30 fans, newest first. The first page drops its cached copy, so a new fan shows at
 * once; a later page (the fans below `lastId`) may come from the cache.
 */
export function getFans(
  api: ApiSender,
  euid: string,
  { lastId }: { lastId?: number } = {},
): Promise<FansGetResponse> {
  // The service reads the keys in this order, "lastid" between the other two.
  const query: Record<string, string> = { Euid: euid };
  if (lastId !== undefined) query.lastid = String(lastId);
  query.number = '30';
  return api.call(ApiPaths.getFans, FansGetResponse.fromJson, {
    query,
    flags: lastId === undefined ? { refresh: true } : undefined,
  });
}

export function getFavorites(api: ApiSender, euid: string): Promise<FavGetResponse> {
  return api.call(ApiPaths.getFavorites, FavGetResponse.fromJson, {
    query: { Euid: euid, ObjectType: '0' },
    flags: { noCache: true },
  });
}

export function addFav(api: ApiSender, request: FavAddRequest): Promise<FavAddResponse> {
  return api.call(ApiPaths.addFav, FavAddResponse.fromJson, { body: request.toJson() });
}

/** The whole favourite goes out, the changed remark with it. */
export function editFav(api: ApiSender, favorite: Favorite): Promise<MyResponse> {
  return api.call(ApiPaths.editFav, MyResponse.fromJson, { body: favorite.toJson() });
}

export function deleteFav(api: ApiSender, favorite: Favorite): Promise<MyResponse> {
  return api.call(ApiPaths.deleteFav, MyResponse.fromJson, { body: favorite.toJson() });
}

/**
 * Uploads the address book. The owner's number and Euid go out scrambled under the time sent in
 * the "date" header (in the browser, which may not set "date", in a header of our own), and the
 * request carries no authorization: the service recognises the account from the scramble. Both
 * header changes are made on this request alone, so a request sent while the upload is outstanding
 * keeps its authorization and gets no date.
 */
export async function uploadLocalContactsByPhone(
  api: ApiSender,
  contacts: PostLocalContacts,
): Promise<MyResponse> {
  const T = new Date();
  // Scrambled on a copy: the caller's record keeps the plain values. A text that cannot be
  // scrambled fails here, before anything is sent.
  const upload = PostLocalContacts.fromJson(contacts.toJson());
  // A missing value stays missing, and the service refuses the upload.
  if (upload.OwnerTel !== null) upload.OwnerTel = CryptoUtil.encodeV8(upload.OwnerTel, T);
  if (upload.Euid !== null) upload.Euid = CryptoUtil.encodeV8(upload.Euid, T);
  return api.call(ApiPaths.uploadLocalContactsByPhone, MyResponse.fromJson, {
    // The service takes the body as ready JSON text.
    body: JSON.stringify(upload.toJson()),
    headers: { ...uploadTimeHeaders(CryptoUtil.getGMT(T)), authorization: null },
  });
}
