// Card and QR-code endpoints.
import { QrCodeMasterGetResponse } from '@/models/QrCodeMasterGetResponse';
import { QrCodeState } from '@/models/QrCodeState';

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

/**
 * The state of the card behind a QR code: type 8 for a colleague's main card, 7 (the default) for
 * the card a fan came through. Always asked fresh, so a refused card is never answered from the cache.
 */
export function getQrCodeState(
  api: ApiSender,
  qrcodeId: string,
  { qrcodeType = 7 }: { qrcodeType?: number } = {},
): Promise<QrCodeState> {
  return api.call(ApiPaths.getQrCodeState, QrCodeState.fromJson, {
    query: { Qrcodeid: qrcodeId, Platformid: '5', QrcodeType: String(qrcodeType) },
    flags: { noCache: true },
  });
}
