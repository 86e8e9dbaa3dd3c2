import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { Session } from '@/common/Session';
import { settings } from '@/common/settings';
import type { CallObject } from '@/models/CallObject';
import type { CallRecordRequest } from '@/models/CallRecordRequest';
import type { CardQr } from '@/models/CardQr';
import type { CosPicRequest } from '@/models/CosPicRequest';
import type { FavAddRequest } from '@/models/FavAddRequest';
import type { Favorite } from '@/models/Favorite';
import { asMap, type JsonMap } from '@/models/json';
import type { PostLocalContacts } from '@/models/PostLocalContacts';
import type { VerifyCode } from '@/models/VerifyCode';
import type { WechatCallTrans } from '@/models/WechatCallTrans';

import * as account from './api/account';
import * as calling from './api/calling';
import * as cards from './api/cards';
import * as contacts from './api/contacts';
import { ApiError, decodeAnswer, NO_NET_MESSAGE } from './ApiError';
import type { ApiSender, CallOptions } from './ApiSender';
import {
  type ApiOptions,
  configureClient,
  currentAuthorization,
  httpClient,
  loadHttpClient,
  netCache,
} from './client';
import type { NetCache } from './interceptor/NetCache';
import type { Endpoint } from './paths';
import type { RequestExtra } from './requestFlags';

export type { CallOptions } from './ApiSender';
export type { ApiOptions } from './client';

const hostBase = {
  api: () => settings.apiBase,
  update: () => settings.updateBase,
  storage: () => settings.storageBase,
};

/**
 * The per-use endpoint object, and the one facade pages call. Cheap to create; the HTTP client
 * behind it is shared. The endpoints live in `api/` by area; the methods here only pass this object on.
 */
export class Api implements ApiSender {
  readonly options: { extra: RequestExtra };

  constructor(readonly page?: unknown) {
    this.options = { extra: { context: page } };
  }

  /** The shared client; the library must be loaded (`Api.load`), as it is once any request has run. */
  static get client(): AxiosInstance {
    return httpClient();
  }

  /** Fetches the HTTP library (a chunk of its own in the browser) ahead of the first request. */
  static load(): Promise<AxiosInstance> {
    return loadHttpClient();
  }

  /** The response cache of the client. */
  static get netCache(): NetCache {
    return netCache;
  }

  /**
   * Installs the processors and tells the client where to read the cache settings and the
   * authorization from. Start-up calls it once; a repeat only replaces the options.
   */
  static init(options: ApiOptions): void {
    configureClient(options);
  }

  /** The authorization header value the next request carries (null: none). */
  static authorization(): string | null {
    return currentAuthorization();
  }

  /** Gives the session the user's OpenId as its token, or none with null. Does not save the profile. */
  static setAuth(openId: string | null): void {
    Session.setToken(Session.authorizationOf(openId));
  }

  async send(endpoint: Endpoint, opts: CallOptions = {}): Promise<JsonMap> {
    const data = await this.sendRaw(endpoint, opts);
    return decodeAnswer(() => asMap(data, endpoint.path));
  }

  async sendRaw(endpoint: Endpoint, opts: CallOptions = {}): Promise<unknown> {
    const base = endpoint.host === 'api' ? undefined : hostBase[endpoint.host]();
    const config: AxiosRequestConfig = {
      method: endpoint.method,
      url: base ? base + endpoint.path : endpoint.path,
      params: opts.query,
      data: opts.body,
      headers: opts.headers,
      extra: opts.bare ? opts.flags && { ...opts.flags } : { ...this.options.extra, ...opts.flags },
    };
    let client: AxiosInstance;
    try {
      client = await loadHttpClient();
    } catch (e) {
      // The library's chunk could not be fetched: to the caller, the phone is offline.
      throw new ApiError('other', NO_NET_MESSAGE, { detail: `HTTP library not fetched: ${String(e)}` });
    }
    try {
      return (await client.request(config)).data;
    } catch (e) {
      throw ApiError.from(e);
    }
  }

  async call<T>(endpoint: Endpoint, read: (json: JsonMap) => T, opts?: CallOptions): Promise<T> {
    const json = await this.send(endpoint, opts);
    return decodeAnswer(() => read(json));
  }

  // Account and enterprise

  getVerifyCode(tel: string) {
    return account.getVerifyCode(this, tel);
  }
  verifyCode(verifyCode: VerifyCode) {
    return account.verifyCode(this, verifyCode);
  }
  getKivoEnterpriseList(tel: string) {
    return account.getKivoEnterpriseList(this, tel);
  }
  getVirNumber(euid: string) {
    return account.getVirNumber(this, euid);
  }
  getAppUpdateInfo() {
    return account.getAppUpdateInfo(this);
  }

  // Calling and call records

  wechatCalling(callObject: CallObject) {
    return calling.wechatCalling(this, callObject);
  }
  weChatCall(callObject: CallObject) {
    return calling.weChatCall(this, callObject);
  }
  wechatCallTrans(trans: WechatCallTrans) {
    return calling.wechatCallTrans(this, trans);
  }
  kivoMeetingInfo(euid: string) {
    return calling.kivoMeetingInfo(this, euid);
  }
  getCallRecord(request: CallRecordRequest) {
    return calling.getCallRecord(this, request);
  }
  getMyServiceList(euid: string) {
    return calling.getMyServiceList(this, euid);
  }

  // Contacts and favourites

  getEmployees(enterpriseId: number, euid: string) {
    return contacts.getEmployees(this, enterpriseId, euid);
  }
  getFans(euid: string, opts?: { lastId?: number }) {
    return contacts.getFans(this, euid, opts);
  }
  getFavorites(euid: string) {
    return contacts.getFavorites(this, euid);
  }
  addFav(request: FavAddRequest) {
    return contacts.addFav(this, request);
  }
  editFav(favorite: Favorite) {
    return contacts.editFav(this, favorite);
  }
  deleteFav(favorite: Favorite) {
    return contacts.deleteFav(this, favorite);
  }
  uploadLocalContactsByPhone(upload: PostLocalContacts) {
    return contacts.uploadLocalContactsByPhone(this, upload);
  }

  // Cards and QR codes

  getKivoQrcode(euid: string) {
    return cards.getKivoQrcode(this, euid);
  }
  createCardQr(card: CardQr) {
    return cards.createCardQr(this, card);
  }
  updateCardQr(card: CardQr) {
    return cards.updateCardQr(this, card);
  }
  deleteCardQr(card: CardQr) {
    return cards.deleteCardQr(this, card);
  }
  uploadPic(request: CosPicRequest) {
    return cards.uploadPic(this, request);
  }
  getQrcodeMasterState(kivofreeId: string) {
    return cards.getQrcodeMasterState(this, kivofreeId);
  }
  getKivoQrCodeMasterState(euid: string) {
    return cards.getKivoQrCodeMasterState(this, euid);
  }
  getQrCodeState(qrcodeId: string, opts?: { qrcodeType?: number }) {
    return cards.getQrCodeState(this, qrcodeId, opts);
  }
}
