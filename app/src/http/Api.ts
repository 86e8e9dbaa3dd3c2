import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { Global } from '@/common/Global';
import { settings } from '@/common/settings';
import { AppUpdateInfo } from '@/models/AppUpdateInfo';
import type { CallObject } from '@/models/CallObject';
import type { CallRecordRequest } from '@/models/CallRecordRequest';
import { CallRecordResponse } from '@/models/CallRecordResponse';
import { CallResponse } from '@/models/CallResponse';
import { EmployeesResponse } from '@/models/EmployeesResponse';
import { FansGetResponse } from '@/models/FansGetResponse';
import type { FavAddRequest } from '@/models/FavAddRequest';
import { FavAddResponse } from '@/models/FavAddResponse';
import { FavGetResponse } from '@/models/FavGetResponse';
import type { Favorite } from '@/models/Favorite';
import { asMap, type JsonMap } from '@/models/json';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { MyResponse } from '@/models/MyResponse';
import { MyServiceList } from '@/models/MyServiceList';
import { PostLocalContacts } from '@/models/PostLocalContacts';
import { QrCodeMasterGetResponse } from '@/models/QrCodeMasterGetResponse';
import { UserResponse } from '@/models/UserResponse';
import type { VerifyCode } from '@/models/VerifyCode';
import { VirNumberResponse } from '@/models/VirNumberResponse';
import type { WechatCallTrans } from '@/models/WechatCallTrans';
import { CryptoUtil } from '@/utils/CryptoUtil';

import { ApiError } from './ApiError';
import { httpClient } from './client';
import { CheckNet } from './interceptor/CheckNet';
import { RequestLog } from './interceptor/RequestLog';
import { ApiPaths, type Endpoint } from './paths';
import type { RequestExtra } from './requestFlags';

export interface CallOptions {
  query?: Record<string, string | number | null | undefined>;
  body?: unknown;
  flags?: Omit<RequestExtra, 'context'>;
  /** Extra headers of this request alone; null leaves out a default header for it. */
  headers?: Record<string, string | null>;
  /** Leave out this object's request options (its page); only `flags` travel. */
  bare?: true;
}

const hostBase = {
  api: () => settings.apiBase,
  update: () => settings.updateBase,
  storage: () => settings.storageBase,
};

/**
 * The per-use endpoint object. Cheap to create; the HTTP client behind it is shared.
 * Endpoint methods are grouped by area below and call `send` (or `sendRaw`).
 */
export class Api {
  readonly options: { extra: RequestExtra };

  constructor(readonly page?: unknown) {
    this.options = { extra: { context: page } };
  }

  static get client(): AxiosInstance {
    return httpClient();
  }

  /** Installs the processors and the stored authorization header. Runs once at start-up. */
  static init(): void {
    const client = httpClient();
    const cache = Global.netCache;
    const check = new CheckNet();
    // axios runs request processors last-registered first: register in reverse so the order
    // is cache, connectivity check, log (and responses run cache first).
    if (!Global.isRelease) {
      const logger = new RequestLog();
      client.interceptors.request.use((c) => logger.onRequest(c));
    }
    client.interceptors.request.use((c) => check.onRequest(c));
    client.interceptors.request.use((c) => cache.onRequest(client, c));
    client.interceptors.response.use((r) => cache.onResponse(client, r));
    if (!Global.isRelease) {
      const logger = new RequestLog();
      client.interceptors.response.use(
        (r) => logger.onResponse(r),
        (e: unknown) => logger.onError(e),
      );
    }
    Api.applyAuthHeader(Global.profile.token);
  }

  /** Signs the client in with the user's OpenId, or out with null. Does not save the profile. */
  static setAuth(token: string | null): void {
    Global.profile.token = token === null ? null : `Basic ${token}`;
    Api.applyAuthHeader(Global.profile.token);
  }

  private static applyAuthHeader(value: string | null): void {
    const common = httpClient().defaults.headers.common;
    if (value === null) delete common.authorization;
    else common.authorization = value;
  }

