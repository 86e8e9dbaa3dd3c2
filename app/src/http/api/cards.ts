// Card and QR-code endpoints.
import { QrCodeMasterGetResponse } from '@/models/QrCodeMasterGetResponse';

import type { ApiSender } from '../ApiSender';
import { ApiPaths } from '../paths';

/** A fan's main contact card; goes out without the object's page. */
export function getQrcodeMasterState(api: ApiSender, kivofreeId: string): Promise<QrCodeMasterGetResponse> {
  return api.call(ApiPaths.getQrcodeMasterState, QrCodeMasterGetResponse.fromJson, {
    body: { KivofreeId: kivofreeId },
    bare: true,
  });
}

/** A colleague's main card; goes out without the object's page. */
export function getKivoQrCodeMasterState(api: ApiSender, euid: string): Promise<QrCodeMasterGetResponse> {
  return api.call(ApiPaths.getKivoQrCodeMasterState, QrCodeMasterGetResponse.fromJson, {
    body: { Euid: euid },
    bare: true,
  });
}
