// Account and enterprise endpoints: the sign-in code, sign-in, the enterprises of a number, the
// virtual number and the update check.
import { AppUpdateInfo } from '@/models/AppUpdateInfo';
import { asMap } from '@/models/json';
import { MyResponse } from '@/models/MyResponse';
import { UserResponse } from '@/models/UserResponse';
import type { VerifyCode } from '@/models/VerifyCode';
import { VirNumberResponse } from '@/models/VirNumberResponse';

import { decodeAnswer } from '../ApiError';
import type { ApiSender } from '../ApiSender';
import { netCache } from '../client';
import { ApiPaths } from '../paths';

/** Asks the service to text a sign-in code to `tel`; the code itself never comes back. */
export function getVerifyCode(api: ApiSender, tel: string): Promise<MyResponse> {
  return api.call(ApiPaths.getVerifyCode, MyResponse.fromJson, {
    query: { Tel: tel },
    flags: { noCache: true },
  });
}

/** Signs in with the texted code. */
export async function verifyCode(api: ApiSender, code: VerifyCode): Promise<UserResponse> {
  const data = await api.sendRaw(ApiPaths.verifyCode, { body: code.toJson() });
  // Whoever signs in now must not be answered with the previous user's cached lists, whatever
  // this answer says or whether it even decodes.
  netCache.clear();
  return decodeAnswer(() => UserResponse.fromJson(asMap(data, ApiPaths.verifyCode.path)));
}

export function getKivoEnterpriseList(api: ApiSender, tel: string): Promise<UserResponse> {
  return api.call(ApiPaths.getKivoEnterpriseList, UserResponse.fromJson, { body: { Tel: tel } });
}

/** Without flags, so a repeat within the hour is answered from the cache. */
export function getVirNumber(api: ApiSender, euid: string): Promise<VirNumberResponse> {
  return api.call(ApiPaths.getVirNumber, VirNumberResponse.fromJson, { query: { Euid: euid } });
}

/** The update check, on the update service's host. */
export function getAppUpdateInfo(api: ApiSender): Promise<AppUpdateInfo> {
  return api.call(ApiPaths.appUpdateInfo, AppUpdateInfo.fromJson, {
    query: { apptype: '2' },
    flags: { noCache: true },
  });
}