  /** Sends one request to an endpoint and hands back the decoded JSON object. */
  async send(endpoint: Endpoint, opts: CallOptions = {}): Promise<JsonMap> {
    return asMap(await this.sendRaw(endpoint, opts), endpoint.path);
  }

  /** Sends one request and hands back the body as it arrived, before any decoding. */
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
    try {
      return (await httpClient().request(config)).data;
    } catch (e) {
      throw ApiError.from(e);
    }
  }

  /** Sends and builds the endpoint's record. */
  async call<T>(endpoint: Endpoint, read: (json: JsonMap) => T, opts?: CallOptions): Promise<T> {
    return read(await this.send(endpoint, opts));
  }

  // Account and enterprise

  /** Asks the service to text a sign-in code to `tel`; the code itself never comes back. */
  getVerifyCode(tel: string): Promise<MyResponse> {
    return this.call(ApiPaths.getVerifyCode, MyResponse.fromJson, {
      query: { Tel: tel },
      flags: { noCache: true },
    });
  }

  /** Signs in with the texted code. */
  async verifyCode(verifyCode: VerifyCode): Promise<UserResponse> {
    const data = await this.sendRaw(ApiPaths.verifyCode, { body: verifyCode.toJson() });
    // Whoever signs in now must not be answered with the previous user's cached lists, whatever
    // this answer says or whether it even decodes.
    Global.netCache.clear();
    return UserResponse.fromJson(asMap(data, ApiPaths.verifyCode.path));
  }

  getKivoEnterpriseList(tel: string): Promise<UserResponse> {
    return this.call(ApiPaths.getKivoEnterpriseList, UserResponse.fromJson, { body: { Tel: tel } });
  }

  /** Without flags, so a repeat within the hour is answered from the cache. */
  getVirNumber(euid: string): Promise<VirNumberResponse> {
    return this.call(ApiPaths.getVirNumber, VirNumberResponse.fromJson, { query: { Euid: euid } });
  }

  /** The update check, on the update service's host. */
  getAppUpdateInfo(): Promise<AppUpdateInfo> {
    return this.call(ApiPaths.appUpdateInfo, AppUpdateInfo.fromJson, {
      query: { apptype: '2' },
      flags: { noCache: true },
    });
  }

  // Calling and call records

  /** Direct call: the answer's Caller is the number the phone dials. */
  wechatCalling(callObject: CallObject): Promise<CallResponse> {
    return this.call(ApiPaths.wechatCalling, CallResponse.fromJson, { body: callObject.toJson() });
  }

  /** Double call: the service rings the user back from the answer's Caller. */
  weChatCall(callObject: CallObject): Promise<CallResponse> {
    return this.call(ApiPaths.weChatCall, CallResponse.fromJson, { body: callObject.toJson() });
  }

  wechatCallTrans(trans: WechatCallTrans): Promise<MyResponse> {
    return this.call(ApiPaths.wechatCallTrans, MyResponse.fromJson, { body: trans.toJson() });
  }

  /** The incoming calls waiting for `euid`; always asked fresh. */
  kivoMeetingInfo(euid: string): Promise<KivoMeetinginfoResponse> {
    return this.call(ApiPaths.kivoMeetingInfo, KivoMeetinginfoResponse.fromJson, {
      body: { Euid: euid },
      flags: { noCache: true },
    });
  }

  /** One page of the call history; the newest page drops any cached copy first. */
  getCallRecord(request: CallRecordRequest): Promise<CallRecordResponse> {
    return this.call(ApiPaths.getCallRecord, CallRecordResponse.fromJson, {
      body: request.toJson(),
      flags: request.MinFid === '0' ? { refresh: true } : undefined,
    });
  }

  /** Goes out without this object's page or flags. */
  getMyServiceList(euid: string): Promise<MyServiceList> {
    return this.call(ApiPaths.getMyServiceList, MyServiceList.fromJson, { body: { Euid: euid }, bare: true });
  }

  // Contacts and favourites

  /** The enterprise's colleagues, the asking user included; always asked fresh. */
  getEmployees(enterpriseId: number, euid: string): Promise<EmployeesResponse> {
    return this.call(ApiPaths.getEmployees, EmployeesResponse.fromJson, {
      query: { EnterpriseId: String(enterpriseId), Euid: euid },
      flags: { noCache: true },
    });
  }

  /**
   * One page of 30 fans, newest first. The first page drops its cached copy, so a new fan shows at
   * once; a later page (the fans below `lastId`) may come from the cache.
   */
  getFans(euid: string, { lastId }: { lastId?: number } = {}): Promise<FansGetResponse> {
    // The service reads the keys in this order, "lastid" between the other two.
    const query: Record<string, string> = { Euid: euid };
    if (lastId !== undefined) query.lastid = String(lastId);
    query.number = '30';
    return this.call(ApiPaths.getFans, FansGetResponse.fromJson, {
      query,
      flags: lastId === undefined ? { refresh: true } : undefined,
    });
  }

  getFavorites(euid: string): Promise<FavGetResponse> {
    return this.call(ApiPaths.getFavorites, FavGetResponse.fromJson, {
      query: { Euid: euid, ObjectType: '0' },
      flags: { noCache: true },
    });
  }

  addFav(request: FavAddRequest): Promise<FavAddResponse> {
    return this.call(ApiPaths.addFav, FavAddResponse.fromJson, { body: request.toJson() });
  }

  /** The whole favourite goes out, the changed remark with it. */
  editFav(favorite: Favorite): Promise<MyResponse> {
    return this.call(ApiPaths.editFav, MyResponse.fromJson, { body: favorite.toJson() });
  }

  deleteFav(favorite: Favorite): Promise<MyResponse> {
    return this.call(ApiPaths.deleteFav, MyResponse.fromJson, { body: favorite.toJson() });
  }

  /**
   * Uploads the address book. The owner's number and Euid go out scrambled under the time sent in
   * the "date" header, and the request carries no authorization: the service recognises the account
   * from the scramble. Both header changes are made on this request alone, so a request sent while the
   * upload is outstanding keeps its authorization and gets no date.
   */
  async uploadLocalContactsByPhone(contacts: PostLocalContacts): Promise<MyResponse> {
    const T = new Date();
    // Scrambled on a copy: the caller's record keeps the plain values. A text that cannot be
    // scrambled fails here, before anything is sent.
    const upload = PostLocalContacts.fromJson(contacts.toJson());
    // A missing value stays missing, and the service refuses the upload.
    if (upload.OwnerTel !== null) upload.OwnerTel = CryptoUtil.encodeV8(upload.OwnerTel, T);
    if (upload.Euid !== null) upload.Euid = CryptoUtil.encodeV8(upload.Euid, T);
    return this.call(ApiPaths.uploadLocalContactsByPhone, MyResponse.fromJson, {
      // The service takes the body as ready JSON text.
      body: JSON.stringify(upload.toJson()),
      headers: { date: CryptoUtil.getGMT(T), authorization: null },
    });
  }

  // Cards and QR codes

  /** A fan's main contact card; goes out without this object's page. */
  getQrcodeMasterState(kivofreeId: string): Promise<QrCodeMasterGetResponse> {
    return this.call(ApiPaths.getQrcodeMasterState, QrCodeMasterGetResponse.fromJson, {
      body: { KivofreeId: kivofreeId },
      bare: true,
    });
  }

  /** A colleague's main card; goes out without this object's page. */
  getKivoQrCodeMasterState(euid: string): Promise<QrCodeMasterGetResponse> {
    return this.call(ApiPaths.getKivoQrCodeMasterState, QrCodeMasterGetResponse.fromJson, {
      body: { Euid: euid },
      bare: true,
    });
  }
}
